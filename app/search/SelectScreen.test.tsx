/*
 * Drives SelectScreen from outside: the network call is mocked, and the tests check what the user
 * sees and what the registered receiver gets back. renderSelect queues one pending response,
 * mounts the screen and runs the timers so that the request goes out; renderLoaded also answers
 * it. The response has to be queued before the timers run, because the request takes its promise
 * at that moment. Rows are then read by checkbox role and label, and Save or Back hands the choice
 * to a jest.fn receiver. Mock counts, fake timers and the captured log are shared by the tests and
 * renewed around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { captureLog, type CapturedLog } from '../../testing/log';

import { Navigation } from '../navigation/navigation';
import { registerReceiver, waitingReceivers } from '../navigation/receivers';
import type { SelectScreenParams } from '../navigation/sceneKeys';
import type { ListItem } from '../api/records';
import { SearchApi } from '../api/SearchApi';
import { SelectScreen } from './SelectScreen';

// Only httpRequest is replaced. The rest of the module stays real, so whatever else loading takes
// from it still runs on the bodies the tests send.
jest.mock('../api/SearchApi', () => {
  const actual = jest.requireActual('../api/SearchApi');
  return { ...actual, SearchApi: { ...actual.SearchApi, httpRequest: jest.fn() } };
});
// With Navigation mocked, pop takes no scene away: the screen stays mounted after Save or Back,
// which the tests of late responses and second presses need, and its calls can be counted.
jest.mock('../navigation/navigation');
// Counts drawings of each row body while keeping the row's own comparison.
jest.mock('./SelectItem', () => {
  const actual = jest.requireActual('./SelectItem');
  // Jest lifts jest.mock above the imports, so the factory has to fetch React itself instead of
  // using an imported name.
  const React = jest.requireActual('react');
  const rowRenders = jest.fn();
  // React.memo keeps the wrapped component in `type` and its comparison in `compare`; both are
  // taken apart here and joined again around the counting component.
  const Row = actual.SelectItem.type;
  function CountingRow(props: { text: string }) {
    rowRenders(props.text);
    // Called as a plain function, not drawn as an element, so the tree gets no extra level and any
    // hooks run as those of CountingRow.
    return Row(props);
  }
  return { ...actual, rowRenders, SelectItem: React.memo(CountingRow, actual.SelectItem.compare) };
});

/**
 * rowRenders exists only in the mocked module, hence requireMock: it gives the same instance the
 * screen draws with.
 */
const { rowRenders } = jest.requireMock('./SelectItem') as { rowRenders: jest.Mock };
const httpRequest = SearchApi.httpRequest as jest.Mock;
const TITLE = 'Jaw name';
const URL = 'http://127.0.0.1/pressbacken/index.php?/search/get_labels?locale=EN&se=fs';

/**
 * Deliberately unsorted. Once sorted by shown text the rows are alpha, Bravo, Charlie, Müller with
 * rowId 0 to 3, and those are the rowIds expected in the handed-back records below. The last value
 * stays escaped in the record and is decoded for display.
 */
const LIST: ListItem[] = [
  { id: 3, value: 'Charlie' },
  { id: 1, value: 'alpha' },
  { id: 2, value: 'Bravo', sub_value: 'B-2' },
  { id: 4, value: 'M%FCller' },
];

/**
 * Queues one answer for the next request and returns the function that settles it. A promise runs
 * its executor at once, so `resolve` is already the real one when this returns. A second request
 * needs a second call, made before that request goes out.
 */
function deferredResponse() {
  let resolve: (body: unknown) => void = () => undefined;
  httpRequest.mockReturnValueOnce(new Promise((done) => (resolve = done)));
  return (body: unknown) =>
    act(async () => {
      // Resolved inside an async act, so the promise callbacks and the state changes they cause
      // are finished when the caller's await returns.
      resolve(body);
    });
}

/**
 * Leaves the screen waiting for its list: the request has been made but not answered. `params` is
 * spread last and so overrides the defaults.
 */
