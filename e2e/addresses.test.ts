/*
 * Drives the web app in a browser and checks that the address, the browser's Back and Forward and
 * the app's own Back button agree on which scene is open. The tests share one stack, started
 * before the first and closed after the last, while each opens a context of its own and closes it
 * even when an assertion fails. The hits recorded by the stack are shared as well, so a test
 * clears them right before the step whose reports it compares.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { eventually, screenNames, splashGone, startStack, type Stack } from './harness';
import { button, startSearch } from './searchSteps';

/**
 * Reads the address once, without waiting, so the new scene has to be on screen first or the call
 * has to be polled through `eventually`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const homeShown = (page: Page) =>
  page.getByRole('button', { name: en.searchBySystem, exact: true }).waitFor();

describe('addresses and browser history', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  async function openAt(path: string) {
    const { page, context } = await stack.open();
    // For `/` the page is used as `stack.open()` left it; other paths get a full page load, not a
    // navigation inside the app.
    if (path !== '/') await page.goto(stack.url + path);
    await splashGone(page);
    return { page, context };
  }

  test('each scene has an address; Back closes the top scene and Forward opens it again', async (t) => {
    const { page, context } = await openAt('/');
    t.after(() => context.close());
    assert.equal(pathOf(page), '/');
    await startSearch(page, en, 'fittingSystem');
    assert.equal(pathOf(page), '/fitting-system');
    // Drops whatever opening the search reported, so that the empty list expected below covers
    // Back and Forward alone.
    await stack.clearHits();

    await page.goBack();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    await page.goForward();
    await heading(page, en.searchSystem).waitFor();
    assert.equal(pathOf(page), '/fitting-system');
    // A pop reports nothing, as the hardware back button does.
    assert.deepEqual(screenNames(await stack.hits()), []);

    // The app's own Back moves the browser back with it.
    await button(page, en.backButton).click();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
  });

  test('Back on a tab page returns to the home screen ("modal"); Back on the home screen leaves the app', async (t) => {
    const { page, context } = await openAt('/');
    t.after(() => context.close());
    await button(page, en.settings).click();
    await heading(page, en.settings).waitFor();
    assert.equal(pathOf(page), '/settings');
    await stack.clearHits();

    await page.goBack();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
    assert.deepEqual(
      await eventually(
        async () => screenNames(await stack.hits()),
        (v) => v.length > 0,
      ),
      ['modal'],
    );

    await page.goBack();
    // No element of the app can be awaited once it is left, so the address is polled until it no
    // longer starts with the stack's.
    await eventually(
      async () => page.url(),
      (url) => !url.startsWith(stack.url),
    );
    assert.ok(!page.url().startsWith(stack.url), `left the app: ${page.url()}`);
  });

  test('a tab page opened from a search returns to the home screen, not to the search', async (t) => {
    const { page, context } = await openAt('/');
    t.after(() => context.close());
    await startSearch(page, en, 'pressTool');
    await button(page, en.info).click();
    assert.equal(
      await eventually(
        async () => pathOf(page),
        (p) => p === '/imprint',
      ),
      '/imprint',
    );
    await page.goBack();
    await homeShown(page);
    assert.equal(pathOf(page), '/');
  });

  // Path to load, heading to expect, and address shown once the scene is open.
  const direct: [string, string, string][] = [
    ['/laser', en.laser, '/laser'],
    ['/more/legal-notes', en.legalNotes, '/more/legal-notes'],
    ['/press-tool', en.searchMachine, '/press-tool'],
    // A selection list needs its form's data: the form opens instead.
    ['/fitting-system/list', en.searchSystem, '/fitting-system'],
  ];
  for (const [path, title, shownPath] of direct) {
    test(`loading ${path} opens "${title}"; Back leads towards home`, async (t) => {
      const { page, context } = await openAt(path);
      t.after(() => context.close());
      await heading(page, title).waitFor();
      assert.equal(pathOf(page), shownPath);
      await page.goBack();
      // This page lies one level deeper, so it takes two Backs: `/more/legal-notes` to `/more`,
      // then `/more` to `/`.
      if (path === '/more/legal-notes') {
        await heading(page, en.more).waitFor();
        assert.equal(pathOf(page), '/more');
        await page.goBack();
      }
      await homeShown(page);
      assert.equal(pathOf(page), '/');
    });
  }
});
