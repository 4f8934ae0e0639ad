/*
 * Drives the app through Playwright and compares what is on screen with the app's own string
 * tables: the tab pages, the pages behind the more menu, the tracking switch and the language
 * choice. One stack serves the whole suite, while each test opens its own browser context and
 * closes it afterwards. Screen views are read from the stack's hits, a log the tests share, so
 * openTabs empties it on the way in and a test then asserts only its own navigation. This relies
 * on the tests running one after the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { de as mainDe } from '../app/strings/de';
import { en as mainEn } from '../app/strings/en';
import { pagesDe } from '../app/strings/pagesDe';
import { pagesEn } from '../app/strings/pagesEn';
import { eventually, screenNames, splashGone, startStack, type OpenOptions, type Stack } from './harness';

// Every text of a language, the app's and its long pages' alike.
const en = { ...mainEn, ...pagesEn };
/**
 * A key present in both tables takes the value of the later spread, here the long pages' one.
 */
const de = { ...mainDe, ...pagesDe };

const EMAIL = 'info@kalmiro.example';
/**
 * One entry per text element, because the lookups match whole texts: the sixth label and the
 * address form one string. Both the imprint tab and the contact page are checked against this
 * list.
 */
const CONTACT_LINES = [
  en.contactLine1,
  en.contactLine2,
  en.contactLine3,
  en.contactLine4,
  en.contactLine5,
  en.contactLine6 + EMAIL,
  en.contactLine7,
  en.contactLine8,
  en.contactLine9,
  en.contactLine10,
  en.contactLine11,
  en.contactLine12,
];

/** A text as shown on screen (not out of sight on a screen beneath, nor a bar title, tab or row label). */
function shownText(page: Page, text: string) {
  // The contact page shows why the exclusions are needed: the same word is its bar title and its
  // own title line, and a locator that matches two elements makes waitFor throw. With the visible
  // filter, waiting for "detached" also succeeds when the text is still in the document but
  // hidden.
  return page
    .getByText(text, { exact: true })
    .and(page.locator(':not([role=heading]):not([role=tab] *):not([role=button] *)'))
    .filter({ visible: true });
}

async function showsTexts(page: Page, texts: string[]): Promise<void> {
  // Checks presence, not order; a text that never shows up fails the test by timeout.
  for (const text of texts) await shownText(page, text).waitFor();
}

async function namesOnceArrived(stack: Stack, count: number): Promise<string[]> {
  // Waits for at least `count` names but returns the whole list, so a surplus view still breaks
  // the caller's deepEqual.
  return screenNames(await eventually(stack.hits, (h) => screenNames(h).length >= count));
}

/** Waits for the home screen after a (re)load, then clears the hits. */
async function homeReady(stack: Stack, page: Page, expectViews: boolean): Promise<void> {
  await splashGone(page);
  // The title reads the same in every language.
  await page.getByRole('heading', { name: en.homePagePrimaryTitle }).waitFor();
  // The heading can be drawn before the view's hit has arrived, so the hit is awaited separately.
  if (expectViews) await eventually(stack.hits, (h) => screenNames(h).includes('HomeScreen'));
}

/**
 * Opens the app in a fresh profile and enters the tab container on `tab` through the home
 * screen's tab bar; the hits are cleared once the views of the way there have arrived.
 */
async function openTabs(
  stack: Stack,
  tab: string,
  options: OpenOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  // Without this, a HomeScreen hit left by the previous test would satisfy the wait in homeReady
  // at once.
  await stack.clearHits();
  const opened = await stack.open(options);
  await homeReady(stack, opened.page, true);
  // On the home screen the bar's entries are buttons; inside the tab container they have the role
  // tab, which is what tabButton looks for.
  await opened.page.getByRole('button', { name: tab }).click();
  await opened.page.getByRole('tablist').waitFor();
  // Three views belong to the way in: HomeScreen, the tab container and the tab itself. Clearing
  // before the third arrived would let it slip into the test's own hits.
  await eventually(stack.hits, (h) => screenNames(h).length >= 3);
  await stack.clearHits();
  return opened;
}

const tabButton = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

/**
 * Reads the src property, which the browser resolves to a full URL, so the caller can test for the
 * slash before the file name.
 */
async function pictureSource(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .locator('img')
    .evaluate((img) => (img as HTMLImageElement).src);
}