function renderSelect(params: Partial<SelectScreenParams> = {}) {
  const callback = jest.fn();
  const respond = deferredResponse();
  render(
    <SelectScreen
      title={TITLE}
      apiUrl={URL}
      selected={[]}
      receiverId={registerReceiver(callback)}
      hideNavBar
      {...params}
    />,
  );
  // Mounting alone sends no request; running the timers lets the deferred load start.
  act(() => jest.runAllTimers());
  return { callback, respond };
}

/**
 * An explicit undefined as `body` also falls back to LIST, so a missing answer can't be tested
 * through this helper; those tests call renderSelect and respond themselves.
 */
async function renderLoaded(params: Partial<SelectScreenParams> = {}, body: unknown = LIST) {
  const opened = renderSelect(params);
  await opened.respond(body);
  return opened;
}

const row = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The queryAll form returns an empty array when nothing matches, so an empty list can be expected
 * instead of throwing. Names come in drawn order, which lets tests check sorting too.
 */
const rowNames = () => screen.queryAllByRole('checkbox').map((element) => element.props.accessibilityLabel);
/**
 * Sees drawn rows only. A chosen row hidden by typed text is missing here although it is still
 * handed back.
 */
const checkedNames = () =>
  screen
    .queryAllByRole('checkbox', { checked: true })
    .map((element) => element.props.accessibilityLabel as string);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
/**
 * Replaces the whole text, as one change event does; consecutive calls do not append.
 */
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(TITLE), text);
/**
 * Reads the first delivery and throws if there was none.
 */
const chosenIds = (callback: jest.Mock) => (callback.mock.calls[0][0] as ListItem[]).map((item) => item.id);

let logged: CapturedLog;
afterEach(() => logged.restore());

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, not implementations. The tests expect absolute counts, such as one pop,
  // which calls left from an earlier test would spoil.
  jest.clearAllMocks();
  logged = captureLog();
});

afterEach(() => {
  // Takes the spies off TextInput.prototype, which the other tests share.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows the indicator until the deferred load has prepared the list', async () => {
    const callback = jest.fn();
    const respond = deferredResponse();
    // Rendered here directly because renderSelect would already have run the timers, and the state
    // before the request could not be seen.
    render(<SelectScreen title={TITLE} apiUrl={URL} selected={[]} receiverId={registerReceiver(callback)} />);

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(httpRequest).not.toHaveBeenCalled();

    act(() => jest.runAllTimers());
    expect(httpRequest).toHaveBeenCalledWith(URL);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await respond(LIST);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Sorted by text ignoring case, shown decoded, the sub value beside its text.
    expect(rowNames()).toEqual(['alpha', 'Bravo, B-2', 'Charlie', 'Müller']);
  });

  it('sorts diameters by their number when asked to', async () => {
    await renderLoaded({ sortAsInteger: true }, [
      { id: 1, value: 28 },
      { id: 2, value: '8' },
      { id: 3, value: 10 },
    ]);
    // Compared as texts, these would come out as 10, 28, 8.
    expect(rowNames()).toEqual(['8', '10', '28']);
  });

  test.each<[string, unknown]>([
    ['no answer', undefined],
    ['an object instead of a list', { error: 'x' }],
    ['a list of texts', ['a', 'b']],
  ])(
    'after %s it tells of the failure in place of the indicator, and Back hands back nothing',
    async (_name, body) => {
      const { callback, respond } = renderSelect({ selected: [{ id: 1, value: 'alpha' }] });
      await respond(body);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The search server could not be reached or answered with an error.',
      );
      expect(rowNames()).toEqual([]);
      back();
      // The earlier choice is not handed back: the result is read from the marks on the loaded
      // rows, and a failed load leaves no rows.
      expect(callback).toHaveBeenCalledWith([]);
    },
  );

  it('"Try again" after a failed load reads the list again and shows it', async () => {
    const { respond } = renderSelect({ selected: [{ id: 1, value: 'alpha' }] });
    await respond(undefined);
    // Queued before the retry sends its request; otherwise the second call would find no promise
    // waiting.
    const again = deferredResponse();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    act(() => jest.runAllTimers());
    expect(httpRequest).toHaveBeenCalledTimes(2);
    await again(LIST);
    expect(screen.queryByRole('alert')).toBeNull();
    // The earlier choice survives the failed attempt because the screen keeps its parameters from
    // the first render.
    expect(checkedNames()).toEqual(['alpha']);
  });

  it('writes a body that is not a list to the error log', async () => {
    await renderLoaded({}, { error: 'x' });
    expect(logged.error.flat()).toContainEqual(expect.stringContaining(URL));
  });

  it('shows an empty list from the server as an empty list area', async () => {
    await renderLoaded({}, []);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowNames()).toEqual([]);
  });
});

