/*
 * Opens the app in a real browser against one running stack and checks its start: how the splash
 * hands over, which screen views are reported, what an offline start shows and which language the
 * bar titles use. The stack is shared by the whole suite, so the tests that compare reported hits
 * clear them before they open a page. The splash tests build their context from the stack's
 * browser themselves, because their request listener and their hold on the scripts must be in
 * place before the first navigation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { eventually, screenNames, splashGone, startStack, type Stack } from './harness';

/** The page's analytics requests that have not had their answer yet, from now on. */
function analyticsInFlight(page: Page) {
  // Holds the request objects themselves, so two requests to the same address count as two.
  const open = new Set<Request>();
  // Does nothing until someone waits, so an answer that arrives with nobody waiting is harmless.
  let wake = () => {};
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/analytics/')) open.add(request);
  });
  // A request sent before the listeners were attached is not in the set: delete returns false for
  // it, and it wakes nobody.
  const answered = (request: Request) => {
    if (open.delete(request) && open.size === 0) wake();
  };
  page.on('requestfinished', answered);
  // A failed request counts as answered too; otherwise it would stay in the set and settled would
  // never resolve.
  page.on('requestfailed', answered);
  return {
    // Keeps one waiter at a time, since a second call while requests are open replaces the first
    // one's resolve.
    settled: () => (open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve))),
  };
}

