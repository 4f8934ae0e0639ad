/*
 * Runs the press-machine form against mocked server calls and mocked navigation, from picks in its
 * rows to the pushed result page. It concentrates on what sets this form apart: manufacturer and
 * fitting system narrow each other's lists, both are needed for a search, and an emptied
 * manufacturer is not written to the server. Picks write their key as they are handed back, and a
 * search reuses what was written. Tests that count calls clear the mocks after their preparing
 * picks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PressMachineSearchScreen } from './PressMachineSearchScreen';
import {
  choose,
  isInactive,
  openRow,
  pathOf,
  resetButton,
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

const { push, sendFilter, fetchFinalIds, fetchResult } = formMocks();

const PRODUCER = 'Manufacturer';
const SYSTEM = 'Fitting system';
const DIAMETER = 'Diameter';
const CONTOUR = 'Press jaw contour';

/**
 * A manufacturer entry as the selection screen hands it back. The default text comes from the id,
 * so producer(2) reads "P2", which is the text expected later in the result page's summary.
 */
const producer = (id: ListItem['id'], value = `P${id}`): ListItem => ({
  id,
  value,
  selected: true,
  rowId: 0,
});

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Every test on a device of its own: the answers that an earlier test's search kept would come
  // back in this form's list of recent searches.
  testLocalStore().reset();
  render(<PressMachineSearchScreen title="Find a press machine" />);
  // The form reads the saved searches as it is drawn.
  await settle();
});

afterEach(async () => {
  // A search's answer is kept on the device after its page opened: let that end within the test.
  await settle();
  jest.useRealTimers();
});

describe('a new form', () => {
  it('has no type row', async () => {
    expect(screen.queryByRole('button', { name: /^Press jaw type/ })).toBeNull();
  });
});

describe('rows open the selection screen', () => {
  // A row isn't narrowed by its own choice, so the manufacturer list stays complete and another
  // one can still be picked. The system row gets the chosen entries as its producer parameter and
  // asks /newsearch/.
  it('with a manufacturer alone: its own row unfiltered, the system row narrowed to it', async () => {
    const chosen = [producer(2)];
    await choose(PRODUCER, chosen);

    const producerRow = await openRow(PRODUCER);
    expect(pathOf(producerRow.apiUrl)).toBe('/index.php?/search/get_fs_producers?se=pb');
    expect(producerRow.selected).toEqual(chosen);

    const systemRow = await openRow(SYSTEM);
    expect(pathOf(systemRow.apiUrl)).toBe('/index.php?/newsearch/get_labels?locale=EN&se=pb');
    expect(systemRow.producer).toEqual(chosen);
  });

  // The same dependency from the other side: the order of the two picks is free, and the
  // manufacturer row receives the chosen system as sname.
  it('with a fitting system chosen first, the manufacturer row is narrowed by it', async () => {
    const chosen = [system(9, 2)];
    await choose(SYSTEM, chosen);
    const producerRow = await openRow(PRODUCER);
    expect(pathOf(producerRow.apiUrl)).toBe('/index.php?/newsearch/get_fs_producers?se=pb');
    expect(producerRow.sname).toEqual(chosen);
  });
});

describe('receivers', () => {
  // A row shows the first entry even when several are chosen, so "Other" does not appear. %FC is a
  // single-byte escape that decodeURIComponent rejects, yet it has to come out as "ü", and %20 as
  // a space.
  it('shows the decoded first entry of each choice, the diameter with its unit', async () => {
    await choose(PRODUCER, [producer(2, 'M%FCller')]);
    await choose(SYSTEM, [system(9, 2, 'Pexa%20Gas'), system(8, 2, 'Other')]);
    await choose(DIAMETER, [entry(3, 28)]);
    await choose(CONTOUR, [entry(7, 'V')]);
    expect([PRODUCER, SYSTEM, DIAMETER, CONTOUR].map(rowValue)).toEqual([
      'Müller',
      'Pexa Gas',
      "28' Diameter",
      'V',
    ]);
  });

  // Here an empty hand-back differs from the other rows: the choice disappears from the form but
  // no update goes out. The search turns inactive because the fitting system alone does not
  // suffice.
  it('an empty manufacturer choice sends nothing, empties the row and turns the search inactive', async () => {
    await choose(PRODUCER, [producer(2)]);
    await choose(SYSTEM, [system(9, 2)]);
    expect(isInactive(searchButton())).toBe(false);
    sendFilter.mockClear();

    await choose(PRODUCER, []);
    expect(sendFilter).not.toHaveBeenCalled();
    expect(rowValue(PRODUCER)).toBeUndefined();
    expect(isInactive(searchButton())).toBe(true);
  });
});