describe('previous choice', () => {
  it('is marked on arrival and handed back by Save without a tap', async () => {
    const { callback } = await renderLoaded({
      selected: [{ id: 2, value: 'Bravo', selected: true, rowId: 5 }],
    });
    expect(checkedNames()).toEqual(['Bravo, B-2']);

    save();
    // What comes back is the server's record with its marks, not the one passed in: it has the
    // sub_value, and rowId is 1, its place after sorting, instead of 5.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith([
      { id: 2, value: 'Bravo', sub_value: 'B-2', selected: true, rowId: 1 },
    ]);
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks. Delivery has to come first, because unmounting
    // the screen drops the receiver.
    expect(callback.mock.invocationCallOrder[0]).toBeLessThan(
      (Navigation.pop as jest.Mock).mock.invocationCallOrder[0],
    );
  });

  it('marks only a row whose id has the same JSON type', async () => {
    await renderLoaded({ selected: [{ id: '2', value: 'Bravo' }] });
    expect(checkedNames()).toEqual([]);
  });

  it('is neither marked nor returned when the keep rule removes it', async () => {
    // The pair's id is the text '1' while the row's is the number 1, and alpha is kept all the
    // same; the marking of an earlier choice is stricter about the type.
    const { callback } = await renderLoaded({
      selected: [{ id: 3, value: 'Charlie' }],
      pair: { id: '1', value: 'alpha' },
    });
    expect(rowNames()).toEqual(['alpha']);
    expect(checkedNames()).toEqual([]);

    fireEvent.press(row('alpha'));
    save();
    expect(chosenIds(callback)).toEqual([1]);
  });

  it('with several marked rows remembers the last and clears both on a tap of another', async () => {
    const { callback } = await renderLoaded({
      selected: [
        { id: 1, value: '' },
        { id: 3, value: '' },
      ],
    });
    expect(checkedNames()).toEqual(['alpha', 'Charlie']);

    // Charlie, the last marked row, is the remembered one and loses its mark because another row
    // is tapped; alpha was marked too, so its own tap switches it off.
    fireEvent.press(row('alpha'));
    expect(checkedNames()).toEqual([]);
    fireEvent.press(row('Bravo, B-2'));
    save();
    expect(chosenIds(callback)).toEqual([2]);
  });

  it('with several marked rows hands back every one still marked', async () => {
    const { callback } = await renderLoaded({
      selected: [
        { id: 1, value: '' },
        { id: 3, value: '' },
      ],
    });
    save();
    // The result is gathered from the marks on the rows, not from the one remembered row, so both
    // come back, in row order.
    expect(chosenIds(callback)).toEqual([1, 3]);
  });
});

