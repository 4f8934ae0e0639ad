import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { splashGone, startStack, type Stack } from './harness';
import {
  answerTo,
  button,
  choose,
  entryTexts,
  formRow,
  openSearch,
  rowTexts,
  selectionClosed,
  shown,
} from './searchSteps';

async function resultsShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: en.searchResult, exact: true }).waitFor();
}

/** Presses Search and waits for the result page; returns the number of results the server sent. */
async function search(page: Page): Promise<number> {
  // The wait for the answer is set up before the click, because an answer that came in between
  // would be missed. It is awaited only afterwards.
  const answer = answerTo(page, 'searchresult/get_result');
  await button(page, en.searchButton).click();
  const body = (await (await answer).json()) as { data: unknown[] };
  await resultsShown(page);
  return body.data.length;
}

/** Answers the next result request with `body` (and `status`) instead of the server. */
async function nextResultIs(page: Page, body: unknown, status = 200): Promise<void> {
  // The route has to be in place before the click that sends the request. With times set to 1 it
  // serves one request and then steps aside, so a retry reaches the server.
  await page.route(
    (url) => url.href.includes('/index.php?/searchresult/get_result'),
    (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
    { times: 1 },
  );
}

/**
 * Returns a pending promise: call it before the action that logs the error and await it after,
 * since console messages from before the call are not seen.
 */
function errorLogged(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.type() === 'error' && message.text().includes(text),
  });
}

/** The form is still shown, nothing opened over it, and its Search button still works. */
async function stillOnForm(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // count() reads the page at once and does not wait. Callers therefore await the logged error
  // first; otherwise zero headings could just mean that the answer had not been handled yet.
  assert.equal(await page.getByRole('heading', { name: en.searchResult }).count(), 0);
}

/**
 * Opens the fitting system form with a jaw already chosen, so that a search can follow at once.
 * The caller has to close the returned context.
 */
const jawSearch = async (stack: Stack) => {
  const opened = await openSearch(stack, en, 'fittingSystem');
  await choose(opened.page, stack, en, en.fittingSystemInput1, 'Compact jaw V 22', {
    typed: 'compact jaw v 22',
  });
  return opened;
};

