/*
 * Drives the app in a real browser to check how it behaves for keyboard and screen-reader users:
 * where the focus goes, when a ring is drawn, which stops Tab reaches and what axe reports. The
 * tests share one stack, started before the first and closed after the last, while each opens its
 * own page and hands the closing of its context to t.after, so it runs even when an assertion
 * fails. Scenes take the focus only after a transition, so tests wait for a title, dialog or
 * heading before they press keys or read the focused element.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { axeFindings } from './axe';
import { focused, tabWalk } from './keys';
import { goOnline, splashGone, startStack, type Stack } from './harness';
import { button, choose, formRow, listEntry, selectionClosed, startSearch } from './searchSteps';

describe('keyboard and screen reader', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // For tests that need no special options. The caller owns the returned context and must close
  // it.
  async function home() {
    const opened = await stack.open();
    await splashGone(opened.page);
    return opened;
  }

  /** The focused element's name, and whether the browser draws a focus ring round it. */
  async function focusRing(page: Page) {
    // Runs inside the page, so it can use nothing from this scope and must return plain data. An
    // empty name means that nothing is focused, or that the focused element has neither label nor
    // text.
    return page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { name: '', ring: false };
      const style = getComputedStyle(element);
      // A ring needs all three conditions. The computed width is a string such as "2px", parsed to
      // 2; an outline of "0px" has a style but counts as no ring, and so does a highlight drawn by
      // other means than an outline.
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        ring:
          element.matches(':focus-visible') &&
          style.outlineStyle !== 'none' &&
          parseFloat(style.outlineWidth) > 0,
      };
    });
  }

  // Polls until the focused element's whole text equals the title exactly, and fails by timeout if
  // it never does. Call it before focusRing, which reads the focus once and does not wait.
  const titleFocused = (page: Page, title: string) =>
    page.waitForFunction((text) => document.activeElement?.textContent === text, title);

  test('the title focused on load and after a tap shows no ring; Tab shows one on every control it reaches', async (t) => {
    // tap() throws in a context without touch support.
    const { page, context } = await stack.open({ hasTouch: true });
    t.after(() => context.close());
    await splashGone(page);
    await titleFocused(page, en.homePagePrimaryTitle);
    assert.deepEqual(await focusRing(page), { name: en.homePagePrimaryTitle, ring: false });

    await button(page, en.searchByMachine).tap();
    await titleFocused(page, en.searchMachine);
    assert.deepEqual(await focusRing(page), { name: en.searchMachine, ring: false });

    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const stop = await focusRing(page);
      // The walk may leave the controls and land on the body, where no ring is to be expected.
      if (stop.name === '') continue;
      assert.ok(stop.ring, `no ring on ${stop.name}`);
    }
  });

  test('with the keyboard, Tab on load reaches the first button with its ring, and a scene opened by Enter shows the ring on its title', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    // Tab moves on from the focused element, so the title must hold the focus before the key is
    // pressed, or the walk could start elsewhere.
    await titleFocused(page, en.homePagePrimaryTitle);
    await page.keyboard.press('Tab');
    assert.deepEqual(await focusRing(page), { name: en.searchByMachine, ring: true });
    // The scene is opened by a key this time, so the browser treats the focus that the app then
    // sets on the title as keyboard focus and :focus-visible matches.
    await page.keyboard.press('Enter');
    await titleFocused(page, en.searchMachine);
    assert.deepEqual(await focusRing(page), { name: en.searchMachine, ring: true });
    // A click after that is a pointer again: the next title is focused quietly.
    await button(page, en.backButton).click();
    await titleFocused(page, en.homePagePrimaryTitle);
    assert.deepEqual(await focusRing(page), { name: en.homePagePrimaryTitle, ring: false });
  });

  /**
   * Tab and Shift+Tab from inside a modal page: every stop lies in the page or in the tab bar of
   * the strip it leaves uncovered, never beneath or on nothing, and both go round the same stops.
   */
  async function staysInside(page: Page) {
    // The second walk starts where the first ended. Twelve presses must cover the whole round:
    // with 13 stops, forward would see 1 to 12, and backward 11 down to 1 and then 13, so the sets
    // would differ. Raise both counts if the round grows past twelve.
    const forward = await tabWalk(page, 12);
    const backward = await tabWalk(page, 12, 'Shift+Tab');
    for (const stop of [...forward, ...backward]) {
      // A stop on the body fails here, which is how focus that falls out of the modal page is
      // noticed.
      assert.ok(['dialog', 'tab bar'].includes(stop.where), `Tab reached ${JSON.stringify(stop)}`);
      assert.ok(!stop.hidden && stop.visible, `Tab reached something hidden: ${JSON.stringify(stop)}`);
    }
    // The set drops stops met again on a second round, and sorting removes the difference in
    // direction. The prefix keeps a dialog control apart from a tab bar control of the same name.
    const names = (stops: typeof forward) =>
      [...new Set(stops.map((stop) => `${stop.where}: ${stop.name}`))].sort();
    assert.deepEqual(names(backward), names(forward));
    assert.ok(
      forward.some((stop) => stop.where === 'tab bar'),
      'the tab bar of the uncovered strip stays reachable',
    );
  }

  test('the hint is a dialog: focus moves in, Tab and Shift+Tab stay in it and the tab bar, Escape closes it and focus returns', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    await startSearch(page, en, 'fittingSystem');
    const search = button(page, en.searchButton);
    // Inactive, told as disabled, and still it explains itself.
    assert.equal(await search.getAttribute('aria-disabled'), 'true');
    await search.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: en.fittingSystemModalText });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // The page has slid in: its controls are in sight.
    await page.waitForFunction(() => (document.activeElement?.getBoundingClientRect().top ?? -1) >= 0);
    await staysInside(page);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
  });

  test('the no-connection page is a dialog that takes the focus and keeps it from the home screen beneath', async (t) => {
    // Opened directly and not through home(), because the dialog is awaited before the splash has
    // gone.
    const { page, context } = await stack.open({ offline: true });
    t.after(() => context.close());
    const dialog = page.getByRole('dialog', { name: en.noConnectionString });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // Once the splash has gone, the tab bar of the strip is in sight.
    await splashGone(page);
    await staysInside(page);
    // Nor does a pointer reach the home screen beneath: what lies at its buttons is not theirs.
    const home = page.getByRole('button', { name: en.searchBySystem, includeHidden: true });
    // inert applies to a whole subtree, so finding it on the button or on any ancestor is enough.
    assert.equal(await home.evaluate((element) => element.closest('[inert]') !== null), true);
    await goOnline(page);
  });

  test('after a navigation the focus is on the new scene’s title', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    await startSearch(page, en, 'pressTool');
    await page.waitForFunction((title) => document.activeElement?.textContent === title, en.searchMachine);
    // focused() falls back to the tag name when there is no role attribute, so a bare h1 would
    // give "h1" and fail here.
    assert.equal((await focused(page)).role, 'heading');
  });

  for (const tab of [en.laser, en.info, en.settings, en.more]) {
    test(`a Tab walk on the ${tab} page never lands on anything hidden`, async (t) => {
      const { page, context } = await home();
      t.after(() => context.close());
      await button(page, tab).click();
      await page.getByRole('heading', { name: tab, exact: true }).waitFor();
      const stops = await tabWalk(page, 15);
      for (const stop of stops) {
        // No modal page holds the focus here, so running past the last control onto the body is
        // allowed, unlike in staysInside.
        if (stop.where === 'body') continue;
        assert.ok(!stop.hidden && stop.visible, `Tab reached ${JSON.stringify(stop)}`);
      }
      // The bar comes first: its Back is the first stop.
      assert.equal(stops[0].name, en.backButton);
    });
  }

  test('Space presses list rows and tab cells; the search bar is a button and the input no Tab stop', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    await startSearch(page, en, 'fittingSystem');
    await formRow(page, en.fittingSystemInput3).click();
    const row = listEntry(page, 'V');
    await row.waitFor();
    await row.focus();
    await page.keyboard.press('Space');
    // This wait is the check itself: it times out unless Space has ticked the row.
    await page.getByRole('checkbox', { name: 'V', checked: true }).waitFor();

    const bar = page.getByRole('button', { name: en.fittingSystemInput3, exact: true });
    await bar.waitFor();
    // The button around it takes the Tab stop, so the input must not add a second one.
    assert.equal(await page.locator('input').first().getAttribute('tabindex'), '-1');

    await button(page, en.saveButton).click();
    await button(page, en.settings).click();
    const tabCell = page.getByRole('tab', { name: en.info });
    await tabCell.focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: en.info, exact: true }).waitFor();
  });

  /** The page's level-1 headings that a screen reader can reach. */
  const levelOneHeadings = (page: Page) => page.getByRole('heading', { level: 1 }).allInnerTexts();

  test('axe finds nothing moderate or worse, the fixed colours aside, and each scene has its title as its one level-1 heading', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    const findings: Record<string, string[]> = {};
    const headings: Record<string, string[]> = {};
    // Any focused heading satisfies the wait, even that of the scene being left. Where that could
    // happen, wait for the new scene's named heading first.
    const check = async (name: string) => {
      // Settled: the scene's title has the focus once its transition is over.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
      findings[name] = await axeFindings(page);
      headings[name] = await levelOneHeadings(page);
    };
    await check('home');
    await startSearch(page, en, 'pressTool');
    await check('press-tool form');
    await button(page, en.backButton).click();
    await startSearch(page, en, 'fittingSystem');
    await check('fitting-system form');
    // The form still lacks its choices, so the button is aria-disabled; an ordinary click would
    // wait for it to become enabled.
    await button(page, en.searchButton).click({ force: true });
    await page.getByRole('dialog').waitFor();
    // Only axe runs on the hint, so it has an entry in findings but none in the headings compared
    // at the end.
    findings.hint = await axeFindings(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await formRow(page, en.fittingSystemInput3).click();
    await listEntry(page, 'V').waitFor();
    await check('selection');
    await button(page, en.backButton).first().click();
    await selectionClosed(page, en);
    await choose(page, stack, en, en.fittingSystemInput3, 'V');
    await choose(page, stack, en, en.fittingSystemInput4, 'Compact');
    await choose(page, stack, en, en.fittingSystemInput5, '22');
    // No force this time: with the three choices made, the click also shows that the button has
    // become enabled.
    await button(page, en.searchButton).click();
    await page.getByRole('heading', { name: en.searchResult, exact: true }).waitFor();
    await check('result list');
    await button(page, en.settings).click();
    await page.getByRole('heading', { name: en.settings, exact: true }).waitFor();
    await page.getByRole('switch').waitFor();
    await check(en.settings);
    for (const tab of [en.laser, en.info, en.more]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('heading', { name: tab, exact: true }).waitFor();
      await check(tab);
    }
    await button(page, en.dataProtection).click();
    await page.getByRole('heading', { name: en.dataProtection, exact: true }).waitFor();
    await check(en.dataProtection);

    const pages = Object.keys(findings);
    // The expected value takes its keys from the findings, each with an empty list, so one failure
    // shows the faults of all pages together.
    assert.deepEqual(findings, Object.fromEntries(pages.map((name) => [name, []])));
    // The keys are written out, so a page that was not checked fails, as does a second level-1
    // heading, which would give a list of two.
    assert.deepEqual(headings, {
      home: [en.homePagePrimaryTitle],
      'press-tool form': [en.searchMachine],
      'fitting-system form': [en.searchSystem],
      selection: [en.fittingSystemInput3],
      'result list': [en.searchResult],
      [en.settings]: [en.settings],
      [en.laser]: [en.laser],
      [en.info]: [en.info],
      [en.more]: [en.more],
      [en.dataProtection]: [en.dataProtection],
    });
  });
});