describe('tapping', () => {
  it('chooses, moves, clears and chooses again', async () => {
    const { callback } = await renderLoaded();

    fireEvent.press(row('alpha'));
    expect(checkedNames()).toEqual(['alpha']);
    fireEvent.press(row('Charlie'));
    expect(checkedNames()).toEqual(['Charlie']);
    fireEvent.press(row('Charlie'));
    expect(checkedNames()).toEqual([]);
    // Clearing must also forget the remembered row, or this tap on the same row would not mark it
    // again.
    fireEvent.press(row('Charlie'));
    expect(checkedNames()).toEqual(['Charlie']);

    back();
    expect(callback).toHaveBeenCalledWith([{ id: 3, value: 'Charlie', selected: true, rowId: 2 }]);
  });

  it('leaves the records it was given unchanged', async () => {
    const selected: ListItem[] = [{ id: 1, value: 'alpha', selected: true, rowId: 0 }];
    // Copies are passed in so that LIST stays a clean reference; with LIST itself, a changed
    // record would be compared with itself and pass.
    const list = LIST.map((item) => ({ ...item }));
    await renderLoaded({ selected }, list);
    fireEvent.press(row('Charlie'));
    expect(selected).toEqual([{ id: 1, value: 'alpha', selected: true, rowId: 0 }]);
    expect(list).toEqual(LIST);
  });

  it('redraws only the two rows whose mark changed', async () => {
    await renderLoaded();
    fireEvent.press(row('alpha'));
    // Drops the first drawings and those of the first tap, leaving just the move from alpha to
    // Charlie.
    rowRenders.mockClear();

    fireEvent.press(row('Charlie'));
    // The default sort compares character codes, so capitals come before 'alpha'.
    expect(rowRenders.mock.calls.map(([text]) => text).sort()).toEqual(['Charlie', 'alpha']);
  });
});

