/*
 * Exercises the saved answers from the inside out: the pure rule for what is kept, the check of
 * one stored row, then the whole object over a store in memory. In the last part a save or a read
 * passes through the table, the record checks and the held list before listeners and other pages
 * hear of it. The tests therefore compare three views that can differ for a while: the rows in the
 * store, the list held by the page, and what was announced.
 */
import * as answers from '../api/answers';
import { memoryLocalStore } from '../../testing/memoryStore';
import {
  checkSavedAnswer,
  createSavedAnswers,
  SAVED_ANSWERS_KEPT,
  withAnswer,
  type SavedAnswer,
} from './savedAnswers';
import type { StoredRow } from './storeTypes';

/**
 * The real record checks, wrapped in a promise because the store loads them only when it needs
 * them.
 */
const checks = async () => answers;

const answer = (key: string, savedAt: number, extra: Partial<SavedAnswer> = {}): SavedAnswer => ({
  key,
  form: 'pb',
  choices: { selectedProducer: [{ id: 3, value: 'Gro%DFbrunn' }], selectedPBDiameter: null },
  data: [{ type: 'pb', en_name: 'Compact 15', article_number: '4711' }],
  savedAt,
  ...extra,
});
const keys = (list: SavedAnswer[]) => list.map((a) => a.key);
/**
 * Times fall from 1000, so k0 is the newest; with 30 entries k29 is the oldest, saved at 971.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => answer(`k${i}`, 1000 - i));

describe('withAnswer: what the device keeps once an answer is saved', () => {
  test.each([
    ['the first answer', [], answer('a', 5), ['a'], []],
    ['a new search comes first', [answer('a', 1), answer('b', 2)], answer('c', 3), ['c', 'b', 'a'], []],
    ['a repeat replaces its older copy', [answer('a', 1), answer('b', 2)], answer('a', 3), ['a', 'b'], []],
    [
      'the newest comes first even when the clock said later before',
      [answer('a', 9000)],
      answer('b', 3),
      ['b', 'a'],
      [],
    ],
    ['at the limit the oldest goes', many(SAVED_ANSWERS_KEPT), answer('new', 2000), null, ['k29']],
    ['a repeat at the limit drops nothing', many(SAVED_ANSWERS_KEPT), answer('k29', 2000), null, []],
  ])('%s', (_case, list, entry, kept, dropped) => {
    // At the limit a new key makes 31 entries and the slice at 30 drops k29. A repeated k29 is
    // filtered out first, so 29 others plus the entry make exactly 30.
    const result = withAnswer(list, entry);
    if (kept) expect(keys(result.kept)).toEqual(kept);
    // Cases at the limit give null for the keys, and their length is then expected to be the full
    // 30.
    expect(result.kept).toHaveLength(Math.min(SAVED_ANSWERS_KEPT, kept?.length ?? SAVED_ANSWERS_KEPT));
    expect(result.kept[0]).toBe(entry);
    expect(result.dropped).toEqual(dropped);
  });
});

describe('checkSavedAnswer: an entry that fails its check is not used', () => {
  // The row's key must equal the key inside the body, which is what the case with another key
  // breaks.
  const row = (body: unknown, key = 'k'): StoredRow => ({ key, savedAt: 1, body });
  const good = answer('k', 1);
  test.each<[string, unknown]>([
    ['unreadable', undefined],
    ['not an object', 'text'],
    ['another key than its row', { ...good, key: 'other' }],
    ['an unknown form', { ...good, form: 'xx' }],
    ['no time', { ...good, savedAt: undefined }],
    ['a choice without an id', { ...good, choices: { selectedName: [{ value: 'A' }] } }],
    ['an empty list as a choice', { ...good, choices: { selectedName: [] } }],
    ['no answer records', { ...good, data: undefined }],
    ['a result record that cannot be shown', { ...good, data: [{ type: 'pb', en_name: { x: 1 } }] }],
  ])('%s', (_case, body) => {
    expect(checkSavedAnswer(row(body), answers)).toBeUndefined();
  });

  test('a good one comes back as saved, without what the selection screen added to its records', () => {
    const body = {
      ...good,
      choices: { selectedName: { id: '7', value: 'M%FCller', selected: true, rowId: 3 }, none: null },
      pb: { en_name: 'Jaw', article_number: '1' },
    };
    // A lone choice is checked as a list of one and unwrapped again, so it must not come back as
    // an array; null stays null.
    expect(checkSavedAnswer(row(body), answers)).toEqual({
      ...good,
      choices: { selectedName: { id: '7', value: 'M%FCller' }, none: null },
      pb: { en_name: 'Jaw', article_number: '1' },
    });
  });
});

describe('the saved answers of a store', () => {
  function setUp(now = { at: 100 }) {
    const store = memoryLocalStore();
    const log = jest.fn();
    // What other pages of the app (other tabs) hear and tell.
    const told = jest.fn();
    let changedElsewhere: () => void = () => undefined;
    const otherPages = {
      tell: told,
      // The store registers its callback while it is being created, so the test can play another
      // tab as soon as setUp returns.
      listen: (changed: () => void) => {
        changedElsewhere = changed;
        return () => undefined;
      },
    };
    const saved = createSavedAnswers({
      rows: async () => store.answers,
      log,
      // Each reading moves the clock on by 1 ms, so successive saves get distinct times from 100
      // upwards.
      now: () => now.at++,
      checks,
      otherPages,
    });
    return { store, saved, log, now, told, changedElsewhere: () => changedElsewhere() };
  }
  // Key and time are taken off because each test names its own key and save() stamps the time
  // itself.
  const { key: _key, savedAt: _savedAt, ...search } = answer('x', 0);
  const searchOf = (key: string, form: SavedAnswer['form'] = 'pb') => ({ ...search, key, form });

  test('keep the newest 30, a repeat in place of its older copy, newest first, by form', async () => {
    const { saved, store } = setUp();
    // Saves are awaited one by one, so k0 gets time 100 and k30 gets 130; odd numbers are 'fs',
    // even ones 'pb'.
    for (let i = 0; i < 31; i++) await saved.save(searchOf(`k${i}`, i % 2 ? 'fs' : 'pb'));
    await saved.save(searchOf('k5', 'fs'));
    expect(store.rows.size).toBe(30);
    const all = await saved.list();
    expect(keys(all).slice(0, 3)).toEqual(['k5', 'k30', 'k29']);
    // The 31st search let the first go; the repeat let none go.
    expect(keys(all)).not.toContain('k0');
    expect(keys(all)).toContain('k1');
    expect(all.filter((a) => a.key === 'k5')).toHaveLength(1);
    // k30 is missing here because it is a 'pb' answer; the repeated k5, saved last, leads k29.
    expect(keys(await saved.list('fs')).slice(0, 2)).toEqual(['k5', 'k29']);
    await expect(saved.find('k30')).resolves.toMatchObject({ key: 'k30', savedAt: 130 });
  });

  test('an entry that fails its check is dropped from the store, the others stay', async () => {
    const { saved, store, log } = setUp();
    await saved.save(searchOf('good'));
    // Written straight into the table, past save(); the body has no time, choices or records, so
    // it cannot pass the check.
    store.rows.set('bad', { key: 'bad', savedAt: 5, body: { key: 'bad', form: 'pb' } });
    // The save filled the held list but was not the first read, so this call still goes to the
    // store and finds the bad row. It waits for the removal too, which lets the next line look at
    // the table directly.
    expect(keys(await saved.list())).toEqual(['good']);
    expect([...store.rows.keys()]).toEqual(['good']);
    expect(log).toHaveBeenCalledWith('Dropped 1 saved answer(s) that failed their check');
  });

  test('saving tells the screens that listen, until they stop; clearing empties the store', async () => {
    const { saved } = setUp();
    const listener = jest.fn();
    const stop = saved.subscribe(listener);
    await saved.save(searchOf('a'));
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(saved.clear()).resolves.toBe(true);
    // Clearing goes through the same announcement as saving, hence the second call.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    await saved.save(searchOf('b'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(keys(await saved.list())).toEqual(['b']);
  });

  test('a store that cannot be opened leaves every call working without answers, and says so once', async () => {
    const log = jest.fn();
    const saved = createSavedAnswers({
      rows: () => Promise.reject(new Error('QuotaExceededError')),
      log,
      checks,
    });
    await expect(saved.save(searchOf('a'))).resolves.toBeUndefined();
    // A failed first read still holds an empty list, so callers get an array and do not wait for a
    // store that never came.
    await expect(saved.list()).resolves.toEqual([]);
    await expect(saved.find('a')).resolves.toBeUndefined();
    await expect(saved.clear()).resolves.toBe(false);
    // Saving, listing and clearing each meet the rejection, but only the first is logged; the find
    // is answered from the empty list already held.
    expect(log.mock.calls).toEqual([['Saved answers are not available: Error: QuotaExceededError']]);
  });

  test('are read from the store once and then held: later lists, finds and screens use what was read', async () => {
    const { saved, store } = setUp();
    await saved.save(searchOf('a'));
    // A second instance over the same rows stands for a newly opened page: its held list is its
    // own and starts undefined.
    const fresh = createSavedAnswers({ rows: async () => store.answers, checks });
    // Spied only after the save, because saving reads the whole table as well and would add to the
    // count.
    const all = jest.spyOn(store.answers, 'all');
    expect(fresh.current()).toBeUndefined();
    await fresh.load();
    expect(keys([...(fresh.current() ?? [])])).toEqual(['a']);
    await fresh.list();
    await fresh.find('a');
    await fresh.load();
    expect(all).toHaveBeenCalledTimes(1);
  });

  test("the list held follows this page's saves and deletes at once, and tells the other pages", async () => {
    const { saved, told } = setUp();
    await saved.load();
    const listener = jest.fn();
    saved.subscribe(listener);
    await saved.save(searchOf('a'));
    expect(keys([...(saved.current() ?? [])])).toEqual(['a']);
    await saved.clear();
    // An empty list, not undefined: the page knows there is nothing, which differs from not having
    // read yet.
    expect(saved.current()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(told).toHaveBeenCalledTimes(2);
  });

  test("another page's change is read: the list held and the screens follow it", async () => {
    const { saved, store, changedElsewhere } = setUp();
    await saved.save(searchOf('a'));
    const listener = jest.fn();
    saved.subscribe(listener);
    // Another tab deletes everything.
    await store.answers.clear();
    // Another page's change is read only when a list is already held, which the save above
    // provides.
    changedElsewhere();
    // The read is started without a promise to wait for, so the test yields a turn of the event
    // loop to let it finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(saved.current()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    // A change that changes nothing draws nothing anew.
    changedElsewhere();
    await new Promise((resolve) => setImmediate(resolve));
    // The second read finds the same keys and times as the held list, so it is left alone and
    // nobody is told.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a read that a save of this page overtook is not taken', async () => {
    const { saved, store } = setUp();
    await saved.load();
    let answerRead: (rows: StoredRow[]) => void = () => undefined;
    // Only the next read is held back; the one the save makes for itself later uses the real
    // table.
    jest
      .spyOn(store.answers, 'all')
      .mockImplementationOnce(() => new Promise<StoredRow[]>((resolve) => (answerRead = resolve)));
    const reading = saved.stillSaved('a');
    // Lets stillSaved reach the held-back read first. Without this turn the save could take the
    // mocked read itself and wait on it for good.
    await new Promise((resolve) => setImmediate(resolve));
    await saved.save(searchOf('a'));
    // The read began before the save and comes back without it.
    answerRead([]);
    // The write count changed from 0 to 1 during the read, so its empty result is discarded and
    // the answer comes from the list the save left.
    await expect(reading).resolves.toBe(true);
    expect(keys([...(saved.current() ?? [])])).toEqual(['a']);
  });

  test('stillSaved reads the store afresh: an answer deleted beside this page is gone', async () => {
    const { saved, store } = setUp();
    await saved.save(searchOf('a'));
    await expect(saved.stillSaved('a')).resolves.toBe(true);
    store.rows.clear();
    // Nothing announced the deletion, so the held list is out of date until stillSaved reads again
    // and replaces it.
    expect(keys([...(saved.current() ?? [])])).toEqual(['a']);
    await expect(saved.stillSaved('a')).resolves.toBe(false);
    expect(saved.current()).toEqual([]);
  });

  test.each([
    ['a store that opens', async () => memoryLocalStore().answers, true],
    ['a store that cannot be opened', () => Promise.reject(new Error('SecurityError')), false],
  ])('usable: %s', async (_case, rows, usable) => {
    // A refused store becomes false instead of a rejection; the log is silenced because that path
    // also reports the error.
    await expect(createSavedAnswers({ rows, checks, log: () => undefined }).usable()).resolves.toBe(usable);
  });
});
