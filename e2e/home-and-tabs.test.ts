import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  goOnline,
  screenNames,
  splashGone,
  startStack,
  type OpenOptions,
  type Stack,
} from './harness';

const HINT = 'Please select a manufacturer as well as a fitting system first.';
const NO_NETWORK = 'Please check your network settings';
const TAB_LABELS = ['Laser hardening', 'Imprint', 'Settings', 'More'];
/** The test viewport's height; the modal pages end 50 above it, over the tab bar's strip. */
const VIEWPORT_HEIGHT = 780;
const PAGE_BOTTOM = VIEWPORT_HEIGHT - 50;

/** A page's own title line: the text itself, not a bar title, a tab label, a row or a link. */
function pageTitle(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .and(page.locator(':not([role=heading]):not([role=tab] *):not([role=button] *):not([role=link])'))
    .filter({ visible: true });
}

/** Hits of this test only: starts a fresh browser profile, waits for the start-up views, then clears them. */
async function openHome(stack: Stack, options: OpenOptions = {}) {
  await stack.clearHits();
  const opened = await stack.open(options);
  await splashGone(opened.page);
  const startViews = options.offline ? ['HomeScreen', 'noConnectionModal'] : ['HomeScreen'];
  await eventually(stack.hits, (h) => startViews.every((name) => screenNames(h).includes(name)));
  await stack.clearHits();
  return opened;
}

async function namesOnceArrived(stack: Stack, count: number): Promise<string[]> {
  return screenNames(await eventually(stack.hits, (h) => screenNames(h).length >= count));
}

async function homeShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search by press tool' }).waitFor();
  await page.getByRole('button', { name: 'Search by fitting system' }).waitFor();
}

type Geometry = { t: number; top: number; bottom: number };
type SheetRecord = { inserted: Geometry | null; samples: Geometry[]; removedAt: number | null };

/**
 * Follows the moving page of a modal that shows `text`, from the moment it enters the document
 * (or at once, when it is already there) until it leaves: its geometry on entry, at every style
 * change and at every animation frame, and when it was removed, all on the page's own clock.
 * A plain string: the test runner's transpiler may wrap functions in helpers the page lacks.
 */
