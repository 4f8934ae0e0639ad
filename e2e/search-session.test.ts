import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { Client } from '../server/testing/fixture';
import { startStack, type Stack } from './harness';
import { API, button, choose, demoId, openSearch, shown, type Search } from './searchSteps';

// A search asks the session as little as the protocol allows: after picks the server took, the
// final ids, then the result beside a session read that confirms the filter the ids came from. A
// session lost anywhere on the way is found by that read: the answer is dropped unseen, every key
// is written again and the search runs again.

type Form = {
  search: Search;
  pick: (page: Page, stack: Stack) => Promise<void>;
  /** The keys a clean session holds for the picks, and the result request's third element. */
  keys: () => Record<string, number[]>;
  third: () => unknown;
};

const FORMS: Record<Search, Form> = {
  pressTool: {
    search: 'pressTool',
    pick: async (page, stack) => {
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');
    },
    keys: () => ({
      fsProducers: [demoId('producers', 'Großbrunn Systeme')],
      fsObjectId: [demoId('fitting_systems', 'Großbrunn Inox')],
    }),
    third: () => ({}),
  },
  fittingSystem: {
    search: 'fittingSystem',
    pick: (page, stack) =>
      choose(page, stack, en, en.fittingSystemInput1, 'Compact jaw V 22', { typed: 'compact jaw v 22' }),
    keys: () => ({ pbObjectId: [demoId('press_jaws', 'Compact jaw V 22')] }),
    third: () => demoId('press_jaws', 'Compact jaw V 22'),
  },
};

const entityOf = (search: Search) => (search === 'pressTool' ? 'pb' : 'fs');

/** How many results a session that holds exactly the picks finds: the calm answer. */
async function calmCount(stack: Stack, form: Form): Promise<number> {
  const clean = new Client(stack.url);
  const entity = entityOf(form.search);
  for (const [key, ids] of Object.entries(form.keys())) await clean.setFilter(entity, { [key]: ids });
  const ids = Object.values((await clean.get(`/newsearch/get_final_ids?se=${entity}`)).json as object);
  const result = await clean.post('/searchresult/get_result', [ids, entity, form.third()]);
  return (result.json as { data: unknown[] }).data.length;
}

/** The result page's count line for `count` results, as either form writes it. */
function countLine(search: Search, count: number): string {
  return search === 'pressTool'
    ? `${en.searchResultLine1} ${count} ${en.searchResultLine2}`
    : `We found ${count} match(es) for your search.`;
}

const routeOf = (url: string) => url.slice(url.indexOf('?/') + 2).split('?')[0];

describe("a search's session", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  for (const search of ['pressTool', 'fittingSystem'] as const) {
    test(`${search}: after picks the server took, the final ids go alone, then the result and a session read in one wave; nothing is written`, async (t) => {
      const form = FORMS[search];
      const calm = await calmCount(stack, form);
      const { page, context } = await openSearch(stack, en, search);
      t.after(() => context.close());
      await form.pick(page, stack);
      await stack.clearRequests();

      // What the page sends and when the answers come, in order.
      const events: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/pressbacken/')) events.push(`ask ${routeOf(r.url())}`);
      });
      page.on('requestfinished', (r) => {
        if (r.url().includes('/pressbacken/')) events.push(`got ${routeOf(r.url())}`);
      });
      await button(page, en.searchButton).click();
      await shown(page, countLine(search, calm)).waitFor();

      assert.deepEqual(events.slice(0, 2), ['ask newsearch/get_final_ids', 'got newsearch/get_final_ids']);
      assert.deepEqual(
        events.slice(2, 4).sort(),
        ['ask newsearch/get_session', 'ask searchresult/get_result'],
        'both asked before either is answered',
      );
      const seen = (await stack.requests()).filter((r) => !r.url.includes('/analytics/'));
      assert.deepEqual(
        seen.map((r) => routeOf(r.url)).filter((route) => route.includes('set_')),
        [],
        'nothing written',
      );
    });
  }

  const drops: [string, string][] = [
    ['between Save and Search', 'before=get_final_ids'],
    ['between the final ids and the result', 'after=get_final_ids'],
    ['just before the result', 'before=get_result'],
    ['just before the session read', 'before=get_session'],
  ];
  for (const search of ['pressTool', 'fittingSystem'] as const) {
    for (const [where, drop] of drops) {
      test(`${search}: a session dropped ${where} is written again, and the answer is the calm one`, async (t) => {
        const form = FORMS[search];
        const calm = await calmCount(stack, form);
        const { page, context } = await openSearch(stack, en, search);
        t.after(() => context.close());
        await form.pick(page, stack);
        await stack.clearRequests();
        await fetch(`${stack.url}/__test__/drop-session?${drop}`, { method: 'POST' });

        await button(page, en.searchButton).click();
        await shown(page, countLine(search, calm)).waitFor();
        assert.equal(await page.getByRole('heading', { name: en.searchResult, exact: true }).count(), 1);

        const seen = (await stack.requests()).filter((r) => r.url.startsWith(API));
        const writes = seen.filter((r) => r.url.includes('/searchresult/set_'));
        const idsAsked = seen.filter((r) => r.url.includes('/get_final_ids')).length;
        if (writes.length > 0) {
          // Found lost: every key of the form again, the first alone in a new session.
          assert.ok(writes[0].setCookie !== null, 'the first write opens a new session');
          const keys = new Set(writes.map((w) => Object.keys(JSON.parse(w.body!) as object)[0]));
          for (const key of Object.keys(form.keys())) assert.ok(keys.has(key), `${key} written again`);
          assert.equal(idsAsked, 2, 'the search ran again');
        } else {
          // The read came before the drop and found the session whole: the ids were right.
          assert.equal(drop, 'before=get_result');
          assert.equal(idsAsked, 1);
        }
      });
    }
  }
});
