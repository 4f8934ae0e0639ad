/*
 * Drives the built web app in a browser and compares what its usage tracking sends with what it
 * keeps in localStorage. Both tests share one stack and its hit record, so each clears the hits
 * before opening a context of its own. Hits are read back from the sink, while the opt-out test
 * also watches requests as they leave the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { version } from '../package.json';
import { en } from '../app/strings/en';
import { eventually, screenNames, splashGone, startStack, type Hit, type Stack } from './harness';

// What the app keeps in the browser's storage (AsyncStorage on the web is localStorage).
const CLIENT_ID_KEY = '@quorivo:analyticsClientId';
/**
 * Version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b, all in lower
 * case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Resolves to null when the key is absent, which is how the opt-out test sees that the id is gone.
 */
const storedClientId = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), CLIENT_ID_KEY);

/** Every request the page makes towards an analytics address, the sink's or Google's. */
function analyticsRequests(page: Page): string[] {
  // Filled live: the listener goes on pushing after the return, also across a reload of the same
  // page.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/analytics/') || url.includes('google-analytics')) seen.push(url);
  });
  return seen;
}

const gaSwitch = (page: Page) => page.getByRole('switch', { name: en.googleAnalytics });
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

async function homeShown(page: Page): Promise<void> {
  await splashGone(page);
  await page.getByRole('heading', { name: en.homePagePrimaryTitle }).waitFor();
}

/** From the home screen into the settings tab. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.settings }).click();
  await gaSwitch(page).waitFor();
}

describe('usage tracking in the browser, against the local sink', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('each screen view arrives as an anonymised v1 hit with the app version and one client id', async (t) => {
    await stack.clearHits();
    const { page, context } = await stack.open();
    t.after(() => context.close());
    await homeShown(page);
    await openSettings(page);

    // One tap on Settings gives two views, the container and its tab, hence three with the home
    // screen. On a timeout the last value comes back, and the next assertion shows what was
    // missing.
    const hits = await eventually(stack.hits, (h) => screenNames(h).length >= 3);
    assert.deepEqual(screenNames(hits), ['HomeScreen', 'Tabs', 'tabSettings']);
    const cid = hits[0].cid;
    assert.match(cid, UUID);
    for (const hit of hits) {
      // Compares whole records, so an extra parameter fails too. The names were checked above, so
      // cd is simply taken from the hit.
      assert.deepEqual(hit, {
        v: '1',
        tid: 'UA-00000000-1',
        cid,
        aip: '1',
        t: 'screenview',
        an: 'Quorivo',
        av: version,
        cd: hit.cd,
      } satisfies Hit);
    }
    assert.equal(await storedClientId(page), cid);
  });

  test('after opting out nothing is sent or stored, also after a reload; opting in makes a new client id', async (t) => {
    await stack.clearHits();
    const { page, context } = await stack.open();
    t.after(() => context.close());
    const requests = analyticsRequests(page);
    await homeShown(page);
    await openSettings(page);
    // Once this view is in, no hit from before the opt-out should still be under way when the
    // request list is emptied.
    const before = await eventually(stack.hits, (h) => screenNames(h).includes('tabSettings'));
    const oldId = before[0].cid;

    await gaSwitch(page).click();
    assert.equal(await gaSwitch(page).isChecked(), false);
    assert.equal(
      await eventually(
        () => storedClientId(page),
        (id) => id === null,
      ),
      null,
    );
    // Emptied in place, because the listener holds this same array.
    requests.length = 0;

    // Jumps, a replace, a push and a pop; then a reload, whose start-up view is not sent either.
    for (const name of [en.laser, en.info, en.more]) await tab(page, name).click();
    await page.getByRole('button', { name: en.backButton }).click();
    await page.getByRole('button', { name: en.searchByMachine }).click();
    await page.getByRole('button', { name: en.backButton }).click();
    await page.reload();
    await homeShown(page);
    await openSettings(page);
    assert.equal(await gaSwitch(page).isChecked(), false);
    await tab(page, en.laser).click();
    await tab(page, en.settings).click();
    assert.equal(await storedClientId(page), null);
    assert.deepEqual(requests, []);

    // Views made while off would have been sent before this one: once it is in, the sink shows all.
    await stack.clearHits();
    await gaSwitch(page).click();
    await tab(page, en.info).click();
    const resumed = await eventually(stack.hits, (h) => screenNames(h).includes('tabInfo'));
    // An exact match: switching tracking on reports no view by itself.
    assert.deepEqual(screenNames(resumed), ['tabInfo']);
    const newId = resumed[0].cid;
    assert.match(newId, UUID);
    assert.notEqual(newId, oldId);
    assert.equal(await storedClientId(page), newId);
  });
});