describe('information pages and settings in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // `from` is the tab the container is entered on and has to differ from `label`: the entry tab's
  // view is cleared by openTabs, so only a real switch leaves `key` in the hits.
  type TabPage = { label: string; key: string; from: string; shows: (page: Page) => Promise<void> };
  const tabPages: TabPage[] = [
    {
      label: en.laser,
      key: 'tabLaser',
      from: en.more,
      shows: async (page) => {
        await showsTexts(page, [
          en.laserHardeningTitle,
          en.laserHardeningPart1,
          en.laserHardeningPart2,
          en.laserHardeningPart3,
        ]);
        // The picture spans the width, 456 high, right under the 44-unit bar.
        const picture = await page.getByTestId('laserBackground').boundingBox();
        // Exact numbers for a page 390 wide: the picture starts at 44 and ends at 44 + 456 = 500.
        // A picture without a box yields null and fails too.
        assert.deepEqual(picture, { x: 0, y: 44, width: 390, height: 456 });
      },
    },
    {
      label: en.info,
      key: 'tabInfo',
      from: en.laser,
      shows: async (page) => {
        await showsTexts(page, [en.info, ...CONTACT_LINES]);
      },
    },
    {
      label: en.settings,
      key: 'tabSettings',
      from: en.info,
      shows: async (page) => {
        // The page's own title line differs from the bar's.
        await showsTexts(page, [en.dataProtection, en.googleAnalytics]);
        await page.getByRole('switch', { name: en.googleAnalytics }).waitFor();
      },
    },
    {
      label: en.more,
      key: 'tabMore',
      from: en.settings,
      shows: async (page) => {
        // The rows are buttons, whose text shownText leaves out, so they are looked up by role.
        for (const row of [en.legalNotes, en.dataProtection, en.contact]) {
          await page.getByRole('button', { name: row, exact: true }).waitFor();
        }
      },
    },
  ];

  for (const { label, key, from, shows } of tabPages) {
    test(`the tab bar's "${label}" shows its page, coming from "${from}"`, async (t) => {
      const { page, context } = await openTabs(stack, from);
      t.after(() => context.close());

      await tabButton(page, label).click();
      await page.getByRole('heading', { name: label, exact: true }).waitFor();
      await shows(page);
      assert.equal(await tabButton(page, label).getAttribute('aria-selected'), 'true');
      assert.equal(await tabButton(page, from).getAttribute('aria-selected'), 'false');
      // Just the tab's key: the container is already open, so switching inside it must not report
      // it again.
      assert.deepEqual(await namesOnceArrived(stack, 1), [key]);
    });
  }

  // `row` is both the menu button's label and the bar title of the page it opens, `title` the
  // page's own heading line, `key` the reported view name.
  type MorePage = { row: string; key: string; title: string; texts: string[] };
  const morePages: MorePage[] = [
    {
      row: en.legalNotes,
      key: 'Notice',
      title: en.noteDisclaimer,
      texts: [
        en.noteDisclaimerInfo,
        en.noteTitle1,
        en.noteContent1,
        en.noteTitle5,
        en.noteContent5,
        en.noteContent6,
      ],
    },
    {
      row: en.dataProtection,
      key: 'DataProtection',
      title: en.dataProtectionDisclaimer,
      texts: [
        en.dataProtectionSubDisclaimer,
        en.dataProtectionTitle1,
        en.dataProtectionTitle3,
        en.dataProtectionContent36,
        en.dataProtectionTitle8,
        en.dataProtectionContent9,
      ],
    },
    { row: en.contact, key: 'Contacts', title: en.contact, texts: CONTACT_LINES },
  ];

  for (const { row, key, title, texts } of morePages) {
    test(`the more menu's "${row}" opens its page and Back returns to the menu`, async (t) => {
      const { page, context } = await openTabs(stack, en.more);
      t.after(() => context.close());

      await page.getByRole('button', { name: row, exact: true }).click();
      await page.getByRole('heading', { name: row, exact: true }).waitFor();
      await showsTexts(page, [title, ...texts]);
      assert.deepEqual(await namesOnceArrived(stack, 1), [key]);

      await page.getByRole('button', { name: en.backButton }).click();
      await page.getByRole('heading', { name: en.more, exact: true }).waitFor();
      await page.getByRole('button', { name: en.legalNotes, exact: true }).waitFor();
      // For the contact row the menu shows the same word again, but inside a button, which
      // shownText ignores; so this waits for the page's title line alone.
      await shownText(page, title).waitFor({ state: 'detached' });
      assert.equal(await tabButton(page, en.more).getAttribute('aria-selected'), 'true');
      // A pop reports nothing.
      assert.deepEqual(screenNames(await stack.hits()), [key]);
    });
  }

  test("the legal notes' data-protection line opens the statement over them; Back returns to the notes", async (t) => {
    const { page, context } = await openTabs(stack, en.more);
    t.after(() => context.close());
    await page.getByRole('button', { name: en.legalNotes, exact: true }).click();
    await showsTexts(page, [en.noteDisclaimer]);

    await page.getByRole('link', { name: en.noteContent6 }).click();
    await page.getByRole('heading', { name: en.dataProtection, exact: true }).waitFor();
    await showsTexts(page, [en.dataProtectionDisclaimer, en.dataProtectionPreText]);

    await page.getByRole('button', { name: en.backButton }).click();
    await page.getByRole('heading', { name: en.legalNotes, exact: true }).waitFor();
    await showsTexts(page, [en.noteDisclaimer, en.noteContent5]);
    await shownText(page, en.dataProtectionDisclaimer).waitFor({ state: 'detached' });

    // The statement lay over the notes and the notes over the menu, so it takes a second Back to
    // reach the menu.
    await page.getByRole('button', { name: en.backButton }).click();
    await page.getByRole('button', { name: en.contact, exact: true }).waitFor();
    // The hits were not cleared in between, so a view reported by either Back would show up as an
    // extra entry.
    assert.deepEqual(screenNames(await stack.hits()), ['Notice', 'DataProtection']);
  });

  const gaSwitch = (page: Page) => page.getByRole('switch', { name: en.googleAnalytics });

  /**
   * Switches tracking back on and makes one jump. The views made while it was off, had they been
   * sent, would have arrived before this one: so once it is in, the hits show what was sent.
   */
  async function resumeAndCollect(page: Page): Promise<string[]> {
    // Expects the settings tab to be showing with the switch off; from on, this click would turn
    // it off and the next check would fail.
    await gaSwitch(page).click();
    assert.equal(await gaSwitch(page).isChecked(), true);
    await tabButton(page, en.info).click();
    await shownText(page, en.contactLine12).waitFor();
    // Returns everything since the last clearing, so a view that leaked while tracking was off
    // would stand beside tabInfo.
    return screenNames(await eventually(stack.hits, (h) => screenNames(h).includes('tabInfo')));
  }

  test('with tracking switched off no screen views reach the sink; switched on again they do', async (t) => {
    const { page, context } = await openTabs(stack, en.settings);
    t.after(() => context.close());
    // Nothing stored yet: the switch is on.
    assert.equal(await gaSwitch(page).isChecked(), true);
    await gaSwitch(page).click();
    assert.equal(await gaSwitch(page).isChecked(), false);

    // With tracking on, each of these three switches would report a view.
    for (const tab of [en.laser, en.more, en.settings]) await tabButton(page, tab).click();
    await gaSwitch(page).waitFor();
    // Leave the tabs and come back through the home screen: a replace, a push and a pop.
    await page.getByRole('button', { name: en.backButton }).click();
    await page.getByRole('button', { name: en.searchByMachine }).click();
    await page.getByRole('button', { name: en.backButton }).click();
    await page.getByRole('button', { name: en.settings }).click();
    // The settings tab, created anew, shows the stored choice.
    await gaSwitch(page).waitFor();
    assert.equal(await gaSwitch(page).isChecked(), false);

    // Exactly one name: nothing from the detour was sent, nor held back and sent later, and
    // switching on reports no view for the settings tab already showing.
    assert.deepEqual(await resumeAndCollect(page), ['tabInfo']);
  });

  type Language = { locale: string; picture: string; other: string; strings: typeof en | typeof de };
  // French stands for a language without a table of its own: it has to get the English texts and
  // picture.
  const languages: Language[] = [
    { locale: 'de-DE', picture: 'laser-background-de', other: 'laser-background-en', strings: de },
    { locale: 'fr-FR', picture: 'laser-background-en', other: 'laser-background-de', strings: en },
  ];
  for (const { locale, picture, other, strings } of languages) {
    test(`a ${locale} browser shows the ${picture} picture and its texts on the laser page`, async (t) => {
      // The tab is found by its translated label, so a home screen in the wrong language already
      // fails here.
      const { page, context } = await openTabs(stack, strings.laser, { locale });
      t.after(() => context.close());

      await page.getByRole('heading', { name: strings.laser, exact: true }).waitFor();
      await showsTexts(page, [
        strings.laserHardeningTitle,
        strings.laserHardeningPart1,
        strings.laserHardeningPart2,
        strings.laserHardeningPart3,
      ]);
      const source = await pictureSource(page, 'laserBackground');
      // The slash and the dot pin the whole base name: "/laser-background-de." matches a file of
      // that name with any extension, but not one whose name merely begins that way.
      assert.ok(source.includes(`/${picture}.`) && !source.includes(other), source);
      for (const label of [strings.laser, strings.info, strings.settings, strings.more]) {
        await tabButton(page, label).waitFor();
      }
    });
  }
});
