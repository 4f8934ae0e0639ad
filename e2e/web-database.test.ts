/*
 * Loads the app in a fresh browser context and checks when its local database opens, what it logs
 * and which files it requests. The recorders go onto the context before the page is created, so
 * they are in place when the app's scripts run, and the console is watched before navigation so
 * that no early line is missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { eventually, recordFirstScreen, startStack, type Stack } from './harness';

/**
 * The last two alternatives are failures, collected as well so that they can end the wait early.
 */
const DB_LINE = /^(Database OPENED|\[COMPLETED\]: DB CREATED|SQL Error|\[ERROR\]: TRANSACTION ERROR)/;

/** Notes in the page when it first asked the browser for its IndexedDB database. */
const RECORD_OPEN = `(() => {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    if (window.__storeOpenedAt === undefined) window.__storeOpenedAt = performance.now();
    return open.apply(this, args);
  };
})()`;

/** The settings database's log lines of one page, and the page's console errors. */
function watch(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (DB_LINE.test(message.text())) lines.push(message.text());
    else if (message.type() === 'error') errors.push(message.text());
  });
  // The poll reads the same array the console listener fills. Two lines end it, and so does a
  // single failure line, which then shows up in the test's comparison.
  return {
    lines,
    errors,
    /** Waits for this load's two lines (or a failure line). */
    opened: () =>
      eventually(
        async () => lines,
        (found) =>
          found.length >= 2 ||
          found.some((line) => !line.startsWith('Database') && !line.startsWith('[COMPLETED]')),
        10_000,
      ),
  };
}

describe('the local store in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  const newContext = (): Promise<BrowserContext> =>
    stack.browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 780 },
      serviceWorkers: 'block',
    });

  test('opens once the first screen is painted, writes its log lines, and needs no worker or wasm', async (t) => {
    const context = await newContext();
    t.after(() => context.close());
    // Only the path is kept, so a query cannot hide an ending: '/a/x.wasm?v=1' is stored as
    // '/a/x.wasm'.
    const asked: string[] = [];
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await recordFirstScreen(context, 'Search by press tool');
    await context.addInitScript(RECORD_OPEN);
    const page = await context.newPage();
    const seen = watch(page);
    await page.goto(stack.url + '/');

    assert.deepEqual(await seen.opened(), ['Database OPENED', '[COMPLETED]: DB CREATED']);
    const [painted, opened] = await page.evaluate<[number, number]>(
      '[window.__firstScreenAt, window.__storeOpenedAt]',
    );
    // A missing timestamp fails as well, since comparing with undefined gives false. Painted at
    // 900 and opened at 750 would report 150 ms.
    assert.ok(
      opened > painted,
      `the store was opened ${Math.round(painted - opened)} ms before the first screen`,
    );
    // The pattern looks at the file name alone: '/js/worker-1.js' counts, '/worker/main.js' does
    // not.
    assert.deepEqual(
      asked.filter((path) => path.endsWith('.wasm') || /\/worker[^/]*\.js$/.test(path)),
      [],
    );
  });
});
