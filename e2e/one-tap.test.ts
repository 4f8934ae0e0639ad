/*
 * Double-clicks and taps its way through the search forms and checks that the extra click adds
 * nothing: one selection screen, one result request, one search. The tests share one stack, while
 * each opens and closes its own browser context. Where the outcome depends on timing, a route
 * holds the answer on a promise that the test resolves itself, so the second click surely falls
 * while the first search is still pending.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { en } from '../app/strings/en';
import { eventually, screenNames, startStack, type Stack } from './harness';
import { button, choose, formRow, listEntry, openSearch, selectionClosed, shown } from './searchSteps';

describe('one tap, one scene', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  // Repeats are kept: two recorded views of one screen give two entries, so comparing with a
  // one-element list checks the count too.
  const views = async (name: string) => screenNames(await stack.hits()).filter((n) => n === name);

  test('a double click on a form row opens one selection screen', async (t) => {
    const { page, context } = await openSearch(stack, en, 'fittingSystem');
    t.after(() => context.close());
    await stack.clearHits();

    await formRow(page, en.fittingSystemInput3).dblclick();
    await page.getByRole('heading', { name: en.fittingSystemInput3, exact: true }).waitFor();
    await listEntry(page, 'V').click();
    await button(page, en.saveButton).click();
    await selectionClosed(page, en);
    // Save closed the only selection screen: the form is back, with the choice.
    await page.getByRole('heading', { name: en.searchSystem, exact: true }).waitFor();
    // `count()` reads the page at once without waiting, so it has to come after the form's heading
    // has appeared.
    assert.equal(await page.getByRole('heading', { name: en.fittingSystemInput3, exact: true }).count(), 0);
    assert.deepEqual(
      await eventually(
        () => views('SelectScreen'),
        (v) => v.length > 0,
      ),
      ['SelectScreen'],
    );
  });

  test('a double click on Search while the result is on its way opens one result page', async (t) => {
    const { page, context } = await openSearch(stack, en, 'fittingSystem');
    t.after(() => context.close());
    await choose(page, stack, en, en.fittingSystemInput1, 'Compact jaw V 22', { typed: 'compact jaw v 22' });
    // The result answer is held back until both clicks are in, as on a slow network.
    let release = () => {};
    // The executor runs synchronously, so `release` is already the real resolver when the route
    // below is registered.
    const bothClicks = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.href.includes('/index.php?/searchresult/get_result'),
      async (route) => {
        // A second request would wait on the same promise and then go through as well, so the
        // server would record both and the count below would show it.
        await bothClicks;
        await route.continue();
      },
    );
    await stack.clearHits();

    await button(page, en.searchButton).dblclick();
    release();
    await shown(page, 'Compact jaw V 22, KB-V022 is approved for:').waitFor();
    // Back from the one result page leads to the form, not to a second copy of the result.
    await button(page, en.backButton).first().click();
    await page.getByRole('heading', { name: en.searchSystem, exact: true }).waitFor();
    await shown(page, 'Compact jaw V 22, KB-V022 is approved for:').waitFor({ state: 'detached' });
    const results = (await stack.requests()).filter((r) => r.url.endsWith('searchresult/get_result'));
    assert.equal(results.length, 1, 'one result request');
    assert.deepEqual(await views('SearchResult'), ['SearchResult']);
  });

  test('a search held back shows that it runs on its button, busy, and a tap on it sends nothing', async (t) => {
    const { page, context } = await openSearch(stack, en, 'pressTool');
    t.after(() => context.close());
    await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
    await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(
      (url) => url.href.includes('/index.php?/newsearch/get_final_ids'),
      async (route) => {
        // Counted before the wait, so a request that is still held is included.
        asked += 1;
        await released;
        await route.continue();
      },
    );

    await button(page, en.searchButton).click();
    const running = page.getByRole('button', { name: en.searchRunning, exact: true });
    await running.waitFor();
    assert.equal(await running.getAttribute('aria-busy'), 'true');
    assert.equal(await running.locator('[aria-live="polite"]').innerText(), en.searchRunning);
    // `click()` waits for an enabled button, so the running button must not be `disabled`: the tap
    // has to land and be ignored.
    await running.click();
    release();
    await page.getByRole('heading', { name: en.searchResult, exact: true }).waitFor();
    assert.equal(asked, 1, 'one search');
    await button(page, en.backButton).last().click();
    // Found under its idle name again, so the running state ended with the search.
    await button(page, en.searchButton).waitFor();
  });
});
