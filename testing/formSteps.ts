// Steps shared by the search forms' component tests: they press rows as a user would and read
// what the form pushed (the navigation module is mocked by the tests).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '../app/navigation/navigation';
import { deliverSelection } from '../app/navigation/receivers';
import type { SelectScreenParams } from '../app/navigation/sceneKeys';
import { Theme } from '../app/theme/Theme';
import type { ListItem } from '../app/api/records';

/** The part of an address after the base address. */
export const pathOf = (url: string) => url.slice(url.indexOf('/index.php'));

/** A form row by its label; its accessible name is the label, then ", " and the value when one is shown. */
export const rowButton = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });

export const rowValue = (label: string) => {
  const name = rowButton(label).props.accessibilityLabel as string;
  return name === label ? undefined : name.slice(label.length + 2);
};

// Node's own timers: the tests fake the global ones.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets every answer that is already on its way arrive (the mocked client answers at once). */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
  });
}

export type OpenedSelection = SelectScreenParams & {
  /** Hands the form `list` as the selection screen does on Back or Save. */
  callback: (list: ListItem[]) => void;
};

/** Presses a row, lets its deferred action and the writes before it run, and gives what it pushed. */
export async function openRow(label: string): Promise<OpenedSelection> {
  const push = Navigation.push as jest.Mock;
  push.mockClear();
  fireEvent.press(rowButton(label));
  act(() => jest.runAllTimers());
  await settle();
  expect(push).toHaveBeenCalledTimes(1);
  expect(push.mock.calls[0][0]).toBe('SelectScreen');
  const params = push.mock.calls[0][1] as SelectScreenParams;
  return { ...params, callback: (list) => deliverSelection(params.receiverId, list) };
}

/** Opens a row's selection and hands the form `list` as the selection would on closing. */
export async function choose(label: string, list: ListItem[]) {
  const { callback } = await openRow(label);
  act(() => callback(list));
  await settle();
}

export const searchButton = () => screen.getByRole('button', { name: 'Search' });
export const resetButton = () => screen.getByRole('button', { name: 'Clear all' });
export const isInactive = (button: ReturnType<typeof searchButton>) =>
  (button.props.style as { backgroundColor?: string }).backgroundColor === Theme.inactiveMainColor;

/**
 * The search client with its network calls replaced by mocks (URL building stays real), for
 * `jest.mock('../api/SearchApi', () => jest.requireActual('../../testing/formSteps').searchApiWithoutNetwork())`
 * in a test under app/search.
 */
export function searchApiWithoutNetwork() {
  const actual = jest.requireActual('../app/api/SearchApi');
  const sendFilter = jest.fn(() => Promise.resolve(true));
  // What the session holds: each key as its last taken write set it, as the server keeps it.
  const held: Record<string, Record<string, unknown[]>> = { fs: {}, pb: {} };
  return {
    ...actual,
    SearchApi: {
      ...actual.SearchApi,
      httpRequest: jest.fn(),
      sendFilter,
      // The forms write through writeFilter; the tests read and steer its calls as sendFilter's.
      writeFilter: async (entity: 'fs' | 'pb', update: Record<string, unknown[]>) => {
        const ok = (await (sendFilter as jest.Mock)(entity, update)) as boolean;
        if (ok) Object.assign(held[entity], update);
        return { ok };
      },
      readSession: jest.fn(async (entity: 'fs' | 'pb') => ({ ok: true, held: { ...held[entity] } })),
      fetchFinalIds: jest.fn(),
      fetchResult: jest.fn(),
    },
  };
}

/** An entry as the selection screen hands it back. */
export const entry = (id: ListItem['id'], value: ListItem['value'], rowId = 0): ListItem => ({
  id,
  value,
  selected: true,
  rowId,
});

/** A fitting system of the producer `producerId`, as its list gives it. */
export const system = (id: ListItem['id'], producerId: ListItem['id'], value = `S${id}`): ListItem => ({
  ...entry(id, value),
  producer_id: producerId,
});

/** The mocks the form tests read, once a test has mocked navigation and the search client. */
export function formMocks() {
  const { SearchApi } = jest.requireMock<typeof import('../app/api/SearchApi')>('../app/api/SearchApi');
  return {
    push: Navigation.push as jest.Mock,
    sendFilter: SearchApi.sendFilter as jest.Mock,
    fetchFinalIds: SearchApi.fetchFinalIds as jest.Mock,
    fetchResult: SearchApi.fetchResult as jest.Mock,
    readSession: SearchApi.readSession as jest.Mock,
  };
}