describe('answers the user can trust', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('after a reload, a new search is not narrowed by a choice made before it', async (t) => {
    const { page, context } = await jawSearch(stack);
    t.after(() => context.close());

    // The browser keeps the session cookie, and the server the jaw name chosen before.
    await page.reload();
    await splashGone(page);
    // The address opens the form again, empty: a new visit.
    await page.getByRole('heading', { name: en.searchSystem, exact: true }).waitFor();
    // An empty row holds its label and nothing else, so a list of one text proves that the jaw
    // name is gone from the form.
    assert.deepEqual(await rowTexts(formRow(page, en.fittingSystemInput1)), [en.fittingSystemInput1]);
    await choose(page, stack, en, en.fittingSystemInput2, 'PB-M028', { typed: 'pb-m028' });
    const count = await search(page);
    // A search still narrowed by the earlier jaw name could also succeed, only with fewer matches,
    // so a single match is not accepted here.
    assert.ok(count > 1);
    await shown(page, 'Press jaw M 28, PB-M028 is approved for:').waitFor();
    await shown(page, `We found ${count} match(es) for your search.`).waitFor();
  });

  test('a search after the server lost the session answers from what the rows show', async (t) => {
    const { page, context } = await openSearch(stack, en, 'pressTool');
    t.after(() => context.close());
    await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
    await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');
    const count = await search(page);
    await shown(page, `${en.searchResultLine1} ${count} ${en.searchResultLine2}`).waitFor();
    // The result page's own Back button (the bar has one too).
    await button(page, en.backButton).last().click();
    await page.getByRole('heading', { name: en.searchMachine, exact: true }).waitFor();

    // Without its cookie the server knows no session any more. The search's read after the final
    // ids finds that out: the answer of the empty session never shows, the rows are written again.
    await context.clearCookies();
    await stack.clearRequests();
    await button(page, en.searchButton).click();
    await resultsShown(page);
    // The answer saved for the same choices shows first, marked; then the fresh one.
    await page.getByTestId('saved-answer-mark').waitFor({ state: 'detached' });
    await shown(page, `${en.searchResultLine1} ${count} ${en.searchResultLine2}`).waitFor();
    const asked = (await stack.requests()).map((r) => r.url);
    assert.equal(asked.filter((url) => url.endsWith('searchresult/get_result')).length, 2);
    assert.ok(
      asked.some((url) => url.endsWith('searchresult/set_pb_filter')),
      'the rows were written again',
    );
  });

  test('an error answer to the result request opens nothing; a retry shows the result', async (t) => {
    const { page, context } = await jawSearch(stack);
    t.after(() => context.close());
    await nextResultIs(page, { error: 'Internal Server Error' }, 500);
    const logged = errorLogged(page, 'gave no usable result');
    await button(page, en.searchButton).click();
    await logged;
    await stillOnForm(page, en.searchSystem);
    assert.equal(await shown(page, en.noSearchResultLine).count(), 0, 'a failure never reads as "no result"');

    // The replaced answer was used up by the first click, so this second search gets the server's
    // own.
    await search(page);
    await shown(page, 'Compact jaw V 22, KB-V022 is approved for:').waitFor();
  });

  test('a hostile list entry is left out; the rest of the list and the app keep working', async (t) => {
    const { page, context } = await openSearch(stack, en, 'fittingSystem');
    t.after(() => context.close());
    // An object whose toString is a number throws when it is turned into text. Entry 1 has one as
    // its value, entry 3 as its sub_value beside a good value.
    await page.route(
      (url) => url.href.includes('/search/get_profil?'),
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify([
            { id: 1, value: { toString: 1 } },
            { id: 2, value: 'V' },
            { id: 3, value: 'M', sub_value: { toString: 1 } },
            { id: 4, value: 'SA' },
          ]),
        }),
      { times: 1 },
    );
    await formRow(page, en.fittingSystemInput3).click();
    // Entries 1 and 3 are gone. SA stands before V although the answer listed V first, so the
    // order is the list's own.
    assert.deepEqual(await entryTexts(page, 2), ['SA', 'V']);
    await page.getByRole('checkbox', { name: 'V' }).click();
    await button(page, en.saveButton).click();
    await selectionClosed(page, en);
    assert.deepEqual(await rowTexts(formRow(page, en.fittingSystemInput3)), [en.fittingSystemInput3, 'V']);
    // The tab bar still works.
    await button(page, en.settings).click();
    await page.getByRole('heading', { name: en.settings, exact: true }).waitFor();
  });

  test('malformed results: records without text never show, a nameless jaw leaves no dangling comma', async (t) => {
    const { page, context } = await jawSearch(stack);
    t.after(() => context.close());

    // Nothing but numbers is no answer: nothing opens.
    await nextResultIs(page, { data: [1, 2, 3] });
    const logged = errorLogged(page, 'gave no usable result');
    await button(page, en.searchButton).click();
    await logged;
    await stillOnForm(page, en.searchSystem);

    // A hostile record is dropped, the count follows, and a jaw record without names is no jaw.
    await nextResultIs(page, {
      data: [
        { type: 'fs', name: { toString: 1 }, producer_name: { name: 'X' } },
        { type: 'fs', name: 'Pexa Gas', producer_name: { name: 'Rohrwerk' } },
        { type: 'fs', name: 'Pexa Heat', producer_name: { name: 'Rohrwerk' } },
      ],
      pb: {},
    });
    // The search helper would return 3 here, the raw records in the body, while the page has to
    // count the 2 it can show.
    await button(page, en.searchButton).click();
    await resultsShown(page);
    await shown(page, `${en.searchResultLine1} 2 ${en.searchResultLine2}`).waitFor();
    await shown(page, 'Pexa Heat').waitFor();
    // With both jaw names empty, a heading built like "name, number is approved for:" would shrink
    // to this text.
    assert.equal(await page.getByText(', is approved for:').count(), 0);
  });
});
