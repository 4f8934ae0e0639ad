/*
 * Drives the press-tool search form and the result page against a mocked server and an in-memory
 * store, to pin down how saved answers are reused. A first search stores its answer under the
 * result address; later that record is reached through the recent-searches list, a repeated
 * search, a failed search or an address given to the form. The lists `producers` and `systems`
 * play the server's catalogue, and a test changes them to make saved choices go stale. Mocks are
 * cleared before a step whose calls are to be counted, since drawing the form and choosing in it
 * make calls of their own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SearchApi } from '../api/SearchApi';
import type { ListItem } from '../api/records';
import { SavedAnswers } from '../storage';
import { testLocalStore } from '../../testing/memoryStore';
import type { SearchResultParams } from '../navigation/sceneKeys';
import { PressMachineSearchScreen } from './PressMachineSearchScreen';
import { SearchResultScreen } from './SearchResultScreen';
import { choose, entry, formMocks, rowValue, searchButton, settle, system } from '../../testing/formSteps';

// The factory loads its helper inside its own body, because jest lifts `jest.mock` above the
// imports and imported names are not ready there. `fetchList` gets a bare `jest.fn()` on top,
// which returns undefined until `beforeEach` gives it the lists.
jest.mock('../api/SearchApi', () => {
  const api = jest.requireActual('../../testing/formSteps').searchApiWithoutNetwork();
  return { ...api, SearchApi: { ...api.SearchApi, fetchList: jest.fn() } };
});
jest.mock('../navigation/navigation');

const { push, sendFilter, fetchFinalIds, fetchResult } = formMocks();
const fetchList = SearchApi.fetchList as jest.Mock;
const store = testLocalStore();

const PRODUCER = 'Manufacturer';
const SYSTEM = 'Fitting system';
/**
 * Both the key an answer is saved under and the address handed to the result page, so it must
 * spell the ids 2 and 9 that `searchP2S9` picks.
 */
const ADDRESS = '/press-tool/results?manufacturer=2&system=9';
const jaws = [{ type: 'pb', name: 'Compact jaw V 22', article_number: 'KB-V022' }];
/**
 * Month 11 is December, as months count from 0. Built from local time like the clock in
 * `beforeEach`, so labels read 14:05 in whatever time zone the tests run.
 */
const SAVED_AT = new Date(2026, 11, 30, 14, 5).getTime();
/** The page of the answer saved for P2 and S9. */
const SAVED_PAGE = { data: jaws, address: ADDRESS, searched: 'P2 · S9', savedAt: SAVED_AT };
const GONE = 'One of the choices of this search is no longer in the catalogue.';
const MISMATCH = 'These choices do not go together.';

/** The complete lists the server gives now: producers 2 and 3; system 9 of producer 2, 7 of 3. */
let producers: ListItem[];
let systems: ListItem[];

/** The form, drawn and settled (its saved searches read). */
async function showForm(search?: string) {
  render(<PressMachineSearchScreen title="Search by press tool" search={search} />);
  await settle();
  act(() => jest.runAllTimers());
  await settle();
}

/** Picks manufacturer 2 and system 9 and presses Search. */
async function searchP2S9() {
  await choose(PRODUCER, [entry(2, 'P2')]);
  await choose(SYSTEM, [system(9, 2)]);
  // Opening a selection is a push of its own; it is dropped here, so that the pushes of the search
  // alone remain.
  push.mockClear();
  await act(async () => fireEvent.press(searchButton()));
  act(() => jest.runAllTimers());
  await settle();
}

/** A saved search's row in the form, by its first line (the system): manufacturer and time follow. */
const recentRow = (system: string) => screen.getByRole('button', { name: new RegExp(`^${system}\\s`) });

async function press(row: ReturnType<typeof recentRow>) {
  await act(async () => fireEvent.press(row));
  act(() => jest.runAllTimers());
  await settle();
}

/** P2 · S9 searched and saved, then the form drawn anew with nothing asked yet. */
async function savedP2S9() {
  await showForm();
  await searchP2S9();
  screen.unmount();
  await showForm();
  // Forgets the calls of both visits but keeps the mocked answers, as `clearAllMocks` leaves
  // implementations in place. A later `not.toHaveBeenCalled` thus speaks of the step under test
  // alone.
  jest.clearAllMocks();
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 30, 14, 5) });
  jest.clearAllMocks();
  store.reset();
  producers = [
    { id: 2, value: 'P2' },
    { id: 3, value: 'P3' },
  ];
  systems = [
    { id: 9, value: 'S9', producer_id: 2 },
    { id: 7, value: 'S7', producer_id: 3 },
  ];
  // The arrow reads `producers` and `systems` when it is called, so a test that assigns them later
  // changes the next reply. A URL containing 'producers' gets the manufacturers, and everything
  // else gets the fitting systems.
  fetchList.mockImplementation((url: string) =>
    Promise.resolve(url.includes('producers') ? producers : systems),
  );
  fetchFinalIds.mockResolvedValue([31]);
  fetchResult.mockResolvedValue({ data: jaws });
});

afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('recent searches', () => {
  test('a search that showed its answer is listed on the next visit; a tap checks its choices and asks the server again', async () => {
    await showForm();
    expect(screen.queryByText('Recent searches')).toBeNull();
    await searchP2S9();
    expect(push).toHaveBeenCalledWith('SearchResult', { data: jaws, address: ADDRESS, searched: 'P2 · S9' });
    screen.unmount();

    await showForm();
    expect(screen.getByText('Recent searches')).toBeOnTheScreen();
    const again = screen.getByRole('button', { name: 'S9\nP2 · today 14:05' });
    jest.clearAllMocks();
    // An empty answer now, so that it can be told from the saved jaws in the checks below.
    fetchResult.mockResolvedValue({ data: [] });
    await press(again);

    // Its choices looked up in the complete lists, all at once.
    expect(fetchList.mock.calls.map(([url]) => (url as string).replace(/^.*index\.php\?\//, ''))).toEqual([
      'search/get_fs_producers?se=pb',
      'search/get_labels?locale=EN&se=pb',
    ]);
    // As if picked and searched on a new visit: the session gets every row, then the server answers.
    expect(sendFilter.mock.calls).toEqual([
      ['pb', { fsProducers: [2] }],
      ['pb', { fsObjectId: [9] }],
      ['pb', { pbDurchmesserId: [] }],
      ['pb', { pbProfilId: [] }],
    ]);
    expect(fetchResult).toHaveBeenCalledWith([31], 'pb', {});
    // Its answer was saved: that opened at once, and the server's answer took its place.
    expect(push.mock.calls).toEqual([['SearchResult', { ...SAVED_PAGE, refresh: expect.any(String) }]]);
    expect((await SavedAnswers.find(ADDRESS))?.data).toEqual([]);
    expect([rowValue(PRODUCER), rowValue(SYSTEM)]).toEqual(['P2', 'S9']);
  });

  // Each case names the change to the lists, the message and the two rows' values afterwards,
  // undefined being an empty row. In the last case system 9 still exists, but its `producer_id` is
  // 3 while the search chose 2: the manufacturer stays, the system goes, and the message speaks of
  // a mismatch instead of a missing choice.
  test.each([
    ['its fitting system left the catalogue', () => (systems = []), GONE, ['P2', undefined]],
    ['its manufacturer left the catalogue', () => (producers = []), GONE, [undefined, 'S9']],
    [
      'its fitting system now belongs to another manufacturer',
      () => (systems = [{ id: 9, value: 'S9', producer_id: 3 }]),
      MISMATCH,
      ['P2', undefined],
    ],
  ])(
    'when %s, a tap fills what still fits, says so, searches and saves nothing',
    async (_case, change, told, rows) => {
      await savedP2S9();
      change();
      await press(recentRow('S9'));
      expect(screen.getByRole('alert')).toHaveTextContent(told);
      expect([rowValue(PRODUCER), rowValue(SYSTEM)]).toEqual(rows);
      expect(fetchFinalIds).not.toHaveBeenCalled();
      expect(fetchResult).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      // The answer saved for the search is kept as the server gave it.
      await expect(SavedAnswers.find(ADDRESS)).resolves.toMatchObject({ data: jaws, savedAt: SAVED_AT });
    },
  );

  test('without the server, a tap opens the answer saved for it, marked as saved', async () => {
    await savedP2S9();
    // A list that resolves to undefined plays a request that failed, unlike the empty lists above,
    // which mean that the choice is gone.
    fetchList.mockResolvedValue(undefined);
    await press(recentRow('S9'));
    expect(fetchResult).not.toHaveBeenCalled();
    // `savedAt` without `refresh`: the answer is marked as old, and nothing is on its way to
    // replace it.
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: jaws,
      address: ADDRESS,
      searched: 'P2 · S9',
      savedAt: SAVED_AT,
    });
  });

  test('a row whose search was deleted meanwhile (in another tab) runs nothing and goes', async () => {
    await savedP2S9();
    // Taken while the record still exists, since the row is pressed after it is gone.
    const row = recentRow('S9');
    // Deleted beside this page: its list still shows the row.
    store.rows.clear();
    await press(row);
    expect(fetchList).not.toHaveBeenCalled();
    expect(sendFilter).not.toHaveBeenCalled();
    expect(store.rows.size).toBe(0);
    expect(screen.queryByText('Recent searches')).toBeNull();
  });

  test('shows the newest five, each named by its system first', async () => {
    for (let id = 1; id <= 7; id++) {
      // `save` is given no time, so the clock is moved instead: search 1 is saved at 14:06 and
      // search 7 at 14:12, one minute apart in order of id.
      jest.setSystemTime(SAVED_AT + id * 60_000);
      await SavedAnswers.save({
        key: `/press-tool/results?manufacturer=2&system=${id}`,
        form: 'pb',
        choices: {
          selectedProducer: [{ id: 2, value: 'P2' }],
          selectedName: [{ id, value: `S${id}` }],
          selectedPBDiameter: null,
          selectedPBProfil: null,
        },
        data: [],
      });
    }
    await showForm();
    const rows = screen.getAllByRole('button', { name: /today/ });
    // The first child of the row's text is the system's name. Comparing the names in order checks
    // the sorting as well as the limit: of the ids 1 to 7 the newest five are 7 down to 3.
    expect(rows.map((row) => within(row).getByText(/^S\d/).props.children[0])).toEqual([
      'S7',
      'S6',
      'S5',
      'S4',
      'S3',
    ]);
    expect(screen.getByRole('button', { name: 'S3\nP2 · today 14:08' })).toBeOnTheScreen();
  });

  test('a store that cannot be opened: the search runs and opens its answer, no list is shown', async () => {
    // Refused before the form is drawn, so that its first read of the saved searches already meets
    // the closed store.
    store.refuse();
    await showForm();
    await searchP2S9();
    expect(push).toHaveBeenCalledWith('SearchResult', expect.objectContaining({ data: jaws }));
    screen.unmount();
    await showForm();
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(searchButton()).toBeOnTheScreen();
  });
});

