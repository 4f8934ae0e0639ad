import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../shell/navigation';
import { PressMachineSearchScreen } from './PressMachineSearchScreen';
import { choose, isInactive, openRow, pathOf, resetButton, rowValue, searchButton } from './formTestSteps';
import type { ListItem } from './records';
import { SearchApi } from './SearchApi';

jest.mock('./SearchApi', () => jest.requireActual('./formTestSteps').searchApiWithoutNetwork());
jest.mock('../shell/navigation');

const push = Navigation.push as jest.Mock;
const sendFilter = SearchApi.sendFilter as jest.Mock;
const fetchFinalIds = SearchApi.fetchFinalIds as jest.Mock;
const fetchResult = SearchApi.fetchResult as jest.Mock;

const PRODUCER = 'Manufacturer';
const SYSTEM = 'Fitting system';
const DIAMETER = 'Diameter';
const CONTOUR = 'Press jaw contour';

const producer = (id: ListItem['id'], value = `P${id}`): ListItem => ({
  id,
  value,
  selected: true,
  rowId: 0,
});
const system = (id: ListItem['id'], producerId: ListItem['id'], value = `S${id}`): ListItem => ({
  id,
  value,
  producer_id: producerId,
  selected: true,
  rowId: 0,
});
const entry = (id: ListItem['id'], value: ListItem['value']): ListItem => ({
  id,
  value,
  selected: true,
  rowId: 0,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  render(<PressMachineSearchScreen title="Find a press machine" />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a new form', () => {
  it('has both buttons inactive: search opens the press-tool hint, reset does nothing', () => {
    expect(screen.getByRole('header', { name: 'Find a press machine' })).toBeOnTheScreen();
    expect(isInactive(searchButton())).toBe(true);
    expect(isInactive(resetButton())).toBe(true);
    fireEvent.press(searchButton());
    expect(push).toHaveBeenCalledWith('PressMachineModal');
    push.mockClear();
    fireEvent.press(resetButton());
    expect(push).not.toHaveBeenCalled();
    expect(sendFilter).not.toHaveBeenCalled();
  });

  it('has no type row', () => {
    expect(screen.queryByRole('button', { name: /^Press jaw type/ })).toBeNull();
  });
});

describe('rows open the selection screen', () => {
  test.each`
    label       | path                                               | extra
    ${PRODUCER} | ${'/index.php?/search/get_fs_producers?se=pb'}     | ${{ sname: null }}
    ${SYSTEM}   | ${'/index.php?/search/get_labels?locale=EN&se=pb'} | ${{ producer: null }}
    ${DIAMETER} | ${'/index.php?/search/get_diameter?se=pb'}         | ${{ sortAsInteger: true }}
    ${CONTOUR}  | ${'/index.php?/search/get_profil?se=pb'}           | ${{}}
  `('$label on an empty form', ({ label, path, extra }) => {
    const params = openRow(label);
    expect({ ...params, apiUrl: pathOf(params.apiUrl) }).toEqual({
      title: label,
      apiUrl: path,
      selected: [],
      callback: expect.any(Function),
      hideNavBar: true,
      ...extra,
    });
  });

  it('with a manufacturer alone: its own row unfiltered, the system row narrowed to it', () => {
    const chosen = [producer(2)];
    choose(PRODUCER, chosen);

    const producerRow = openRow(PRODUCER);
    expect(pathOf(producerRow.apiUrl)).toBe('/index.php?/search/get_fs_producers?se=pb');
    expect(producerRow.selected).toEqual(chosen);

    const systemRow = openRow(SYSTEM);
    expect(pathOf(systemRow.apiUrl)).toBe('/index.php?/newsearch/get_labels?locale=EN&se=pb');
    expect(systemRow.producer).toEqual(chosen);
  });

  it('with a fitting system chosen first, the manufacturer row is narrowed by it', () => {
    const chosen = [system(9, 2)];
    choose(SYSTEM, chosen);
    const producerRow = openRow(PRODUCER);
    expect(pathOf(producerRow.apiUrl)).toBe('/index.php?/newsearch/get_fs_producers?se=pb');
    expect(producerRow.sname).toEqual(chosen);
  });
});

describe('receivers', () => {
  test.each`
    label       | what               | list                            | update
    ${SYSTEM}   | ${'one system'}    | ${[system(9, 2)]}               | ${{ fsObjectId: [9] }}
    ${SYSTEM}   | ${'two systems'}   | ${[system(9, 2), system(8, 2)]} | ${{ fsObjectId: [9] }}
    ${SYSTEM}   | ${'nothing'}       | ${[]}                           | ${{ fsObjectId: [] }}
    ${PRODUCER} | ${'a producer'}    | ${[producer('2')]}              | ${{ fsProducers: ['2'] }}
    ${DIAMETER} | ${'two diameters'} | ${[entry(3, 22), entry(4, 28)]} | ${{ pbDurchmesserId: [3, 4] }}
    ${DIAMETER} | ${'nothing'}       | ${[]}                           | ${{ pbDurchmesserId: [] }}
    ${CONTOUR}  | ${'a contour'}     | ${[entry(7, 'V')]}              | ${{ pbProfilId: [7] }}
    ${CONTOUR}  | ${'nothing'}       | ${[]}                           | ${{ pbProfilId: [] }}
  `('$label handed $what sends its update', ({ label, list, update }) => {
    choose(label, list);
    expect(sendFilter).toHaveBeenCalledTimes(1);
    expect(sendFilter).toHaveBeenCalledWith('pb', update);
  });

  it('shows the decoded first entry of each choice, the diameter with its unit', () => {
    choose(PRODUCER, [producer(2, 'M%FCller')]);
    choose(SYSTEM, [system(9, 2, 'Pexa%20Gas'), system(8, 2, 'Other')]);
    choose(DIAMETER, [entry(3, 28)]);
    choose(CONTOUR, [entry(7, 'V')]);
    expect([PRODUCER, SYSTEM, DIAMETER, CONTOUR].map(rowValue)).toEqual([
      'Müller',
      'Pexa Gas',
      "28' Diameter",
      'V',
    ]);
  });

  it('an empty manufacturer choice sends nothing, empties the row and turns the search inactive', () => {
    choose(PRODUCER, [producer(2)]);
    choose(SYSTEM, [system(9, 2)]);
    expect(isInactive(searchButton())).toBe(false);
    sendFilter.mockClear();

    choose(PRODUCER, []);
    expect(sendFilter).not.toHaveBeenCalled();
    expect(rowValue(PRODUCER)).toBeUndefined();
    expect(isInactive(searchButton())).toBe(true);
  });
});

describe('search button', () => {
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
  ])('with %s', (_name, choices, inactive) => {
    choices.forEach(([label, list]) => choose(label, list));
    expect(isInactive(searchButton())).toBe(inactive);
  });
});

