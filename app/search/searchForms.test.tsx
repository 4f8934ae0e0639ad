// The cases both search forms answer alike, run for each form from its own table of rows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FittingSystemSearchScreen } from './FittingSystemSearchScreen';
import { PressMachineSearchScreen } from './PressMachineSearchScreen';
import { Navigation } from '../navigation/navigation';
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
  system,
} from '../../testing/formSteps';
import type { ListItem } from '../api/records';
import { testLocalStore } from '../../testing/memoryStore';

jest.mock('../api/SearchApi', () => jest.requireActual('../../testing/formSteps').searchApiWithoutNetwork());
jest.mock('../navigation/navigation');

const { push, sendFilter, fetchFinalIds } = formMocks();

/**
 * The label of a row, the path its selection must load from, and what its parameters hold beyond
 * those common to the rows.
 */
type Opens = [label: string, path: string, extra: Partial<ListItem> | Record<string, unknown>];
/**
 * `update` is the whole filter write expected from the row, and `shown` the text it then displays,
 * undefined for an empty row.
 */
type Receives = [label: string, what: string, list: ListItem[], update: object, shown: string | undefined];

type FormCase = {
  form: string;
  draw: () => void;
  title: string;
  hint: string;
  /**
   * Goes out as the first argument of each filter write and stands as `se` in the list addresses.
   */
  entity: 'fs' | 'pb';
  /** Opened first on a fresh form, it loads the complete list. */
  first: string;
  /** The writes beside the first list: every key empty, in row order (but one never sent empty). */
  allEmpty: object[];
  opens: Opens[];
  receives: Receives[];
  /** A choice to leave the form with. */
  held: [label: string, list: ListItem[]];
};

/**
 * What differs between the forms is kept here as data. In a single-choice row two entries come
 * down to the first, so 'Jaw name' with 4 and 5 sends [4]; the contour row sends both ids, [7, 8],
 * but displays the first value. Ids go out in the type they came in: '4' stays a text.
 */
const forms: FormCase[] = [
  {
    form: 'fitting-system form',
    // A function, so that the form is drawn in the `beforeEach` of each test and not while the
    // table is being built.
    draw: () => render(<FittingSystemSearchScreen title="Find a fitting system" />),
    title: 'Find a fitting system',
    hint: 'FittingSystemModal',
    entity: 'fs',
    first: 'Article number',
    allEmpty: [
      { pbObjectId: [] },
      { pbArticleNumber: [] },
      { pbProfilId: [] },
      { pbTypeId: [] },
      { pbDurchmesserId: [] },
    ],
    opens: [
      ['Jaw name', '/index.php?/search/get_labels?locale=EN&se=fs', { pair: null }],
      ['Article number', '/index.php?/search/get_articles?locale=EN&se=fs', { pair: null }],
      ['Press jaw contour', '/index.php?/search/get_profil?se=fs', {}],
      ['Press jaw type', '/index.php?/search/get_type?locale=EN&se=fs', {}],
      ['Diameter', '/index.php?/search/get_diameter?se=fs', { sortAsInteger: true }],
    ],
    receives: [
      ['Jaw name', 'an escaped value', [entry(4, 'M%FCller')], { pbObjectId: [4] }, 'Müller'],
      ['Jaw name', 'two entries', [entry(4, 'A'), entry(5, 'B')], { pbObjectId: [4] }, 'A'],
      ['Jaw name', 'an empty value', [entry(4, '')], { pbObjectId: [] }, undefined],
      ['Jaw name', 'nothing', [], { pbObjectId: [] }, undefined],
      ['Article number', 'a text id', [entry('4', 'A-100')], { pbArticleNumber: ['4'] }, 'A-100'],
      ['Article number', 'nothing', [], { pbArticleNumber: [] }, undefined],
      ['Press jaw contour', 'two entries', [entry(7, 'V'), entry(8, 'M')], { pbProfilId: [7, 8] }, 'V'],
      ['Press jaw contour', 'nothing', [], { pbProfilId: [] }, undefined],
      ['Press jaw type', 'one entry', [entry(2, 'Compact')], { pbTypeId: [2] }, 'Compact'],
      ['Diameter', 'a number value', [entry(3, 22)], { pbDurchmesserId: [3] }, "22' Diameter"],
      ['Diameter', 'nothing', [], { pbDurchmesserId: [] }, undefined],
    ],
    held: ['Press jaw type', [entry(2, 'Compact')]],
  },
  {
    form: 'press-tool form',
    draw: () => render(<PressMachineSearchScreen title="Find a press machine" />),
    title: 'Find a press machine',
    hint: 'PressMachineModal',
    entity: 'pb',
    first: 'Fitting system',
    // The manufacturer's key is never sent empty.
    allEmpty: [{ fsObjectId: [] }, { pbDurchmesserId: [] }, { pbProfilId: [] }],
    opens: [
      ['Manufacturer', '/index.php?/search/get_fs_producers?se=pb', { sname: null }],
      ['Fitting system', '/index.php?/search/get_labels?locale=EN&se=pb', { producer: null }],
      ['Diameter', '/index.php?/search/get_diameter?se=pb', { sortAsInteger: true }],
      ['Press jaw contour', '/index.php?/search/get_profil?se=pb', {}],
    ],
    receives: [
      ['Fitting system', 'one system', [system(9, 2)], { fsObjectId: [9] }, 'S9'],
      ['Fitting system', 'two systems', [system(9, 2), system(8, 2)], { fsObjectId: [9] }, 'S9'],
      ['Fitting system', 'nothing', [], { fsObjectId: [] }, undefined],
      ['Manufacturer', 'a producer', [entry('2', 'P2')], { fsProducers: ['2'] }, 'P2'],
      [
        'Diameter',
        'two diameters',
        [entry(3, 22), entry(4, 28)],
        { pbDurchmesserId: [3, 4] },
        "22' Diameter",
      ],
      ['Diameter', 'nothing', [], { pbDurchmesserId: [] }, undefined],
      ['Press jaw contour', 'a contour', [entry(7, 'V')], { pbProfilId: [7] }, 'V'],
      ['Press jaw contour', 'nothing', [], { pbProfilId: [] }, undefined],
    ],
    held: ['Manufacturer', [entry(2, 'P2')]],
  },
];