async function trackSheet(page: Page, text: string): Promise<void> {
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(text)};
    const rec = { inserted: null, samples: [], removedAt: null };
    window.__sheet = rec;
    let sheet = null;
    const geometry = () => {
      const r = sheet.getBoundingClientRect();
      return { t: performance.now(), top: r.top, bottom: r.bottom };
    };
    const find = () => {
      const label = Array.from(document.querySelectorAll('div')).find(
        (d) => d.childElementCount === 0 && d.textContent === text,
      );
      // The sliding page itself (what scrolls inside it has a transform of its own).
      return label ? label.closest('[data-testid="modal-page"]') : null;
    };
    const frame = () => {
      if (!sheet.isConnected) return;
      rec.samples.push(geometry());
      requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(() => {
      if (!sheet) {
        sheet = find();
        if (!sheet) return;
        rec.inserted = geometry();
        requestAnimationFrame(frame);
      } else if (sheet.isConnected) {
        rec.samples.push(geometry());
      } else {
        rec.removedAt = performance.now();
        observer.disconnect();
      }
    });
    sheet = find();
    if (sheet) {
      rec.inserted = geometry();
      requestAnimationFrame(frame);
    }
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  })()`);
}

const sheetRecord = (page: Page) => page.evaluate('window.__sheet') as Promise<SheetRecord>;
const pageNow = (page: Page) => page.evaluate('performance.now()') as Promise<number>;
/** Lets the page draw `count` more frames (an observation window counted in frames, not a sleep). */
const frames = (page: Page, count: number) =>
  page.evaluate(
    `new Promise((done) => { let n = ${count}; const step = () => (--n <= 0 ? done(null) : requestAnimationFrame(step)); requestAnimationFrame(step); })`,
  );

/** Whether the values only rise (direction 1) or only fall (-1), give or take rounding. */
function sorted(values: number[], direction: 1 | -1): boolean {
  return values.every((v, i) => i === 0 || (v - values[i - 1]) * direction >= -0.01);
}

describe('home screen, tab bar and modals in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  const searches: [string, string, string][] = [
    ['Search by press tool', 'Find a press machine', 'PressMachine'],
    ['Search by fitting system', 'Find a fitting system', 'FittingSystem'],
  ];
  for (const [button, title, view] of searches) {
    test(`"${button}" opens "${title}" and its Back returns to the home screen`, async (t) => {
      const { page, context } = await openHome(stack);
      t.after(() => context.close());

      await page.getByRole('button', { name: button }).click();
      await page.getByRole('heading', { name: title }).waitFor();
      // The home screen lies hidden beneath the search.
      assert.equal(await page.getByRole('button', { name: 'Search by press tool' }).count(), 0);
      assert.deepEqual(await namesOnceArrived(stack, 1), [view]);

      await page.getByRole('button', { name: 'Back' }).click();
      await homeShown(page);
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
      // A pop reports nothing.
      assert.deepEqual(screenNames(await stack.hits()), [view]);
    });
  }

  type TabRow = { label: string; key: string; icon: string; shows: (page: Page) => Promise<void> };
  const tabs: TabRow[] = [
    {
      label: 'Laser hardening',
      key: 'tabLaser',
      icon: 'laser',
      shows: async (page) => {
        await page.getByText('STRAVIK press jaws', { exact: true }).waitFor();
      },
    },
    {
      label: 'Imprint',
      key: 'tabInfo',
      icon: 'info',
      shows: async (page) => {
        await pageTitle(page, 'Imprint').waitFor();
        for (const line of [
          'KALMIRO Presstechnik GmbH',
          'Phone: +49 000 000000-0',
          'Erika Musterfrau, Max Mustermann',
        ]) {
          await page.getByText(line, { exact: true }).waitFor();
        }
        await page.getByText('info@kalmiro.example', { exact: true }).waitFor();
      },
    },
    {
      label: 'Settings',
      key: 'tabSettings',
      icon: 'settings',
      shows: async (page) => {
        await pageTitle(page, 'Data protection').waitFor();
        await page.getByRole('switch', { name: 'Google Analytics' }).waitFor();
      },
    },
    {
      label: 'More',
      key: 'tabMore',
      icon: 'more',
      shows: async (page) => {
        const rows = ['Legal Notes', 'Data protection', 'Contact'].map((name) =>
          page.getByRole('button', { name, exact: true }),
        );
        const tops: number[] = [];
        for (const row of rows) {
          await row.waitFor();
          tops.push((await row.boundingBox())?.y ?? NaN);
        }
        // One under the other, in this order.
        assert.deepEqual(
          [...tops].sort((a, b) => a - b),
          tops,
        );
      },
    },
  ];

  for (const { label, key, icon, shows } of tabs) {
    test(`the home tab bar's "${label}" opens the tabs on ${key}; its left Back returns home`, async (t) => {
      const { page, context } = await openHome(stack);
      t.after(() => context.close());

      await page.getByRole('button', { name: label }).click();
      const tabBar = page.getByRole('tablist');
      await tabBar.waitFor();
      await page.getByRole('heading', { name: label }).waitFor();
      await shows(page);

      // Only the shown tab carries its selected picture and the selected state.
      const pictures = () =>
        tabBar.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      const activeIcons = (srcs: string[]) =>
        srcs
          .filter((src) => src.includes('-active.'))
          .map((src) => src.replace(/^.*\/([a-z]+)-active\..*$/, '$1'));
      assert.deepEqual(activeIcons(await eventually(pictures, (srcs) => activeIcons(srcs).includes(icon))), [
        icon,
      ]);
      const selected: string[] = [];
      for (const name of TAB_LABELS) {
        if ((await tabBar.getByRole('tab', { name }).getAttribute('aria-selected')) === 'true')
          selected.push(name);
      }
      assert.deepEqual(selected, [label]);

      assert.deepEqual(await namesOnceArrived(stack, 2), ['Tabs', key]);

      await stack.clearHits();
      await page.getByRole('button', { name: 'Back' }).click();
      await homeShown(page);
      assert.equal(await page.getByRole('tablist').count(), 0);
      assert.deepEqual(await namesOnceArrived(stack, 1), ['modal']);
    });
  }

  test('the press-tool hint slides in from above on the inactive Search and out again on Back', async (t) => {
    const { page, context } = await openHome(stack);
    t.after(() => context.close());
    await page.getByRole('button', { name: 'Search by press tool' }).click();
    await page.getByRole('heading', { name: 'Find a press machine' }).waitFor();

    await trackSheet(page, HINT);
    await page.getByRole('button', { name: 'Search', exact: true }).click({ force: true });
    await page.getByText(HINT).waitFor();
    // The page comes to rest in place: top edge at the top of the screen, bottom 50 above the bottom.
    const shown = await eventually(
      () => sheetRecord(page),
      (r) => r.samples.length > 0 && Math.abs(r.samples[r.samples.length - 1].top) < 0.5,
    );
    const inserted = shown.inserted!;
    assert.ok(
      inserted.bottom <= 0,
      `the hint page starts fully above the screen (bottom ${inserted.bottom})`,
    );
    const last = shown.samples[shown.samples.length - 1];
    assert.ok(Math.abs(last.top) < 0.5 && Math.abs(last.bottom - PAGE_BOTTOM) < 0.5, JSON.stringify(last));
    // It slides down without overshooting, and 250 ms after it entered the document (the slide
    // cannot begin earlier) it is still short of its place: a 300 ms slide, not a jump.
    const tops = shown.samples.map((s) => s.top);
    assert.ok(sorted(tops, 1) && Math.max(...tops) < 0.5, `tops ${tops.map(Math.round)}`);
    const early = shown.samples.filter((s) => s.t < inserted.t + 250);
    assert.ok(
      early.every((s) => s.top < -1),
      `in place too early: ${early.map((s) => `${Math.round(s.t - inserted.t)}ms:${Math.round(s.top)}`)}`,
    );

    // Under the hint the search form is hidden; only the hint's Back is reachable.
    assert.equal(await page.getByRole('button', { name: 'Search', exact: true }).count(), 0);
    assert.deepEqual(await namesOnceArrived(stack, 2), ['PressMachine', 'PressMachineModal']);

    const beforeBack = await pageNow(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(HINT).waitFor({ state: 'detached' });
    const closed = await sheetRecord(page);
    const leaving = closed.samples.filter((s) => s.t > beforeBack);
    assert.ok(leaving.length > 0);
    const leavingTops = leaving.map((s) => s.top);
    assert.ok(sorted(leavingTops, -1), 'the page only moves up while it leaves');
    // Popped only after the 300 ms slide, once the page had (nearly) left the screen.
    assert.ok(
      closed.removedAt! - beforeBack >= 295,
      `removed ${closed.removedAt! - beforeBack} ms after Back`,
    );
    const lastSeen = leaving[leaving.length - 1];
    assert.ok(lastSeen.bottom < PAGE_BOTTOM / 2, `last seen bottom ${lastSeen.bottom}`);

    await page.getByRole('heading', { name: 'Find a press machine' }).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Manufacturer' }).waitFor();
    // Back pops and reports nothing.
    assert.deepEqual(screenNames(await stack.hits()), ['PressMachine', 'PressMachineModal']);
  });

  test('the no-connection page stays while offline and "Try again" removes it once online', async (t) => {
    const { page, context } = await openHome(stack, { offline: true });
    t.after(() => context.close());
    const message = page.getByText(NO_NETWORK);
    const retry = page.getByRole('button', { name: 'Try again' });
    await message.waitFor();
    await trackSheet(page, NO_NETWORK);
    // In place, over everything but the tab bar's strip.
    const first = (await sheetRecord(page)).inserted!;
    assert.deepEqual([first.top, first.bottom], [0, PAGE_BOTTOM]);

    // Still offline: the answer is no, and for the next 30 frames nothing moves or closes.
    await retry.click();
    await frames(page, 30);
    const offline = await sheetRecord(page);
    assert.equal(offline.removedAt, null);
    assert.ok(offline.samples.length > 0);
    assert.ok(
      offline.samples.every((s) => s.top === 0 && s.bottom === PAGE_BOTTOM),
      'the page stays in place',
    );
    assert.equal(await retry.isVisible(), true);
    // The home screen is still covered.
    assert.equal(await page.getByRole('button', { name: 'Search by press tool' }).count(), 0);

    await goOnline(page);
    const beforeRetry = await pageNow(page);
    await retry.click();
    await message.waitFor({ state: 'detached' });
    const closed = await sheetRecord(page);
    // Popped only after its 150 ms slide up.
    assert.ok(closed.removedAt! - beforeRetry >= 145, `removed ${closed.removedAt! - beforeRetry} ms after`);
    const closingTops = closed.samples.map((s) => s.top);
    assert.ok(sorted(closingTops, -1), 'the page only moves up while it leaves');
    await homeShown(page);
    await page.getByRole('button', { name: 'Search by press tool' }).click({ trial: true });
    // Neither the retry nor the pop reports a screen view.
    assert.deepEqual(screenNames(await stack.hits()), []);
  });

  type Beneath = { modal: string; text: string; offline: boolean; reach: (page: Page) => Promise<void> };
  const beneath: Beneath[] = [
    {
      modal: 'the no-connection page over the home screen',
      text: NO_NETWORK,
      offline: true,
      reach: async (page) => {
        await page.getByText(NO_NETWORK).waitFor();
      },
    },
    {
      modal: 'the hint over the press-tool search',
      text: HINT,
      offline: false,
      reach: async (page) => {
        await page.getByRole('button', { name: 'Search by press tool' }).click();
        await page.getByRole('button', { name: 'Search', exact: true }).click({ force: true });
        await page.getByText(HINT).waitFor();
      },
    },
  ];
  for (const { modal, text, offline, reach } of beneath) {
    test(`the tab bar stays usable beneath ${modal}`, async (t) => {
      const { page, context } = await openHome(stack, { offline });
      t.after(() => context.close());
      await reach(page);
      await trackSheet(page, text);
      const rest = await eventually(
        () => sheetRecord(page),
        (r) => r.samples.some((s) => Math.abs(s.top) < 0.5),
      );
      const sheet = rest.samples[rest.samples.length - 1];
      assert.ok(Math.abs(sheet.bottom - PAGE_BOTTOM) < 0.5, `the modal page ends at ${sheet.bottom}`);
      await stack.clearHits();

      // The screen beneath is aria-hidden under the overlay, but its bottom strip is uncovered.
      // (The home screen's bar also lies, out of sight, beneath the search.)
      await page
        .getByRole('button', { name: 'Settings', includeHidden: true })
        .filter({ visible: true })
        .click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await page.getByRole('switch', { name: 'Google Analytics' }).waitFor();
      await page.getByText(text).waitFor({ state: 'detached' });
      assert.deepEqual(await namesOnceArrived(stack, 2), ['Tabs', 'tabSettings']);
    });
  }
});