describe('start-up in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('an online start shows the home screen once the splash has gone and reports one screen view', async () => {
    // Hits outlive a test, so what earlier tests reported must go before the page opens.
    await stack.clearHits();
    const { page, context } = await stack.open();
    await splashGone(page);
    await page.getByRole('button', { name: 'Search by press tool' }).waitFor();
    assert.equal(await page.getByText('KALMIRO Quorivo').count(), 1);
    // A view opened now closes the start-up's window: any stray second report of the start was
    // sent before it. Once it has arrived and no report sent since is on its way, count the hits.
    const reports = analyticsInFlight(page);
    await page.getByRole('button', { name: 'Search by press tool' }).click();
    await eventually(stack.hits, (h) => screenNames(h).includes('PressMachine'));
    await reports.settled();
    // Read again after settling, because the list that ended the wait above may lack a report that
    // was still on its way.
    const hits = await stack.hits();
    // The whole list is compared, so a start reported twice would give HomeScreen, HomeScreen,
    // PressMachine and fail.
    assert.deepEqual(screenNames(hits), ['HomeScreen', 'PressMachine']);
    assert.equal(hits[0].tid, 'UA-00000000-1');
    await context.close();
  });

  test('an offline start shows the no-connection page over the home screen and reports it after the first view', async () => {
    await stack.clearHits();
    const { page, context } = await stack.open({ offline: true });
    await splashGone(page);
    await page.getByText('Please check your network settings').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    const hits = await eventually(stack.hits, (h) => h.length >= 2);
    assert.deepEqual(screenNames(hits), ['HomeScreen', 'noConnectionModal']);
    await context.close();
  });

  // What shows of the splash in each frame: the page's copy, the app's copy (with its logo drawn),
  // or neither. A plain string: the test runner's transpiler may wrap functions in helpers.
  const RECORD_SPLASH_FRAMES = `(() => {
    window.__splashFrames = [];
    const shown = () => {
      if (document.querySelector('#boot-splash img')) return 'page';
      const own = document.querySelector('[data-testid="splash"]');
      if (!own) return 'none';
      const drawn = [...own.querySelectorAll('div')].some((d) => d.style.backgroundImage.includes('logo'));
      return drawn ? 'app' : 'app without logo';
    };
    const frame = () => {
      const now = shown();
      const frames = window.__splashFrames;
      if (frames[frames.length - 1] !== now) frames.push(now);
      requestAnimationFrame(frame);
    };
    frame();
  })()`;

  // Title, device scale, viewport. The three phone entries differ in scale alone, which shows
  // whether the logo requested depends on pixel density.
  const screens: [string, number, { width: number; height: number }][] = [
    ['on a phone at device scale 1', 1, { width: 390, height: 780 }],
    ['on a phone at device scale 2', 2, { width: 390, height: 780 }],
    ['on a phone at device scale 3', 3, { width: 390, height: 780 }],
    ['in a wide desktop window', 1, { width: 1280, height: 800 }],
  ];
  for (const [where, scale, viewport] of screens) {
    test(`${where} the page draws the splash before its scripts run, and the app's copy takes over in place`, async () => {
      const context = await stack.browser.newContext({
        locale: 'en-US',
        viewport,
        deviceScaleFactor: scale,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const logos: string[] = [];
      page.on('request', (request) => {
        if (/\/logo\.[^/]*$/.test(request.url())) logos.push(new URL(request.url()).pathname);
      });
      // The scripts wait until the page's splash has been checked.
      let releaseScripts = () => undefined as void;
      // The promise runs its executor at once, so releaseScripts is the real resolve before any
      // route handler can wait on it.
      const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
      await page.route(/\/_expo\/static\/js\//, async (route) => {
        await scriptsHeld;
        await route.continue();
      });
      // Waits just for the response to arrive: the scripts are held back here, so waiting for the
      // load event could block the test before it releases them.
      await page.goto(stack.url + '/', { waitUntil: 'commit' });
      const pageLogo = page.locator('#boot-splash img');
      // A broken image also counts as complete, hence the check for a natural width above 0. An
      // evaluate that throws reads as not loaded yet.
      await eventually(
        () =>
          pageLogo
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
            .catch(() => false),
        (loaded) => loaded,
      );
      const pageBox = await pageLogo.boundingBox();
      const pageColumn = await page.locator('#boot-splash > div').boundingBox();
      // The recorder has to run before the scripts are released, or the first frame noted might
      // already be the app's copy.
      await page.evaluate(RECORD_SPLASH_FRAMES);
      releaseScripts();

      await page.getByTestId('splash').waitFor();
      // Compares x, y, width and height exactly, so a logo that jumps or resizes at the handover
      // fails.
      assert.deepEqual(await page.getByTestId('splash').locator('img').boundingBox(), pageBox);
      assert.deepEqual(await page.getByTestId('phone-column').boundingBox(), pageColumn);
      await splashGone(page);
      const frames = await page.evaluate<string[]>('window.__splashFrames');
      // Repeated frames are collapsed, so a gap between the copies would put "none" or "app
      // without logo" in second place. What follows the app's copy is left open.
      assert.deepEqual(frames.slice(0, 2), ['page', 'app'], `frames: ${frames.join(' → ')}`);
      assert.equal(await page.locator('#boot-splash').count(), 0);
      // Both copies draw the one file, a vector, whatever the screen's density.
      assert.equal(logos.length, 1, logos.join(', '));
      assert.match(logos[0], /\/logo\.[0-9a-f]+\.svg$/);
      await context.close();
    });
  }

  // Browser locale, then the expected laser and settings titles. French expects the English words,
  // the same as en-GB.
  const titles: [string, string, string][] = [
    ['de-DE', 'Laserhärten', 'Einstellungen'],
    ['fr-FR', 'Laser hardening', 'Settings'],
    ['en-GB', 'Laser hardening', 'Settings'],
  ];
  for (const [locale, laser, settings] of titles) {
    test(`a ${locale} browser shows its bar titles`, async () => {
      const { page, context } = await stack.open({ locale });
      await splashGone(page);
      // More than one button may match this name, and a click on several matches would throw.
      await page.getByRole('button', { name: settings }).first().click();
      await page.getByRole('heading').filter({ hasText: settings }).waitFor();
      await page.getByRole('tab', { name: laser }).click();
      await page.getByRole('heading').filter({ hasText: laser }).waitFor();
      await context.close();
    });
  }
});