describe('typing', () => {
  // The identity normalizer keeps leading and trailing blanks, which the default one would trim.
  const searchBarText = () =>
    within(screen.getByTestId('search-bar')).getByText(/./, { normalizer: (text) => text });

  it('narrows the shown rows by the shown text, ignoring case, accents and surrounding blanks', async () => {
    await renderLoaded();
    expect(searchBarText()).toHaveTextContent(TITLE);

    type('  CH ');
    expect(rowNames()).toEqual(['Charlie']);
    // `children` is read directly so that the blanks are compared exactly: the bar shows the text
    // as typed even though matching ignores them.
    expect(searchBarText().props.children).toBe('  CH ');

    // One letter, three spellings: ü is found as ü, as ue and as plain u.
    type('mü');
    expect(rowNames()).toEqual(['Müller']);
    type('MUEL');
    expect(rowNames()).toEqual(['Müller']);
    type('mul');
    expect(rowNames()).toEqual(['Müller']);
    // The escaped form the server sends is not what the row shows.
    type('m%fc');
    expect(rowNames()).toEqual([]);
    // The start of a word, not anywhere in it.
    type('ller');
    expect(rowNames()).toEqual([]);

    // Blanks alone filter nothing, yet the bar shows them; the title returns only once the text is
    // empty.
    type('   ');
    expect(rowNames()).toHaveLength(4);
    type('');
    expect(searchBarText()).toHaveTextContent(TITLE);
  });

  it('finds the German and other letters as users type them, in the order the language sorts', async () => {
    await renderLoaded({}, [
      { id: 1, value: 'Zeta' },
      { id: 2, value: 'Gro%DFbrunn Systeme' },
      { id: 3, value: '%C4hrenpress Kupfer' },
      { id: 4, value: '%u0141%u0105komir Hydro' },
      { id: 5, value: 'S%F8rbakken R%F8r' },
      { id: 6, value: 'Apfel' },
    ]);
    // Ä sorts as A, so h before p puts Ährenpress ahead of Apfel, and Ł stands with L. By
    // character code both would follow Zeta.
    expect(rowNames()).toEqual([
      'Ährenpress Kupfer',
      'Apfel',
      'Großbrunn Systeme',
      'Łąkomir Hydro',
      'Sørbakken Rør',
      'Zeta',
    ]);
    for (const [typed, found] of [
      ['groß', 'Großbrunn Systeme'],
      ['GROSS', 'Großbrunn Systeme'],
      ['aehren', 'Ährenpress Kupfer'],
      ['ähren', 'Ährenpress Kupfer'],
      ['ahren', 'Ährenpress Kupfer'],
      ['łąk', 'Łąkomir Hydro'],
      ['lak', 'Łąkomir Hydro'],
      ['sor', 'Sørbakken Rør'],
    ]) {
      type(typed);
      // The typed text is put into both sides so that a failing comparison shows which entry it
      // belongs to.
      expect([typed, rowNames()]).toEqual([typed, [found]]);
    }
  });

  it('shows a value whose escapes do not decode as it stands, and finds it so', async () => {
    // Each escape is broken in its own way: a bare percent sign, letters that are not hex digits,
    // two digits where %u needs four, and half of a surrogate pair.
    const { callback } = await renderLoaded({}, [
      { id: 1, value: '100%' },
      { id: 2, value: '%ZZ Rohr' },
      { id: 3, value: 'Typ %u01' },
      { id: 4, value: '%uD83D Test' },
    ]);
    expect(rowNames()).toEqual(['%uD83D Test', '%ZZ Rohr', '100%', 'Typ %u01']);
    type('%zz');
    expect(rowNames()).toEqual(['%ZZ Rohr']);
    type('typ %u0');
    expect(rowNames()).toEqual(['Typ %u01']);
    type('%ud83d');
    expect(rowNames()).toEqual(['%uD83D Test']);
    fireEvent.press(row('%uD83D Test'));
    save();
    // Handed back as the server sent it.
    expect(callback).toHaveBeenCalledWith([{ id: 4, value: '%uD83D Test', selected: true, rowId: 0 }]);
  });

  it('a tap on a shown row clears a chosen row that the text hides', async () => {
    const { callback } = await renderLoaded({ selected: [{ id: 1, value: 'alpha' }] });
    type('b');
    expect(rowNames()).toEqual(['Bravo, B-2']);

    // The tap works on the full list, not on the shown rows, so alpha loses its mark while hidden.
    fireEvent.press(row('Bravo, B-2'));
    type('');
    expect(checkedNames()).toEqual(['Bravo, B-2']);
    save();
    expect(chosenIds(callback)).toEqual([2]);
  });

  it('a list that arrives after typing shows only the rows the text lets through, at once', async () => {
    const { respond } = renderSelect();
    // There are no rows to filter yet, but the text is remembered and applied when the list
    // arrives.
    type('ch');
    await respond(LIST);
    expect(rowNames()).toEqual(['Charlie']);

    type('');
    expect(rowNames()).toHaveLength(4);
  });

  it('a choice made before stays marked and is handed back when the text typed early hides it', async () => {
    const { callback, respond } = renderSelect({ selected: [{ id: 1, value: 'alpha' }] });
    type('ch');
    await respond(LIST);
    expect(rowNames()).toEqual(['Charlie']);
    expect(checkedNames()).toEqual([]);
    type('al');
    expect(checkedNames()).toEqual(['alpha']);
    type('ch');
    // alpha is hidden at this moment; the result still comes from the full list.
    save();
    expect(chosenIds(callback)).toEqual([1]);
  });

  it('a tap on a row shown for text typed early moves the choice there', async () => {
    const { callback, respond } = renderSelect({ selected: [{ id: 1, value: 'alpha' }] });
    type('mue');
    await respond(LIST);
    // Müller is drawn first here but has rowId 3, so the tap must go by rowId and not by the drawn
    // position.
    fireEvent.press(row('Müller'));
    type('');
    expect(checkedNames()).toEqual(['Müller']);
    save();
    expect(callback).toHaveBeenCalledWith([{ id: 4, value: 'M%FCller', selected: true, rowId: 3 }]);
  });

  it('on a change of the text draws every row that shows another record, and only those', async () => {
    await renderLoaded();
    rowRenders.mockClear();
    type('c');
    type('');
    // "c" puts Charlie in the first row, one drawing. Clearing the text gives that row back to
    // alpha and draws Bravo, Charlie and Müller below it, which makes five.
    expect(rowRenders.mock.calls.map(([text]) => text).sort()).toEqual([
      'Bravo',
      'Charlie',
      'Charlie',
      'Müller',
      'alpha',
    ]);
    rowRenders.mockClear();
    // The same prefix: the same records in the same rows.
    type(' ');
    expect(rowRenders).not.toHaveBeenCalled();
  });

  it('a row that shows another record of the same look taps that record', async () => {
    const list = [
      { id: 7, value: 'Rho' },
      { id: 8, value: 'Same', sub_value: 'S' },
      { id: 9, value: 'Same', sub_value: 'S' },
    ];
    const { callback } = await renderLoaded({}, list);
    // The second row shows the first of the two, and for "s" the second of them.
    type('s');
    // Before typing, the second row showed id 8; now it shows id 9 with the same text and sub
    // value. A row comparison that looked only at these would keep the old tap handler and choose
    // 8.
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Same, S' })[1]);
    save();
    expect(chosenIds(callback)).toEqual([9]);
  });

  it('finds a row by the start of any of its words, rows that the typed text begins first', async () => {
    await renderLoaded({}, [
      { id: 1, value: 'Corvafit Inox' },
      { id: 2, value: 'Gro%DFbrunn Inox' },
      { id: 3, value: 'Inoxpress' },
      { id: 4, value: 'Compact jaw M 22', sub_value: 'KB-M022' },
      { id: 5, value: 'Compact jaw M 28', sub_value: 'KB-M028' },
      { id: 6, value: 'KB-M022' },
    ]);
    // Matching starts at a word and may run on across blanks and hyphens, so "m22" finds "M 22"
    // and "kbm022" finds "KB-M022". The sub value is not searched: "M022" finds the record with
    // that value, not the jaw that has it as article number. For "inox", Inoxpress moves ahead of
    // its alphabetical place.
    for (const [typed, found] of [
      ['inox', ['Inoxpress', 'Corvafit Inox', 'Großbrunn Inox']],
      ['m22', ['Compact jaw M 22, KB-M022']],
      ['jaw m 2', ['Compact jaw M 22, KB-M022', 'Compact jaw M 28, KB-M028']],
      ['22', ['Compact jaw M 22, KB-M022']],
      ['M022', ['KB-M022']],
      ['kbm022', ['KB-M022']],
    ]) {
      type(typed as string);
      expect([typed, rowNames()]).toEqual([typed, found]);
    }
  });

  it('says so when the typed text lets no entry through, and shows the rows again when it does', async () => {
    await renderLoaded();
    type(' xyz ');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No entry matches “xyz”.')).toBeOnTheScreen();
    // The search bar stays, with what was typed.
    expect(
      within(screen.getByTestId('search-bar')).getByText(' xyz ', { normalizer: (t) => t }),
    ).toBeOnTheScreen();
    type('br');
    expect(screen.queryByText(/No entry matches/)).toBeNull();
    expect(rowNames()).toEqual(['Bravo, B-2']);
  });

  // Whether the list has rows is decided after the keep rule, so both cases count as empty by
  // themselves and the text is not blamed.
  test.each<[string, Partial<SelectScreenParams>, unknown]>([
    ['the server sends an empty list', {}, []],
    ['the keep rule removes every row', { pair: { id: 99, value: 'x' } }, LIST],
  ])('says nothing of typed text when %s', async (_case, params, body) => {
    await renderLoaded(params, body);
    type('xyz');
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText(/No entry matches/)).toBeNull();
  });
});

