/*
 * Drives the fitting-system form through its rows and buttons and checks what reaches the mocked
 * server calls and the mocked navigation. A pick opens a row's selection screen, hands entries to
 * that screen's callback, and so changes the form's state and the filter on the server. A search
 * then asks for the final ids, fetches the result and pushes a result page. The mocks are shared
 * by the tests, so a test clears the calls left by its own picks before it counts new ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SelectScreenParams } from '../navigation/sceneKeys';
import { FittingSystemSearchScreen } from './FittingSystemSearchScreen';
import {
  choose,
  isInactive,
  openRow,
  pathOf,
  resetButton,
  rowButton,
  rowValue,
  searchButton,
  settle,
  entry,
  formMocks,
} from '../../testing/formSteps';
import type { ListItem } from '../api/records';
import { testLocalStore } from '../../testing/memoryStore';

// Jest lifts this call above the imports, so the factory can't use the imported helpers and has to
// require the module itself.
jest.mock('../api/SearchApi', () => jest.requireActual('../../testing/formSteps').searchApiWithoutNetwork());
jest.mock('../navigation/navigation');

const { push, sendFilter, fetchFinalIds, fetchResult, readSession } = formMocks();

const NAME = 'Jaw name';
const ARTICLE = 'Article number';
const CONTOUR = 'Press jaw contour';
const TYPE = 'Press jaw type';
const DIAMETER = 'Diameter';

beforeEach(async () => {
  // Fake timers have to be in place before the form is drawn: row taps open their screen from a
  // deferred action, and the tests decide when that action runs.
  jest.useFakeTimers();
  // This drops recorded calls but leaves implementations standing, so a count such as
  // toHaveBeenCalledTimes(1) starts from zero while a resolved value set earlier is not undone
  // here.
  jest.clearAllMocks();
  // Every test on a device of its own: the answers that an earlier test's search kept would come
  // back in this form's list of recent searches.
  testLocalStore().reset();
  render(<FittingSystemSearchScreen title="Find a fitting system" />);
  // The form reads the saved searches as it is drawn.
  await settle();
});

afterEach(async () => {
  // A search's answer is kept on the device after its page opened: let that end within the test.
  await settle();
  jest.useRealTimers();
});

describe('rows open the selection screen', () => {
  // The row that holds the lone choice must not be narrowed by itself, or its list would shrink to
  // what is already chosen. With name 4 picked, the name row asks /search/ with no pair, while
  // article number and diameter ask /newsearch/, the article row with name 4 as its pair.
  it('asks the complete list for the row that alone holds a choice and the narrowed one for the others', async () => {
    await choose(NAME, [entry(4, 'M%FCller', 2)]);

    const nameRow = await openRow(NAME);
    expect(pathOf(nameRow.apiUrl)).toBe('/index.php?/search/get_labels?locale=EN&se=fs');
    expect(nameRow.selected).toEqual([{ id: 4, value: 'M%FCller' }]);
    expect(nameRow.pair).toBeNull();

    const articleRow = await openRow(ARTICLE);
    expect(pathOf(articleRow.apiUrl)).toBe('/index.php?/newsearch/get_articles?locale=EN&se=fs');
    expect(articleRow.pair).toEqual({ id: 4, value: 'M%FCller' });
    expect(articleRow.selected).toEqual([]);

    expect(pathOf((await openRow(DIAMETER)).apiUrl)).toBe('/index.php?/newsearch/get_diameter?se=fs');
  });

  // The pairing works in both directions: here the article number is the lone choice and the name
  // row receives it, with the id still the string '17'.
  it('pairs the name row with the chosen article number', async () => {
    await choose(ARTICLE, [entry('17', 'A-17')]);
    expect((await openRow(NAME)).pair).toEqual({ id: '17', value: 'A-17' });
  });

  it('hands list rows their choices as handed back', async () => {
    const types = [entry(1, 'Compact', 0), entry(2, 'Standard', 1)];
    await choose(TYPE, types);
    const typeRow = await openRow(TYPE);
    expect(typeRow.selected).toEqual(types);
    expect(pathOf(typeRow.apiUrl)).toBe('/index.php?/search/get_type?locale=EN&se=fs');
  });

  // The article row is tapped first and the name arrives before the timers run. Parameters built
  // at the tap would carry no pair and ask the complete list; built in the deferred action they
  // carry id 9 and ask the narrowed one.
  it('builds the parameters from the state at the moment the deferred action runs', async () => {
    const { callback } = await openRow(NAME);
    push.mockClear();
    fireEvent.press(rowButton(ARTICLE));
    act(() => callback([entry(9, 'Late')]));
    act(() => jest.runAllTimers());
    await settle();

    const articleRow = push.mock.calls[0][1] as SelectScreenParams;
    expect(articleRow.pair).toEqual({ id: 9, value: 'Late' });
    expect(pathOf(articleRow.apiUrl)).toContain('/newsearch/');
  });
});

describe('receivers', () => {
  // Emptying a row is itself a change the server must learn of, so the key is sent with an empty
  // list rather than left out.
  it('an empty hand-back clears an earlier choice', async () => {
    await choose(NAME, [entry(4, 'A')]);
    await choose(NAME, []);
    expect(rowValue(NAME)).toBeUndefined();
    expect(sendFilter).toHaveBeenLastCalledWith('fs', { pbObjectId: [] });
  });

  // Handing back an equal choice is not filtered out as unchanged: two repeats after the clear
  // give two identical updates.
  it('the same choice again sends the same update again', async () => {
    await choose(CONTOUR, [entry(7, 'V')]);
    sendFilter.mockClear();
    await choose(CONTOUR, [entry(7, 'V')]);
    await choose(CONTOUR, [entry(7, 'V')]);
    expect(sendFilter.mock.calls).toEqual([
      ['fs', { pbProfilId: [7] }],
      ['fs', { pbProfilId: [7] }],
    ]);
  });
});

describe('search button', () => {
  // Contour, type and diameter count as one description, so two of the three don't suffice for a
  // search. Reset needs less: a single filled row is enough to make it active.
  it('stays inactive with contour and type and turns active with the diameter', async () => {
    await choose(CONTOUR, [entry(7, 'V')]);
    await choose(TYPE, [entry(2, 'Compact')]);
    expect(isInactive(searchButton())).toBe(true);
    expect(isInactive(resetButton())).toBe(false);
    await choose(DIAMETER, [entry(3, 22)]);
    expect(isInactive(searchButton())).toBe(false);
  });

  test.each`
    label      | chosen
    ${NAME}    | ${entry(4, 'A')}
    ${ARTICLE} | ${entry(5, 'A-5')}
  `('is active with $label alone', async ({ label, chosen }) => {
    await choose(label, [chosen]);
    expect(isInactive(searchButton())).toBe(false);
  });
});

describe('getResult', () => {
  const response = {
    data: [{ type: 'fs', name: 'Pexa', de_name: '', en_name: '' }],
    pb: { de_name: 'Backe', en_name: 'Jaw', article_number: 'A-4' },
  };

  // The async act lets the promise chain behind the tap, from final ids to result to push, move on
  // before the test looks at the mocks.
  async function search() {
    await act(async () => {
      fireEvent.press(searchButton());
    });
  }

  beforeEach(() => {
    fetchFinalIds.mockResolvedValue([10, '11']);
    fetchResult.mockResolvedValue(response);
  });

  // Each case gives the picks in order, then the third argument for the result, the query of the
  // address and the text of the choices. With both name 4 and article 5 the name's id is the one
  // sent, although the article was picked first; query and text follow row order too. The three
  // jaw properties send undefined, as they have no single id to pass.
  test.each<[string, [string, ListItem][], ListItem['id'] | undefined, string, string]>([
    ['a name', [[NAME, entry(4, 'A')]], 4, 'name=4', 'A'],
    ['an article number', [[ARTICLE, entry('5', 'A-5')]], '5', 'article=5', 'A-5'],
    [
      'name and article number',
      [
        [ARTICLE, entry(5, 'A-5')],
        [NAME, entry(4, 'A')],
      ],
      4,
      'name=4&article=5',
      'A · A-5',
    ],
    [
      'contour, type and diameter',
      [
        [CONTOUR, entry(7, 'V')],
        [TYPE, entry(2, 'T')],
        [DIAMETER, entry(3, 22)],
      ],
      undefined,
      'contour=7&type=2&diameter=3',
      "V · T · 22' Diameter",
    ],
  ])(
    'with %s sends the matching third element and pushes data and pb, the address and the choices',
    async (_name, choices, third, query, searched) => {
      for (const [label, chosen] of choices) await choose(label, [chosen]);
      // Each pick pushed a selection screen through the same mock, so those calls are dropped
      // before the search.
      push.mockClear();
      await search();

      expect(fetchFinalIds).toHaveBeenCalledWith('fs');
      expect(fetchResult).toHaveBeenCalledWith([10, '11'], 'fs', third);
      expect(push).toHaveBeenCalledWith('SearchResult', {
        data: response.data,
        pb: response.pb,
        address: `/fitting-system/results?${query}`,
        searched,
      });
    },
  );

  it('passes pb on also when the response has none', async () => {
    fetchResult.mockResolvedValue({ data: [] });
    await choose(NAME, [entry(4, 'A')]);
    push.mockClear();
    await search();
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: [],
      pb: undefined,
      address: '/fitting-system/results?name=4',
      searched: 'A',
    });
  });

  // The search is held between its two requests while a row is tapped. That tap must be dropped,
  // not postponed: a changed choice would make the result differ from the rows, and a selection
  // screen would end up beside the result page.
  it('opens nothing from its rows while the ids are on their way; the result is what the rows show', async () => {
    let deliverIds: (ids: ListItem['id'][]) => void = () => undefined;
    // The promise's executor runs at once, so deliverIds is already the real resolver when Search
    // is pressed; the empty function merely gives the variable a first value.
    fetchFinalIds.mockReturnValue(new Promise((resolve) => (deliverIds = resolve)));
    await choose(ARTICLE, [entry(5, 'A-5')]);
    push.mockClear();
    fireEvent.press(searchButton());
    await settle();
    fireEvent.press(rowButton(NAME));
    act(() => jest.runAllTimers());
    await settle();
    expect(push).not.toHaveBeenCalled();

    await act(async () => deliverIds([1]));
    expect(fetchResult).toHaveBeenCalledWith([1], 'fs', 5);
    expect(push.mock.calls.map(([scene]) => scene)).toEqual(['SearchResult']);
  });

  // Each case breaks one step of the search. Three of them keep failing until the test restores
  // the mock, while the session read fails once and then answers as before, which is why it is not
  // restored below.
  test.each`
    failing               | setUp
    ${'a filter update'}  | ${() => sendFilter.mockResolvedValue(false)}
    ${'final ids'}        | ${() => fetchFinalIds.mockResolvedValue(undefined)}
    ${'the result'}       | ${() => fetchResult.mockResolvedValue(undefined)}
    ${'the session read'} | ${() => readSession.mockResolvedValueOnce({ ok: false })}
  `(
    'when $failing fails it opens nothing, says so, and "Try again" searches again',
    async ({ failing, setUp }) => {
      // Set before the pick: a pick the server did not take is written again by the search.
      setUp();
      await choose(NAME, [entry(4, 'A')]);
      push.mockClear();
      await search();
      expect(push).not.toHaveBeenCalled();
      // These two failures come before the result request, so that request must not be made. In
      // the other two cases it may have gone out already.
      if (failing === 'a filter update' || failing === 'final ids')
        expect(fetchResult).not.toHaveBeenCalled();
      // A failure keeps the choices, which is what lets "Try again" repeat the same search without
      // new picks.
      expect(rowValue(NAME)).toBe('A');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The search server could not be reached or answered with an error.',
      );

      // The server works again from here, so the retry can also deliver the filter update that was
      // refused earlier.
      sendFilter.mockResolvedValue(true);
      fetchFinalIds.mockResolvedValue([1]);
      fetchResult.mockResolvedValue(response);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      });
      expect(push).toHaveBeenCalledWith('SearchResult', expect.anything());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('a search that takes a while', () => {
  const busyButton = () => screen.queryByRole('button', { name: 'Searching…', busy: true });
  // Makes the next request for final ids hang and returns the function that answers it. It applies
  // to one request, so the first run and the retry each need their own.
  const held = () => {
    let deliver: (ids: ListItem['id'][]) => void = () => undefined;
    fetchFinalIds.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    return (ids: ListItem['id'][]) => act(async () => deliver(ids));
  };

  it('from 300 ms after the tap the button it came from says so until it ends, and takes no tap; so does "Try again"', async () => {
    await choose(NAME, [entry(4, 'A')]);
    const ids = held();
    fireEvent.press(searchButton());
    await settle();
    // The two steps pin the boundary: at 299 ms the button still looks idle, and 1 ms later it is
    // busy. A quick search therefore shows no flicker.
    act(() => jest.advanceTimersByTime(299));
    expect(busyButton()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(busyButton()!);
    await settle();
    expect(fetchFinalIds).toHaveBeenCalledTimes(1);

    // Queued before the ids are delivered, because the result is requested as soon as they arrive.
    // The undefined answer makes this run end in the error notice.
    fetchResult.mockResolvedValueOnce(undefined);
    await ids([1]);
    await settle();
    expect(busyButton()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be reached/);

    // Tried again: the notice stays while its button shows the run; Search is left as it is.
    const again = held();
    fetchResult.mockResolvedValueOnce({ data: [] });
    push.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    act(() => jest.advanceTimersByTime(300));
    expect(busyButton()).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(searchButton()).toBeOnTheScreen();
    fireEvent.press(busyButton()!);
    await settle();
    // One request belongs to the first run and one to the retry; the taps on the busy buttons
    // added none.
    expect(fetchFinalIds).toHaveBeenCalledTimes(2);
    await again([1]);
    await settle();
    expect(push.mock.calls.map(([scene]) => scene)).toEqual(['SearchResult']);
    expect(busyButton()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('one tap, one scene', () => {
  // The lock covers the whole form, not one row: the tap on the name row is dropped as well while
  // the type row's screen is about to open. Opening the row again at the end shows that the lock
  // is released.
  it('a double tap on a row opens one selection screen; after it the row works again', async () => {
    const row = rowButton(TYPE);
    fireEvent.press(row);
    fireEvent.press(row);
    fireEvent.press(rowButton(NAME));
    act(() => jest.runAllTimers());
    await settle();
    expect(push.mock.calls.map(([scene]) => scene)).toEqual(['SelectScreen']);

    await openRow(TYPE);
  });

  it('a double tap on Search while the final ids are on their way runs one search', async () => {
    let deliverIds: (ids: ListItem['id'][]) => void = () => undefined;
    fetchFinalIds.mockReturnValue(new Promise((resolve) => (deliverIds = resolve)));
    fetchResult.mockResolvedValue({ data: [] });
    await choose(NAME, [entry(4, 'A')]);
    push.mockClear();
    // The pick itself wrote the name, so its update is cleared; what is counted afterwards comes
    // from the two taps on Search.
    sendFilter.mockClear();
    fireEvent.press(searchButton());
    await settle();
    fireEvent.press(searchButton());
    await settle();
    await act(async () => deliverIds([1]));
    await settle();
    expect(sendFilter).not.toHaveBeenCalled();
    expect(fetchFinalIds).toHaveBeenCalledTimes(1);
    expect(fetchResult).toHaveBeenCalledTimes(1);
    expect(push.mock.calls).toEqual([['SearchResult', expect.objectContaining({ data: [], pb: undefined })]]);
  });
});

describe('the session mirrors the form', () => {
  // A pick writes its key when it is handed back. Opening further rows finds that nothing is
  // outstanding and goes straight to the list.
  it('writes nothing more while the server holds what the rows show', async () => {
    await choose(TYPE, [entry(2, 'Compact')]);
    sendFilter.mockClear();
    await openRow(DIAMETER);
    await openRow(NAME);
    expect(sendFilter).not.toHaveBeenCalled();
  });

  // The server narrows a list by what its session holds, so a list asked for before the contour is
  // stored would be narrowed by the type alone. The diameter screen has to wait for that write.
  it('holds a narrowed list back until the writes before it are done', async () => {
    await choose(TYPE, [entry(2, 'Compact')]);
    let answer: (ok: boolean) => void = () => undefined;
    // Unlike a promise made up front, this one is created when the write happens, so answer
    // becomes the real resolver once the contour is handed back.
    sendFilter.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { callback } = await openRow(CONTOUR);
    act(() => callback([entry(7, 'V')]));
    push.mockClear();
    fireEvent.press(rowButton(DIAMETER));
    act(() => jest.runAllTimers());
    await settle();
    expect(push).not.toHaveBeenCalled();

    answer(true);
    await settle();
    expect(push).toHaveBeenCalledWith('SelectScreen', expect.anything());
  });

  // The refused contour is remembered as outstanding and sent again before the diameter list
  // opens. The type, which the server did take, is not repeated.
  it('writes a key again before the next narrowed list when the server did not take it', async () => {
    await choose(TYPE, [entry(2, 'Compact')]);
    sendFilter.mockResolvedValueOnce(false);
    await choose(CONTOUR, [entry(7, 'V')]);
    sendFilter.mockClear();
    await openRow(DIAMETER);
    expect(sendFilter.mock.calls).toEqual([['fs', { pbProfilId: [7] }]]);
  });

  it('a search after picks the server took writes nothing: the final ids, then the result with a session read', async () => {
    fetchFinalIds.mockResolvedValue([1]);
    fetchResult.mockResolvedValue({ data: [] });
    await choose(ARTICLE, [entry(5, 'A-5')]);
    await choose(CONTOUR, [entry(7, 'V'), entry(8, 'M')]);
    for (let search = 0; search < 2; search++) {
      sendFilter.mockClear();
      readSession.mockClear();
      await act(async () => fireEvent.press(searchButton()));
      await settle();
      expect(sendFilter).not.toHaveBeenCalled();
      expect(readSession).toHaveBeenCalledWith('fs');
      // Call order numbers run across all mocks, so they can be compared between two of them.
      // readSession is cleared in each round and its call is at index 0, while fetchFinalIds is
      // not, so round 0 uses its call 0 and round 1 its call 1.
      expect(readSession.mock.invocationCallOrder[0]).toBeGreaterThan(
        fetchFinalIds.mock.invocationCallOrder[search],
      );
    }
  });

  // The session read answers that nothing is held although article 5 was written, so the first
  // result was computed without the filter and must be thrown away. The form writes its five keys
  // in row order, empty rows as empty lists, and repeats both requests.
  it('a session found lost after the final ids: every key is written again and one result page opens, with the second answer', async () => {
    fetchFinalIds.mockResolvedValue([1]);
    fetchResult.mockResolvedValueOnce({ data: [{ type: 'fs', name: 'from a lost session' }] });
    fetchResult.mockResolvedValueOnce({ data: [] });
    await choose(ARTICLE, [entry(5, 'A-5')]);
    // This answer is used up by the first read, so the repeated run gets the usual one and ends
    // instead of starting over.
    readSession.mockResolvedValueOnce({ ok: true, held: {} });
    sendFilter.mockClear();
    push.mockClear();
    await act(async () => fireEvent.press(searchButton()));
    await settle();
    expect(sendFilter.mock.calls).toEqual([
      ['fs', { pbObjectId: [] }],
      ['fs', { pbArticleNumber: [5] }],
      ['fs', { pbProfilId: [] }],
      ['fs', { pbTypeId: [] }],
      ['fs', { pbDurchmesserId: [] }],
    ]);
    expect(fetchFinalIds).toHaveBeenCalledTimes(2);
    expect(push.mock.calls).toEqual([['SearchResult', expect.objectContaining({ data: [] })]]);
  });
});

describe('reset', () => {
  // Reset marks the filled keys as outstanding without sending them. The next list then writes
  // name and diameter, the two that had held a choice, and comes from /search/ because the form is
  // empty again.
  it('empties every row and sends nothing; the next list writes the cleared keys beside it', async () => {
    await choose(NAME, [entry(4, 'A')]);
    await choose(DIAMETER, [entry(3, 22)]);
    sendFilter.mockClear();

    fireEvent.press(resetButton());
    expect([NAME, DIAMETER].map(rowValue)).toEqual([undefined, undefined]);
    expect(isInactive(searchButton())).toBe(true);
    expect(isInactive(resetButton())).toBe(true);
    expect(sendFilter).not.toHaveBeenCalled();

    expect(pathOf((await openRow(ARTICLE)).apiUrl)).toContain('/search/');
    expect(sendFilter.mock.calls).toEqual([
      ['fs', { pbObjectId: [] }],
      ['fs', { pbDurchmesserId: [] }],
    ]);
  });
});
