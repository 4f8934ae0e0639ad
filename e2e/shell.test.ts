import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eventually, screenNames, splashGone, startStack, type Stack } from './harness';

describe('start-up in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('an online start shows the home screen once the splash has gone and reports one screen view', async () => {
    await stack.clearHits();
    const { page, context } = await stack.open();
    await splashGone(page);
    await page.getByRole('button', { name: 'Search by press tool' }).waitFor();
    assert.equal(await page.getByText('KALMIRO Quorivo').count(), 1);
    // Give any stray second report time to arrive before counting.
    await page.waitForTimeout(500);
    const hits = await stack.hits();
    assert.deepEqual(screenNames(hits), ['HomeScreen']);
    assert.equal(hits[0].tid, 'UA-00000000-1');
    await context.close();
  });

  test('an offline start shows the no-connection page over the home screen and reports it after the first view', async () => {
    await stack.clearHits();
    const { page, context } = await stack.open({ offline: true });
    await splashGone(page);
    await page.getByText('Please check you network settings').waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    const hits = await eventually(stack.hits, (h) => h.length >= 2);
    assert.deepEqual(screenNames(hits), ['HomeScreen', 'noConnectionModal']);
    await context.close();
  });

  const titles: [string, string, string][] = [
    ['de-DE', 'Laserhärten', 'Einstellungen'],
    ['fr-FR', 'Laser hardening', 'Settings'],
    ['en-GB', 'Laser hardening', 'Settings'],
  ];
  for (const [locale, laser, settings] of titles) {
    test(`a ${locale} browser shows its bar titles`, async () => {
      const { page, context } = await stack.open({ locale });
      await splashGone(page);
      await page.getByRole('button', { name: settings }).first().click();
      await page.getByRole('heading').filter({ hasText: settings }).waitFor();
      await page.getByRole('tab', { name: laser }).click();
      await page.getByRole('heading').filter({ hasText: laser }).waitFor();
      await context.close();
    });
  }
});