describe('a repeated search', () => {
  /** Holds the next final ids back, so that the saved answer is read first (as on any network). */
  const heldIds = () => {
    let deliver: () => void = () => undefined;
    // The promise's executor runs at once, so `deliver` holds the real resolver before `heldIds`
    // returns. `Once` holds back a single call, and later ones get [31] again.
    fetchFinalIds.mockReturnValueOnce(new Promise((resolve) => (deliver = () => resolve([31]))));
    return () => act(async () => deliver());
  };

  /** Searches P2 and S9 once, then presses Search again with the final ids held back. */
  async function searchAgain() {
    await showForm();
    await searchP2S9();
    // Set up after the first search has finished, which would otherwise take the held promise
    // itself.
    const ids = heldIds();
    push.mockClear();
    await act(async () => fireEvent.press(searchButton()));
    await settle();
    return ids;
  }

  /** The result page the form pushed, drawn as the navigator would. */
  function pushedPage() {
    const [[scene, params]] = push.mock.calls as [string, SearchResultParams][];
    expect(scene).toBe('SearchResult');
    // A second `render` leaves the form mounted in its own tree, where its search is still under
    // way, while `screen` now looks at the page alone.
    render(<SearchResultScreen {...params} />);
    return params;
  }

  test('opens the answer saved for it at once, marked as updating; the fresh one takes its place and is saved', async () => {
    const ids = await searchAgain();
    const params = pushedPage();
    expect(params).toEqual({ ...SAVED_PAGE, refresh: expect.any(String) });
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — updating…')).toBeOnTheScreen();

    jest.setSystemTime(SAVED_AT + 60_000);
    fetchResult.mockResolvedValueOnce({
      data: [...jaws, { type: 'pb', name: 'Long jaw', article_number: 'LB-1' }],
    });
    // Releasing the ids lets the search go on to `fetchResult`, whose one-time answer had to be
    // queued before this.
    await ids();
    await settle();
    expect(screen.queryByText(/Saved on/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Long jaw' })).toBeOnTheScreen();
    // Still the one push of the saved answer: the open page took the new rows in place, and no
    // second page opened over it.
    expect(push).toHaveBeenCalledTimes(1);
    const saved = await SavedAnswers.find(ADDRESS);
    expect(saved?.data.map((jaw) => jaw.name)).toEqual(['Compact jaw V 22', 'Long jaw']);
    expect(saved?.savedAt).toBe(SAVED_AT + 60_000);
  });

  test('that fails leaves the saved answer "may be out of date" with "Try again", which updates it', async () => {
    const ids = await searchAgain();
    pushedPage();
    fetchResult.mockResolvedValueOnce(undefined);
    await ids();
    await settle();
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — may be out of date')).toBeOnTheScreen();

    // The retry asks for the ids anew, so they are held again to catch the "updating…" state
    // before the answer lands.
    const again = heldIds();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — updating…')).toBeOnTheScreen();
    fetchResult.mockResolvedValueOnce({ data: [] });
    await again();
    await settle();
    expect(screen.getByText('We could not find any results based on your input.')).toBeOnTheScreen();
    expect(screen.queryByText(/Saved on/)).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('a failed search', () => {
  test('of the same choices, once the saved answer shown meanwhile was closed, offers it again; it opens marked as saved', async () => {
    // The form, and the result page it opens drawn beside it while it is open.
    const FormAndPage = ({ page }: { page?: SearchResultParams }) => (
      <>
        <PressMachineSearchScreen title="Search by press tool" />
        {page ? <SearchResultScreen {...page} /> : null}
      </>
    );
    // `rerender` with the same component keeps the form's state while the page beside it comes and
    // goes.
    const view = render(<FormAndPage />);
    await settle();
    await searchP2S9();
    let deliver: () => void = () => undefined;
    fetchFinalIds.mockReturnValueOnce(new Promise((resolve) => (deliver = () => resolve([31]))));
    fetchResult.mockResolvedValue(undefined);
    // One day on, 86,400,000 milliseconds. The offer must name the time of the save, 30 December
    // 14:05, and not that of the failed search.
    jest.setSystemTime(SAVED_AT + 86_400_000);
    push.mockClear();
    await act(async () => fireEvent.press(searchButton()));
    await settle();
    // The saved answer opened at once; the user leaves it before the server has failed.
    const [[, params]] = push.mock.calls as [string, SearchResultParams][];
    view.rerender(<FormAndPage page={params} />);
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — updating…')).toBeOnTheScreen();
    view.rerender(<FormAndPage />);
    // The server fails only now, after the page was closed, so it is left to the form to offer the
    // saved answer.
    await act(async () => deliver());
    act(() => jest.runAllTimers());
    await settle();
    push.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Show the answer saved on 30 Dec 2026, 14:05' }));
    act(() => jest.runAllTimers());
    await settle();
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: jaws,
      address: ADDRESS,
      searched: 'P2 · S9',
      savedAt: SAVED_AT,
    });
  });

  test('with other choices offers nothing but "Try again"', async () => {
    await showForm();
    await searchP2S9();
    // System 8 gives the search another address, under which nothing is saved; the answer for
    // system 9 would be the wrong one to offer.
    await choose(SYSTEM, [system(8, 2)]);
    fetchResult.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(searchButton()));
    act(() => jest.runAllTimers());
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Show the answer saved/ })).toBeNull();
  });
});

