import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import type { RecordedRequest } from '../server/app';
import { splashGone, startStack, type Stack } from './harness';
import {
  API,
  answerTo,
  button,
  choose,
  demoId,
  formRow,
  openSearch,
  selectionClosed,
  startSearch,
  type Texts,
} from './searchSteps';

type ListEntry = { id: number; value: string | number };

/** The final-ids answer is an object keyed by whole numbers; its values in key order are the id list. */
function idList(answer: Record<string, number>): number[] {
  return Object.keys(answer)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => answer[key]);
}

/**
 * What the server saw beyond method, address and body: the JSON headers on every POST and none of
 * the app's own on a GET (the browser's default Accept only), and one session cookie throughout:
 * the answer to the first filter update sets it (the server opens no session before that) and
 * every later request carries it back.
 */
function assertHeadersAndSession(requests: RecordedRequest[]): void {
  for (const r of requests) {
    if (r.method === 'POST') {
      assert.equal(r.contentType, 'application/json', r.url);
      assert.equal(r.accept, 'application/json', r.url);
    } else {
      assert.equal(r.contentType, null, r.url);
      assert.equal(r.accept, '*/*', r.url);
    }
  }
  const opened = requests.findIndex((r) => r.setCookie !== null);
  assert.ok(opened >= 0, 'a session was opened');
  assert.match(requests[opened].url, /\/searchresult\/set_(fs|pb)_filter$/);
  for (const r of requests.slice(0, opened + 1)) assert.equal(r.cookie, null, r.url);
  assert.match(requests[opened].setCookie ?? '', /^quorivo_sid=[^;]+;/);
  const session = requests[opened].setCookie!.split(';')[0];
  for (const r of requests.slice(opened + 1)) {
    assert.equal(r.cookie, session, r.url);
    assert.equal(r.setCookie, null, r.url);
  }
}

const withoutHeaders = (requests: RecordedRequest[]) =>
  requests.map((r): [string, string, string | null] => [r.method, r.url, r.body]);

const SESSION_READ = `${API}newsearch/get_session`;

/** A one-key update as the client sends it. */
function update(entity: 'fs' | 'pb', key: string, ids: unknown[]): [string, string, string | null] {
  return ['POST', `${API}searchresult/set_${entity}_filter`, JSON.stringify({ [key]: ids })];
}

/**
 * Writes of several keys go out together once the first one's answer has shown the session live:
 * the first of each group reaches the server first, the others in any order. Sorts each group
 * after its first so that the sequence can be compared; `groups` are the lengths, in order.
 */
function groupsSorted(
  exchanges: [string, string, string | null][],
  groups: number[],
): [string, string, string | null][] {
  const out = [...exchanges];
  let at = 0;
  for (const length of groups) {
    const rest = out.slice(at + 1, at + length).sort((a, b) => String(a[2]).localeCompare(String(b[2])));
    out.splice(at + 1, length - 1, ...rest);
    at += length;
  }
  return out;
}

/**
 * Every filter update is followed by one session read, which nothing waits for: it may reach the
 * server after later requests. A search reads the session once more, beside its result request,
 * after its final ids. Gives the requests without the session reads, having checked that.
 */
function withoutSessionReads(requests: RecordedRequest[]): RecordedRequest[] {
  const updates = requests.filter((r) => r.url.includes('/searchresult/set_'));
  const reads = requests.filter((r) => r.url === SESSION_READ);
  assert.equal(
    reads.length,
    updates.length + 1,
    'one session read per filter update, and one for the search',
  );
  assert.ok(
    requests.indexOf(reads[0]) > requests.indexOf(updates[0]),
    'the first read follows the first update',
  );
  const finalIds = requests.findIndex((r) => r.url.includes('/get_final_ids'));
  assert.ok(requests.indexOf(reads[reads.length - 1]) > finalIds, "the search's read follows its final ids");
  return requests.filter((r) => r.url !== SESSION_READ);
}

/**
 * The first list of a visit is the complete one, and the form writes its keys beside it: the two
 * may reach the server in either order. Gives the requests without that list, having checked it
 * came before the first choice.
 */
function besideFirstList(requests: RecordedRequest[], list: string, firstChoice: number) {
  const at = requests.findIndex((r) => r.url === list);
  assert.ok(at >= 0 && at < firstChoice, `${list} is asked before the first choice`);
  return requests.filter((_r, index) => index !== at);
}

/** Sorted like `groupsSorted` sorts what the server saw: the first key, then the others by body. */
function keysInGroup(
  entity: 'fs' | 'pb',
  keys: string[],
  ids: (key: string) => unknown[],
): [string, string, string | null][] {
  const [first, ...rest] = keys.map((key) => update(entity, key, ids(key)));
  return [first, ...rest.sort((a, b) => String(a[2]).localeCompare(String(b[2])))];
}

