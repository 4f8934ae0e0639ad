import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import { DEFAULT_CATALOGUE } from '../server/app';
import { splashGone, startStack, type Stack } from './harness';
import { emulateTextScale, textFaults } from './largeText';
import { answerTo, button, choose, entryTexts, formRow, startSearch, type Texts } from './searchSteps';

// The screens at the sizes a user may read them at: a phone's column, a browser column of 320 px
// (a 640 px window at 200 % zoom: the web renderer sets text in px, so a zoom narrows the column),
// and a phone's column with its text at twice the size, as Android's largest font scale draws it.
const SIZES = [
  { name: 'a 412 px column', viewport: { width: 412, height: 800 }, textScale: 1, t: en, locale: 'en-US' },
  { name: 'a 320 px column', viewport: { width: 320, height: 640 }, textScale: 1, t: de, locale: 'de-DE' },
  {
    name: 'a 412 px column with text at 200 %',
    viewport: { width: 412, height: 800 },
    textScale: 2,
    t: de,
    locale: 'de-DE',
  },
] as const;
type Size = (typeof SIZES)[number];

/** The demo catalogue's jaws as the jaw-name list shows them: name and article number. */
function jawLabels(locale: string): string[] {
  const db = new Database(DEFAULT_CATALOGUE, { readonly: true, fileMustExist: true });
  try {
    const column = locale.startsWith('de') ? 'de_name' : 'en_name';
    const rows = db.prepare(`SELECT ${column} AS name, article_number FROM press_jaws`).all() as {
      name: string;
      article_number: string;
    }[];
    return rows.map((row) => `${row.name}, ${row.article_number}`);
  } finally {
    db.close();
  }
}

async function openAt(stack: Stack, size: Size): Promise<{ page: Page; context: BrowserContext }> {
  const context = await stack.browser.newContext({
    locale: size.locale,
    viewport: size.viewport,
    serviceWorkers: 'block',
  });
  if (size.textScale !== 1) await emulateTextScale(context, size.textScale);
  const page = await context.newPage();
  await page.goto(stack.url + '/');
  await splashGone(page);
  return { page, context };
}

/** Waits until the page has drawn what came before (two frames). */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))))',
  );
}

/** The page's texts are whole, apart and within the window; `where` names the page in a failure. */
async function readsWell(page: Page, where: string): Promise<void> {
  // What slides or fades in has settled.
  await page.waitForTimeout(400);
  assert.deepEqual(await textFaults(page), [], where);
}

type ListView = { labels: string[]; gaps: string[] };

/**
 * The selection list's rows in sight: their labels, and where rows lie over each other or leave
 * a gap between them in the list area (drawn rows must follow each other without either).
 */
function listView(page: Page): Promise<ListView> {
  return page.evaluate(`(() => {
    const rows = [...document.querySelectorAll('[role="checkbox"]')].filter((row) => !row.closest('[aria-hidden="true"]'));
    let area = rows[0] && rows[0].parentElement;
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    if (!area) return { labels: [], gaps: ['no list area'] };
    const edge = area.getBoundingClientRect();
    const boxes = rows.map((row) => ({ label: row.getAttribute('aria-label'), box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > edge.top && box.top < edge.bottom)
      .sort((a, b) => a.box.top - b.box.top);
    const gaps = [];
    for (let at = 1; at < boxes.length; at++) {
      const apart = boxes[at].box.top - boxes[at - 1].box.bottom;
      if (Math.abs(apart) > 1) gaps.push(boxes[at - 1].label + ' / ' + boxes[at].label + ': ' + Math.round(apart) + ' px');
    }
    const first = boxes[0];
    if (first && first.box.top > edge.top + 1) gaps.push('above ' + first.label + ': ' + Math.round(first.box.top - edge.top) + ' px');
    const last = boxes[boxes.length - 1];
    const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
    if (last && last.box.bottom < edge.bottom - 1 && !atEnd) gaps.push('below ' + last.label + ': ' + Math.round(edge.bottom - last.box.bottom) + ' px');
    return { labels: boxes.map(({ label }) => label), gaps };
  })()`);
}

/** Scrolls the selection list by `share` of its height; false when it was at its end already. */
function scrollList(page: Page, share: number): Promise<boolean> {
  return page.evaluate(`(() => {
    let area = document.querySelector('[role="checkbox"]').parentElement;
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    const before = area.scrollTop;
    area.scrollTop += area.clientHeight * ${share};
    return area.scrollTop !== before;
  })()`);
}

/** Opens a form row's list and types into its search bar once the list is shown. */
async function typeInto(page: Page, row: string, typed: string): Promise<void> {
  await formRow(page, row).click();
  await page.getByRole('checkbox').first().waitFor();
  await page.getByTestId('search-bar').click();
  await page.keyboard.type(typed);
  await page.getByRole('button', { name: typed, exact: true }).waitFor();
}

/** Leaves the selection screen by its Back control. */
async function backFromList(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.backButton, exact: true }).first().click();
  await button(page, t.saveButton).waitFor({ state: 'detached' });
}

