/*
 * Runs whole searches against an in-memory server that keeps one filter object, and checks both
 * the order of the calls and which result is handed back. The helper for the usual starting point
 * has both rows written through a fresh gate and then empties the call log, so a log starts at the
 * test's own search. Results are numbered per result request: "100 (answer 2)" shows that the
 * first run's result was dropped.
 */
import type { FilterAnswer, FilterUpdate, HeldFilter, Id, ResultResponse } from './records';
import { createSearchSession, SEARCH_RUNS } from './searchSession';
import { createWriteGate, type FormFilter } from './sessionMirror';

const ROWS = [
  ['fsProducers', [3]],
  ['fsObjectId', [12]],
] as unknown as FormFilter;

/**
 * A server that keeps one session filter and answers at once; `lose` drops what it holds at the
 * named step (the next final ids, or between the final ids and the session read). Every call is
 * noted in order, the result and the read of one search as one step.
 */
function fakeServer() {
  let held: HeldFilter = {};
  const calls: string[] = [];
  const losses: ('beforeIds' | 'afterIds')[] = [];
  let readShows = true;
  let readFails = false;
  let results = 0;
  const api = {
    writeFilter: jest.fn(async (_entity: string, update: FilterUpdate): Promise<FilterAnswer> => {
      calls.push(`write ${JSON.stringify(update)}`);
      held = { ...held, ...update };
      return { ok: true };
    }),
    fetchFinalIds: jest.fn(async (): Promise<Id[]> => {
      // The comma expression takes one step off the queue and yields the empty filter, so each
      // queued entry costs one loss. After a loss here the ids come from no filter at all: [100,
      // 101, 102] instead of [100].
      if (losses[0] === 'beforeIds') held = (losses.shift(), {});
      calls.push('ids');
      const ids = held.fsObjectId ? [100] : [100, 101, 102];
      // The ids are already worked out and right, but the read that follows shows an empty filter.
      // The search cannot tell this from a loss before the ids, so it has to run again.
      if (losses[0] === 'afterIds') held = (losses.shift(), {});
      return ids;
    }),
    fetchResult: jest.fn(async (ids: Id[]): Promise<ResultResponse> => {
      calls.push('result');
      results += 1;
      return { data: ids.map((id) => ({ type: 'pb', en_name: `${id} (answer ${results})` })) };
    }),
    readSession: jest.fn(async (): Promise<FilterAnswer> => {
      calls.push('read');
      if (readFails) return { ok: false };
      // A read without `held` is not the same as one with an empty `held`: the first leaves the
      // search unsure, the second tells it that the session is gone.
      return readShows ? { ok: true, held: { ...held } } : { ok: true };
    }),
  };
  return {
    api,
    calls,
    lose: (...at: ('beforeIds' | 'afterIds')[]) => losses.push(...at),
    readShowsNoFilter: () => (readShows = false),
    readFails: () => (readFails = true),
  };
}

/** A search session whose keys the server has taken (as after picks confirmed at Save). */
async function afterPicks(server = fakeServer()) {
  const session = createSearchSession('pb', () => ROWS, server.api, createWriteGate());
  await session.beforeSearch();
  // Emptied in place, because the fake server goes on pushing to this same array.
  server.calls.length = 0;
  return session;
}

const names = (response: ResultResponse | undefined) => response?.data.map((item) => item.en_name);

describe('a search', () => {
  test('after picks the server took: the final ids, then the result with a session read; nothing written', async () => {
    const server = fakeServer();
    const session = await afterPicks(server);
    const third = jest.fn(() => ({}));
    expect(names(await session.search(third))).toEqual(['100 (answer 1)']);
    expect(server.calls).toEqual(['ids', 'result', 'read']);
    expect(third).toHaveBeenCalledTimes(1);
  });

  test.each`
    lost             | when
    ${['beforeIds']} | ${'between the picks and the search'}
    ${['afterIds']}  | ${'between the final ids and the read'}
  `(
    'a session lost $when: the answer is dropped unseen, every key written again, and the search runs again',
    async ({ lost }) => {
      const server = fakeServer();
      const session = await afterPicks(server);
      server.lose(...lost);
      expect(names(await session.search(() => ({})))).toEqual(['100 (answer 2)']);
      expect(server.calls).toEqual([
        'ids',
        'result',
        'read',
        'write {"fsProducers":[3]}',
        'write {"fsObjectId":[12]}',
        'ids',
        'result',
        'read',
      ]);
    },
  );

  test(`a session lost at every run: after ${SEARCH_RUNS} runs the search fails, never with a wrong answer`, async () => {
    const server = fakeServer();
    const session = await afterPicks(server);
    // One loss for each run: the writes made at the start of a run are gone again before its ids,
    // so no run can be confirmed.
    server.lose(...Array<'beforeIds'>(SEARCH_RUNS).fill('beforeIds'));
    await expect(session.search(() => ({}))).resolves.toBeUndefined();
    expect(server.calls.filter((call) => call === 'ids')).toHaveLength(SEARCH_RUNS);
  });

  test('a session read that shows no filter: the search runs once more after writing every key, and takes that answer', async () => {
    const server = fakeServer();
    const session = await afterPicks(server);
    server.readShowsNoFilter();
    // The first run wrote nothing, so its unconfirmed result does not count. The second wrote both
    // keys before its ids, which is enough without a confirming read.
    expect(names(await session.search(() => ({})))).toEqual(['100 (answer 2)']);
    expect(server.calls.filter((call) => call.startsWith('write'))).toHaveLength(2);
    // From then on every search writes every key before its final ids.
    server.calls.length = 0;
    await session.search(() => ({}));
    expect(server.calls).toEqual([
      'write {"fsProducers":[3]}',
      'write {"fsObjectId":[12]}',
      'ids',
      'result',
      'read',
    ]);
  });

  test('a session read that fails: no answer, however the result came', async () => {
    const server = fakeServer();
    const session = await afterPicks(server);
    server.readFails();
    // A failed read ends the search at once, without another run.
    await expect(session.search(() => ({}))).resolves.toBeUndefined();
  });

  test('choices the server has not taken yet are written first, then the final ids', async () => {
    const server = fakeServer();
    const session = createSearchSession('pb', () => ROWS, server.api, createWriteGate());
    expect(names(await session.search(() => ({})))).toEqual(['100 (answer 1)']);
    expect(server.calls).toEqual([
      'write {"fsProducers":[3]}',
      'write {"fsObjectId":[12]}',
      'ids',
      'result',
      'read',
    ]);
  });
});