describe('the search client against the stand-in server', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('a fitting-system search by jaw name sends each exchange byte for byte in one session', async (t) => {
    const { page, context } = await openSearch(stack, en, 'fittingSystem');
    t.after(() => context.close());

    const names = answerTo(page, 'search/get_labels');
    await choose(page, stack, en, en.fittingSystemInput1, 'Compact jaw V 22', { typed: 'compact jaw v 22' });
    const jaw = ((await (await names).json()) as ListEntry[]).find((e) => e.value === 'Compact jaw V 22');
    assert.ok(jaw, 'the jaw-name list holds the jaw');
    // With the name chosen the article-number list comes narrowed and keeps that jaw alone.
    await choose(page, stack, en, en.fittingSystemInput2, 'KB-V022');

    const finalIds = answerTo(page, 'newsearch/get_final_ids');
    const result = answerTo(page, 'searchresult/get_result');
    await button(page, en.searchButton).click();
    const ids = idList((await (await finalIds).json()) as Record<string, number>);
    assert.ok(ids.length > 1);
    await result;
    await page.getByText('Compact jaw V 22, KB-V022 is approved for:', { exact: true }).waitFor();

    const requests = await stack.requests();
    const fsKeys = ['pbObjectId', 'pbArticleNumber', 'pbProfilId', 'pbTypeId', 'pbDurchmesserId'];
    // Five keys written empty beside the first list, then the first choice (without the session reads).
    const firstChoice = fsKeys.length + 1;
    const rest = besideFirstList(
      withoutSessionReads(requests),
      `${API}search/get_labels?locale=EN&se=fs`,
      firstChoice,
    );
    assert.deepEqual(groupsSorted(withoutHeaders(rest), [5, 1, 1, 1]), [
      ...keysInGroup('fs', fsKeys, () => []),
      update('fs', 'pbObjectId', [jaw.id]),
      ['GET', `${API}newsearch/get_articles?locale=EN&se=fs`, null],
      update('fs', 'pbArticleNumber', [jaw.id]),
      // The server took every pick: the search writes nothing before it asks for the final ids.
      ['GET', `${API}newsearch/get_final_ids?se=fs`, null],
      ['POST', `${API}searchresult/get_result`, `[${JSON.stringify(ids)},"fs",${jaw.id}]`],
    ]);
    assertHeadersAndSession(requests);
  });

  test('a press-tool search sends entity "pb" exchanges and an empty third element', async (t) => {
    const { page, context } = await openSearch(stack, en, 'pressTool');
    t.after(() => context.close());

    await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
    await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');
    const finalIds = answerTo(page, 'newsearch/get_final_ids');
    await button(page, en.searchButton).click();
    const ids = idList((await (await finalIds).json()) as Record<string, number>);
    await page.getByRole('heading', { name: en.searchResult, exact: true }).waitFor();

    const requests = await stack.requests();
    const pbKeys = ['fsProducers', 'fsObjectId', 'pbDurchmesserId', 'pbProfilId'];
    // Beside the first list every key is written empty, but the manufacturer's: it never is.
    const emptyKeys = pbKeys.filter((key) => key !== 'fsProducers');
    const firstChoice = emptyKeys.length + 1;
    const rest = besideFirstList(
      withoutSessionReads(requests),
      `${API}search/get_fs_producers?se=pb`,
      firstChoice,
    );
    const producer = demoId('producers', 'Großbrunn Systeme');
    const system = demoId('fitting_systems', 'Großbrunn Inox');
    assert.deepEqual(groupsSorted(withoutHeaders(rest), [3, 1, 1, 1]), [
      ...keysInGroup('pb', emptyKeys, () => []),
      update('pb', 'fsProducers', [producer]),
      ['GET', `${API}newsearch/get_labels?locale=EN&se=pb`, null],
      update('pb', 'fsObjectId', [system]),
      ['GET', `${API}newsearch/get_final_ids?se=pb`, null],
      ['POST', `${API}searchresult/get_result`, `[${JSON.stringify(ids)},"pb",{}]`],
    ]);
    assertHeadersAndSession(requests);
  });

  // The jaw lists ask in the browser's language; the fitting-system list always in English.
  const locales: [string, Texts, string][] = [
    ['de-DE', de, 'DE'],
    ['fr-FR', en, 'FR'],
    ['en-GB', en, 'EN'],
  ];
  for (const [locale, texts, prefix] of locales) {
    test(`a ${locale} browser asks the jaw lists with locale=${prefix} and the systems with locale=EN`, async (t) => {
      const { page, context } = await stack.open({ locale });
      t.after(() => context.close());
      await splashGone(page);
      await stack.clearRequests();

      await startSearch(page, texts, 'fittingSystem');
      for (const row of [texts.fittingSystemInput1, texts.fittingSystemInput2, texts.fittingSystemInput4]) {
        await formRow(page, row).click();
        await page.getByRole('checkbox').first().waitFor();
        await button(page, texts.backButton).click();
        await selectionClosed(page, texts);
      }
      await button(page, texts.backButton).click();
      await startSearch(page, texts, 'pressTool');
      await formRow(page, texts.pressMachineInput2).click();
      await page.getByRole('checkbox').first().waitFor();

      const lists = (await stack.requests()).filter((r) => r.method === 'GET' && r.url.includes('/get_'));
      const urls = lists.map((r) => r.url).filter((url) => !url.includes('get_session'));
      assert.deepEqual(urls, [
        `${API}search/get_labels?locale=${prefix}&se=fs`,
        `${API}search/get_articles?locale=${prefix}&se=fs`,
        `${API}search/get_type?locale=${prefix}&se=fs`,
        `${API}search/get_labels?locale=EN&se=pb`,
      ]);
    });
  }
});