describe('getResult', () => {
  const response = { data: [{ type: 'pb', de_name: 'B', en_name: 'J' }], pb: { de_name: 'x', en_name: 'y' } };

  beforeEach(() => {
    choose(PRODUCER, [producer(2)]);
    choose(SYSTEM, [system(9, 2)]);
    fetchFinalIds.mockResolvedValue([31, 32]);
    fetchResult.mockResolvedValue(response);
    push.mockClear();
  });

  async function search() {
    await act(async () => {
      fireEvent.press(searchButton());
    });
  }

  test.each<[string, [string, ListItem[]][], string]>([
    ['neither diameter nor contour', [], '{}'],
    ['a diameter', [[DIAMETER, [entry(3, 22), entry(4, 28)]]], '{"diameters":[3,4]}'],
    ['a contour', [[CONTOUR, [entry('7', 'V')]]], '{"profils":["7"]}'],
    [
      'diameter chosen after contour',
      [
        [CONTOUR, [entry(7, 'V')]],
        [DIAMETER, [entry(3, 22)]],
      ],
      '{"diameters":[3],"profils":[7]}',
    ],
  ])('with %s sends the matching third element and pushes data only', async (_name, choices, third) => {
    choices.forEach(([label, list]) => choose(label, list));
    push.mockClear();
    await search();

    expect(fetchFinalIds).toHaveBeenCalledWith('pb');
    expect(fetchResult).toHaveBeenCalledTimes(1);
    const [ids, entity, sentThird] = fetchResult.mock.calls[0];
    expect([ids, entity, JSON.stringify(sentThird)]).toEqual([[31, 32], 'pb', third]);
    expect(push).toHaveBeenCalledWith('SearchResult', { data: response.data });
  });

  test.each`
    failing         | setUp
    ${'final ids'}  | ${() => fetchFinalIds.mockResolvedValue(undefined)}
    ${'the result'} | ${() => fetchResult.mockResolvedValue(undefined)}
  `('opens nothing when $failing fails', async ({ setUp }) => {
    setUp();
    await search();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('leaving the form', () => {
  it('clears on the server the keys it had sent, the manufacturer included', () => {
    choose(PRODUCER, [producer(2)]);
    choose(SYSTEM, [system(5, 2)]);
    sendFilter.mockClear();

    screen.unmount();
    expect(sendFilter.mock.calls).toEqual([
      ['pb', { fsProducers: [] }],
      ['pb', { fsObjectId: [] }],
    ]);
  });
});

describe('reset', () => {
  it('empties every row and clears the keys it had sent; the next choice sends only its own key', () => {
    choose(PRODUCER, [producer(2)]);
    choose(CONTOUR, [entry(7, 'V')]);
    // Leaving the manufacturer list empty sends nothing, so the server still holds manufacturer 2.
    choose(PRODUCER, []);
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
    expect(sendFilter.mock.calls).toEqual([
      ['pb', { fsProducers: [] }],
      ['pb', { pbProfilId: [] }],
    ]);

    sendFilter.mockClear();
    choose(DIAMETER, [entry(3, 22)]);
    expect(sendFilter.mock.calls).toEqual([['pb', { pbDurchmesserId: [3] }]]);
  });
});