describe('search button', () => {
  // The last value of each case is whether the button is inactive. Diameter and contour merely
  // refine a search, so even both together can't start one without manufacturer and fitting
  // system.
  test.each<[string, [string, ListItem[]][], boolean]>([
    ['a manufacturer alone', [[PRODUCER, [producer(2)]]], true],
    ['a fitting system alone', [[SYSTEM, [system(9, 2)]]], true],
    [
      'diameter and contour',
      [
        [DIAMETER, [entry(3, 22)]],
        [CONTOUR, [entry(7, 'V')]],
      ],
      true,
    ],
    [
      'manufacturer and fitting system',
      [
        [PRODUCER, [producer(2)]],
        [SYSTEM, [system(9, 2)]],
      ],
      false,
    ],
  ])('with %s', async (_name, choices, inactive) => {
    for (const [label, list] of choices) await choose(label, list);
    expect(isInactive(searchButton())).toBe(inactive);
  });
});

describe('getResult', () => {
  const response = { data: [{ type: 'pb', de_name: 'B', en_name: 'J' }], pb: { de_name: 'x', en_name: 'y' } };

  // Both required rows are filled first, so each case starts with an active search button. The
  // picks pushed selection screens, and the push mock is cleared of them at the end.
  beforeEach(async () => {
    await choose(PRODUCER, [producer(2)]);
    await choose(SYSTEM, [system(9, 2)]);
    fetchFinalIds.mockResolvedValue([31, 32]);
    fetchResult.mockResolvedValue(response);
    push.mockClear();
  });

  async function search() {
    await act(async () => {
      fireEvent.press(searchButton());
    });
  }

  // The form holds manufacturer 2 ("P2") and fitting system 9 ("S9") besides what each case chooses.
  test.each<[string, [string, ListItem[]][], string, string, string]>([
    ['neither diameter nor contour', [], '{}', '', ''],
    [
      'a diameter',
      [[DIAMETER, [entry(3, 22), entry(4, 28)]]],
      '{"diameters":[3,4]}',
      '&diameter=3,4',
      " · 22' Diameter",
    ],
    ['a contour', [[CONTOUR, [entry('7', 'V')]]], '{"profils":["7"]}', '&contour=7', ' · V'],
    [
      'diameter chosen after contour',
      [
        [CONTOUR, [entry(7, 'V')]],
        [DIAMETER, [entry(3, 22)]],
      ],
      '{"diameters":[3],"profils":[7]}',
      '&diameter=3&contour=7',
      " · 22' Diameter · V",
    ],
  ])(
    'with %s sends the matching third element and pushes data only',
    async (_name, choices, third, query, texts) => {
      // The picks are made one after another in the order of the case, which lets the last case
      // choose the contour before the diameter.
      for (const [label, list] of choices) await choose(label, list);
      push.mockClear();
      await search();

      expect(fetchFinalIds).toHaveBeenCalledWith('pb');
      expect(fetchResult).toHaveBeenCalledTimes(1);
      const [ids, entity, sentThird] = fetchResult.mock.calls[0];
      // The third argument is compared as text because toEqual ignores the order of keys. That
      // shows diameters standing before profils even when the contour was picked first, a missing
      // row leaving no key behind, and the id '7' staying a string.
      expect([ids, entity, JSON.stringify(sentThird)]).toEqual([[31, 32], 'pb', third]);
      expect(push).toHaveBeenCalledWith('SearchResult', {
        data: response.data,
        address: `/press-tool/results?manufacturer=2&system=9${query}`,
        searched: `P2 · S9${texts}`,
      });
    },
  );

  test.each`
    failing         | setUp
    ${'final ids'}  | ${() => fetchFinalIds.mockResolvedValue(undefined)}
    ${'the result'} | ${() => fetchResult.mockResolvedValue(undefined)}
  `('opens nothing when $failing fails', async ({ setUp }) => {
    // Replaces one of the answers prepared in beforeEach, so the search fails at exactly that step
    // while the other would succeed.
    setUp();
    await search();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the session mirrors the form', () => {
  // Once the manufacturer is emptied, the form can't rely on the session's filter, so it turns to
  // the /search/ lists even though contour 7 is still chosen. Picking manufacturer 3 overwrites
  // the old value, and the diameter list is narrowed again.
  it('never writes a manufacturer left empty: while none is chosen the other lists come complete', async () => {
    await choose(PRODUCER, [producer(2)]);
    await choose(CONTOUR, [entry(7, 'V')]);
    await choose(PRODUCER, []);
    sendFilter.mockClear();
    // The session may still hold manufacturer 2, which would narrow the list to its systems.
    const systemRow = await openRow(SYSTEM);
    expect(pathOf(systemRow.apiUrl)).toBe('/index.php?/search/get_labels?locale=EN&se=pb');
    expect(pathOf((await openRow(DIAMETER)).apiUrl)).toBe('/index.php?/search/get_diameter?se=pb');
    expect(sendFilter.mock.calls).toEqual([]);

    // Chosen again, it is written and narrows the lists once more.
    await choose(PRODUCER, [producer(3)]);
    expect(sendFilter.mock.calls).toEqual([['pb', { fsProducers: [3] }]]);
    expect(pathOf((await openRow(DIAMETER)).apiUrl)).toBe('/index.php?/newsearch/get_diameter?se=pb');
  });

  // Both keys were stored when they were picked, so the search can go straight to the final ids.
  it('a search after picks the server took writes nothing and asks for the final ids', async () => {
    await choose(PRODUCER, [producer(2)]);
    await choose(SYSTEM, [system(9, 2)]);
    fetchFinalIds.mockResolvedValue([1]);
    fetchResult.mockResolvedValue({ data: [] });
    sendFilter.mockClear();
    await act(async () => fireEvent.press(searchButton()));
    await settle();
    expect(sendFilter).not.toHaveBeenCalled();
    expect(fetchFinalIds).toHaveBeenCalledWith('pb');
    expect(push).toHaveBeenCalledWith('SearchResult', expect.objectContaining({ data: [] }));
  });
});

describe('reset', () => {
  // After the reset the contour key is outstanding and is written empty before the diameter list
  // opens. The manufacturer is left out, so the list has to be the complete one.
  it('empties every row and sends nothing; the next list writes the cleared keys beside it, but the manufacturer', async () => {
    await choose(PRODUCER, [producer(2)]);
    await choose(CONTOUR, [entry(7, 'V')]);
    sendFilter.mockClear();

    fireEvent.press(resetButton());
    expect([PRODUCER, SYSTEM, DIAMETER, CONTOUR].map(rowValue)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(isInactive(resetButton())).toBe(true);
    expect(isInactive(searchButton())).toBe(true);
    expect(sendFilter).not.toHaveBeenCalled();

    const { callback, apiUrl } = await openRow(DIAMETER);
    // No manufacturer is chosen: its earlier one stays on the server and is not written empty.
    expect(sendFilter.mock.calls).toEqual([['pb', { pbProfilId: [] }]]);
    expect(pathOf(apiUrl)).toBe('/index.php?/search/get_diameter?se=pb');
    sendFilter.mockClear();
    act(() => callback([entry(3, 22)]));
    // The cleared contour was already delivered with the list, so this pick sends its own key and
    // nothing else.
    expect(sendFilter.mock.calls).toEqual([['pb', { pbDurchmesserId: [3] }]]);
  });
});