beforeEach(() => {
  // Each test is a first visit: no answer saved by an earlier test is shown at once.
  testLocalStore().reset();
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(forms)('the $form', ({ draw, title, hint, entity, first, allEmpty, opens, receives, held }) => {
  beforeEach(async () => {
    // Every test on a device of its own, and the form's first read of the saved searches landed.
    testLocalStore().reset();
    // Drawn here for the tests below, so that each starts from a form whose first reads are done
    // and whose rows are untouched.
    draw();
    await settle();
  });

  it('starts with its bar and empty rows, and Back pops', async () => {
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(opens.map(([label]) => rowValue(label))).toEqual(opens.map(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('starts with both buttons inactive: search opens the hint, reset does nothing, nothing is sent', async () => {
    expect(isInactive(searchButton())).toBe(true);
    expect(isInactive(resetButton())).toBe(true);
    // Inactive does not mean disabled here: a press on Search still arrives and opens the hint,
    // whereas a press on Reset has no effect.
    fireEvent.press(searchButton());
    expect(push).toHaveBeenCalledWith(hint);
    // Drops the hint's push, which would otherwise count against Reset.
    push.mockClear();
    fireEvent.press(resetButton());
    expect(push).not.toHaveBeenCalled();
    expect(sendFilter).not.toHaveBeenCalled();
    expect(fetchFinalIds).not.toHaveBeenCalled();
  });

  it('writes every key empty, in row order, beside the first (complete) list of a visit', async () => {
    // Pressed directly instead of through `openRow`, because the pushes are looked at before the
    // writes have settled.
    fireEvent.press(rowButton(first));
    act(() => jest.runAllTimers());
    // The complete list does not depend on the session: it opens at once, once.
    expect(push.mock.calls.map(([scene]) => scene)).toEqual(['SelectScreen']);
    await settle();
    // Each key travels in a write of its own, and comparing the full list of calls checks their
    // order and number too. The press-tool form sends three, fsObjectId, pbDurchmesserId and
    // pbProfilId, and leaves out fsProducers.
    expect(sendFilter.mock.calls).toEqual(allEmpty.map((update) => [entity, update]));
  });

  test.each(opens)('%s on an empty form opens its selection', async (label, path, extra) => {
    const params = await openRow(label);
    // Compared in full, so an unexpected parameter fails the test as well. Spreading `extra` last
    // adds what belongs to one row, such as `pair: null` for the jaw name.
    expect({ ...params, apiUrl: pathOf(params.apiUrl) }).toEqual({
      title: label,
      apiUrl: path,
      selected: [],
      receiverId: expect.stringMatching(/^receiver-\d+$/),
      callback: expect.any(Function),
      hideNavBar: true,
      ...extra,
    });
  });

  test.each(receives)(
    '%s handed %s sends its update and shows it',
    async (label, _what, list, update, shown) => {
      const { callback } = await openRow(label);
      // Drops whatever opening the row has sent, so that the callback's update must be the one and
      // only write left.
      sendFilter.mockClear();
      act(() => callback(list));
      expect(sendFilter.mock.calls).toEqual([[entity, update]]);
      expect(rowValue(label)).toBe(shown);
    },
  );

  it('sends nothing on leaving: the next visit writes the session anew', async () => {
    await choose(...held);
    // The choice itself was sent and is dropped here; what is left to count is the unmount, which
    // must not write to the session.
    sendFilter.mockClear();
    screen.unmount();
    expect(sendFilter).not.toHaveBeenCalled();
  });
});
