/*
 * Opens the app in a real browser against a running stack and watches its console and network from
 * outside. The test waits for the database's log lines, then compares when the wasm was requested
 * with when the first screen was painted. The listeners go on the context before the page opens,
 * or early lines and requests would be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eventually, recordFirstScreen, startStack, type Stack } from './harness';

describe('the settings database in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('loads in its worker once the first screen is painted, and writes its log lines', async () => {
    const context = await stack.browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 780 },
      serviceWorkers: 'block',
    });
    const logged: string[] = [];
    const asked: { url: string; at: number }[] = [];
    context.on('console', (message) => logged.push(message.text()));
    context.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
    await recordFirstScreen(context, 'Search by press tool');
    const { page } = await stack.open({ context });

    // A line starting with SQL Error passes the filter too, so a failing statement breaks the
    // exact comparison below.
    const lines = await eventually(
      async () =>
        logged.filter((text) => /^(Database OPENED|\[COMPLETED\]: DB CREATED|SQL Error)/.test(text)),
      (found) => found.length >= 2,
      10_000,
    );
    assert.deepEqual(lines, ['Database OPENED', '[COMPLETED]: DB CREATED']);

    // The sum is in epoch milliseconds, comparable with the Date.now() stamps in asked.
    const paintedAt = await page.evaluate<number>('performance.timeOrigin + window.__firstScreenAt');
    const wasm = asked.find((request) => request.url.endsWith('.wasm'));
    assert.ok(wasm, 'the database asked for no wasm');
    assert.ok(
      wasm.at > paintedAt,
      `wasm asked for ${Math.round(paintedAt - wasm.at)} ms before the first screen was drawn`,
    );
    await context.close();
  });
});