describe('at every text size', () => {
  // Read while the tests are being collected, before one of them changes the window.
  const standard = Dimensions.get('window');
  // Set back while the screen is still drawn: it follows, inside act.
  afterEach(() => act(() => Dimensions.set({ window: standard, screen: standard })));

  const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
  const LONG = 'Compact jaw M 15 prototype, not approved for thin-walled pipes';
  // Padding to two digits makes text order equal number order, so the row ending in 00 comes
  // first. Forty rows are more than get drawn, which leaves some for the space below.
  const many: ListItem[] = Array.from({ length: 40 }, (_, at) => ({
    id: at,
    value: `${LONG} ${String(at).padStart(2, '0')}`,
    sub_value: `KB-M015-${at}`,
  }));

  test.each([1, 2])(
    'at font scale %d a row keeps its name and its article number whole and grows to fit them',
    async (fontScale) => {
      const window = { ...standard, width: 320, height: 640, fontScale };
      // Set before rendering so that the first drawing already uses this text size.
      Dimensions.set({ window, screen: window });
      await renderLoaded({}, many);

      const first = row(`${LONG} 00, KB-M015-0`);
      const [name, number] = within(first).getAllByText(/./);
      expect(name).toHaveTextContent(`${LONG} 00`);
      expect(number).toHaveTextContent('KB-M015-0');
      // Neither text is held to a number of lines, and the name may wrap where the number leaves room.
      for (const text of [name, number]) {
        expect(text.props.numberOfLines).toBeUndefined();
        expect(text.props.allowFontScaling).not.toBe(false);
      }
      expect(flat(name.props.style)).toMatchObject({ flexShrink: 1 });
      expect(flat(number.props.style)).toMatchObject({ flexShrink: 0 });
      // The row has a least height, not a height.
      const look = flat(first.props.style);
      expect(look.height).toBeUndefined();
      expect(look.minHeight).toBe(46);

      // The rows not drawn are counted as high as a row of one line at this text size.
      const drawn = rowNames().length;
      // Among the scroll view's children, the spacers are those with a fixed height; rows have
      // just a least one. Comparing with undefined keeps the upper spacer, whose height is 0.
      const spaces = screen
        .UNSAFE_getByType(ScrollView)
        .props.children.flat()
        .filter(
          (child: { props: { style?: { height?: number } } }) => child.props?.style?.height !== undefined,
        );
      // Nothing is skipped above the first row, hence 0. Below, each undrawn row counts 46 at
      // scale 1 and 46 + 21 = 67 at scale 2.
      expect(
        spaces.map((space: { props: { style: { height: number } } }) => space.props.style.height),
      ).toEqual([0, (40 - drawn) * (46 + 21 * (fontScale - 1))]);
    },
  );
});