describe('every text size', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  for (const size of SIZES) {
    const { t } = size;

    test(`in ${size.name} the jaw-name list shows every name whole, scrolled down and up again`, async (tc) => {
      const { page, context } = await openAt(stack, size);
      tc.after(() => context.close());
      await startSearch(page, t, 'fittingSystem');
      await formRow(page, t.fittingSystemInput1).click();
      await page.getByRole('checkbox').first().waitFor();

      const seen = new Set<string>();
      const look = async (where: string) => {
        await drawn(page);
        const view = await listView(page);
        assert.deepEqual(view.gaps, [], `${where}: rows apart or over each other`);
        assert.deepEqual(await textFaults(page), [], where);
        for (const label of view.labels) seen.add(label);
      };
      await look('the top of the list');
      for (let step = 1; await scrollList(page, 0.8); step++) await look(`scrolled down ${step} times`);
      assert.deepEqual([...seen].sort(), jawLabels(size.locale).sort(), 'every jaw, each with its number');
      // Back up over rows drawn before: they lie where they were.
      for (let step = 1; await scrollList(page, -0.6); step++) await look(`scrolled up ${step} times`);
    });

    test(`in ${size.name} a word finds its entries, and a text that finds nothing says so`, async (tc) => {
      const { page, context } = await openAt(stack, size);
      tc.after(() => context.close());
      await startSearch(page, t, 'pressTool');
      await typeInto(page, t.pressMachineInput2, 'inox');
      assert.deepEqual(await entryTexts(page, 4), [
        'Corvafit Inox',
        'Großbrunn Inox',
        'Kühnpress Inox',
        'Łąkofit Inox',
      ]);
      await readsWell(page, 'the systems found by "inox"');
      await backFromList(page, t);

      await page.getByRole('button', { name: t.backButton, exact: true }).first().click();
      await startSearch(page, t, 'fittingSystem');
      await typeInto(page, t.fittingSystemInput1, 'm22');
      const m22 =
        t === en
          ? [
              'Compact jaw M 22',
              'Compact jaw M 22 for thin-walled pipes',
              'Interchangeable insert M 22',
              'Interchangeable insert M 22 for stainless steel',
              'Press jaw M 22',
            ]
          : [
              'Kompaktbacke M 22',
              'Kompaktbacke M 22 für dünnwandige Rohre',
              'Pressbacke M 22',
              'Wechseleinsatz M 22',
              'Wechseleinsatz M 22 für Edelstahl',
            ];
      assert.deepEqual(await entryTexts(page, m22.length), m22);
      await readsWell(page, 'the jaws found by "m22"');

      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('xyz');
      const message = t === en ? 'No entry matches “xyz”.' : 'Kein Eintrag passt zu „xyz“.';
      await page.getByText(message, { exact: true }).waitFor();
      assert.equal(await page.getByRole('checkbox').count(), 0);
      // The search bar stays, with what was typed.
      await page.getByRole('button', { name: 'xyz', exact: true }).waitFor();
      await readsWell(page, 'the list that finds nothing');
    });

    test(`in ${size.name} no page cuts a text, draws two over each other or runs past the edge`, async (tc) => {
      const { page, context } = await openAt(stack, size);
      tc.after(() => context.close());
      await readsWell(page, 'the home screen');

      // The hint of a form that lacks a choice.
      await startSearch(page, t, 'fittingSystem');
      await button(page, t.searchButton).click({ force: true });
      await page.getByText(t.fittingSystemModalText, { exact: true }).waitFor();
      await readsWell(page, 'the hint');
      await page.getByRole('button', { name: t.backButton, exact: true }).last().click();
      await page.getByText(t.fittingSystemModalText, { exact: true }).waitFor({ state: 'detached' });

      // A form with its choices, a list of results and one result.
      await choose(page, stack, t, t.fittingSystemInput3, 'V');
      await choose(page, stack, t, t.fittingSystemInput4, t === en ? 'Compact' : 'Kompakt');
      await choose(page, stack, t, t.fittingSystemInput5, '22');
      await readsWell(page, 'the form with its choices');
      const answer = answerTo(page, 'searchresult/get_result');
      await button(page, t.searchButton).click();
      await answer;
      await page.getByRole('heading', { name: t.searchResult, exact: true }).waitFor();
      await readsWell(page, 'the list of results');
      await page.getByRole('button').filter({ hasText: 'Weißfluh Installationstechnik' }).first().click();
      await page.getByText(t.backButton, { exact: true }).last().waitFor();
      await readsWell(page, 'a single result');
      await page.getByRole('button', { name: t.backButton, exact: true }).last().click();
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: t.backButton, exact: true }).last().click();

      // The form again, with the search among its recent ones, scrolled to them.
      await page.getByText(t.recentSearches, { exact: true }).scrollIntoViewIfNeeded();
      await readsWell(page, 'the form with its recent searches');

      // Settings and the question before deleting the saved searches.
      await page.getByRole('button', { name: t.settings, exact: true }).click();
      await page.getByRole('switch').waitFor();
      await readsWell(page, 'the settings');
      await page.getByRole('button', { name: t.deleteSavedSearches, exact: true }).click();
      await page.getByRole('dialog', { name: t.deleteSavedSearchesQuestion }).waitFor();
      await readsWell(page, 'the question before deleting');
      await page.getByRole('button', { name: t.cancelButton, exact: true }).click();
      // The tab container's other pages with rows and their own bar.
      for (const tab of [t.more, t.info]) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await page.getByRole('heading', { name: tab, exact: true }).waitFor();
        await readsWell(page, `the ${tab} page`);
      }

      // Without the search server: the no-connection page lists the saved answer.
      await page.route(
        (url) => url.pathname.startsWith('/pressbacken'),
        (route) => route.abort(),
      );
      await page.goto(stack.url + '/');
      await page.getByText(t.savedAnswersTitle, { exact: true }).waitFor();
      await readsWell(page, 'the no-connection page with the saved answers');
    });
  }
});