describe('a result address', () => {
  test('runs its search with the choices it names', async () => {
    await showForm('manufacturer=2&system=9');
    expect([rowValue(PRODUCER), rowValue(SYSTEM)]).toEqual(['P2', 'S9']);
    expect(fetchResult).toHaveBeenCalledWith([31], 'pb', {});
    expect(push).toHaveBeenCalledWith('SearchResult', { data: jaws, address: ADDRESS, searched: 'P2 · S9' });
  });

  const UNREADABLE =
    'One of the choices in this address could not be found. The form shows the choices that still exist: check them and search again.';
  // An unusable part costs just its own row. '9x' is no id, so the system stays empty; of two
  // manufacturers the first, 2, wins; and '%E0%A4%A' ends in an escape with one digit, which
  // cannot be decoded, yet system 9 is still filled. The name 'colour' empties no row but stops
  // the search all the same.
  test.each([
    ['an unknown id', 'manufacturer=2&system=999', ['P2', undefined], GONE],
    ['a fitting system of another manufacturer', 'manufacturer=2&system=7', ['P2', undefined], MISMATCH],
    ['a malformed id', 'manufacturer=2&system=9x', ['P2', undefined], UNREADABLE],
    ['an unknown name', 'manufacturer=2&system=9&colour=red', ['P2', 'S9'], UNREADABLE],
    ['a row named twice', 'manufacturer=2&manufacturer=3&system=9', ['P2', 'S9'], UNREADABLE],
    ['broken escapes', 'manufacturer=%E0%A4%A&system=9', [undefined, 'S9'], UNREADABLE],
  ])('with %s fills what still fits, says why, and searches nothing', async (_case, query, rows, told) => {
    await showForm(query);
    expect([rowValue(PRODUCER), rowValue(SYSTEM)]).toEqual(rows);
    expect(screen.getByRole('alert')).toHaveTextContent(told);
    expect(fetchFinalIds).not.toHaveBeenCalled();
    expect(fetchResult).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('without the server opens the answer saved for it, marked', async () => {
    await showForm();
    await searchP2S9();
    screen.unmount();
    jest.clearAllMocks();
    // From here the lists give nothing to check the choices against, so the ids in the address
    // have to lead straight to the answer saved on the first visit.
    fetchList.mockResolvedValue(undefined);
    await showForm('manufacturer=2&system=9');
    expect(fetchResult).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: jaws,
      address: ADDRESS,
      searched: 'P2 · S9',
      savedAt: SAVED_AT,
    });
  });
});