describe('keyboard', () => {
  it('focuses the hidden input from the search bar and lets go of it when the keyboard hides', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    // The screen calls blur only while the input reports focus, so the answer is fixed to true.
    jest.spyOn(TextInput.prototype, 'isFocused').mockReturnValue(true);
    await renderLoaded();

    fireEvent.press(screen.getByTestId('search-bar'));
    expect(focus).toHaveBeenCalledTimes(1);

    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(blur).toHaveBeenCalledTimes(1);

    screen.unmount();
    // The screen has removed its keyboard listener by now, so the count stays at one.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(blur).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  test.each<[string, () => void, number]>([
    ['Back', () => back(), 1],
    ['Save', () => save(), 1],
    ['a tab item or a reset (the scene goes)', () => screen.unmount(), 0],
  ])('by %s leaves no receiver waiting', async (_how, close, handedBack) => {
    // With pop mocked, Back and Save leave the screen mounted, so there the receiver must be gone
    // through delivery itself; in the third case the unmount cleanup drops it without a call.
    const { callback } = await renderLoaded();
    close();
    expect(callback).toHaveBeenCalledTimes(handedBack);
    expect(waitingReceivers()).toBe(0);
  });

  it('Back before the list has arrived hands back an empty list and pops', () => {
    const { callback } = renderSelect({ selected: [{ id: 1, value: 'alpha' }] });
    back();
    expect(callback).toHaveBeenCalledWith([]);
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a response after closing changes nothing', async () => {
    const { callback, respond } = renderSelect({ selected: [{ id: 1, value: 'alpha' }] });
    back();
    await respond(LIST);

    // The first close set the closed flag, so the arriving list is ignored and the indicator
    // stays.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
    // A second close returns early: neither the receiver nor pop is called again.
    save();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a response after the screen has gone is dropped quietly', async () => {
    const { respond } = renderSelect();
    // Unmounting does not go through close, so the closed flag stays unset; this is a different
    // path from the test above.
    screen.unmount();
    await respond(LIST);
    expect(logged.error).toEqual([]);
  });

  it('shows the title in its own bar', async () => {
    // The helper passes hideNavBar, and the screen draws its own bar regardless.
    await renderLoaded();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
  });
});
