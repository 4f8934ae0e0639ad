/*
 * Exercises the no-network page with navigation, the reachability query and the network listener
 * all mocked, so each test chooses what the query answers and when. The first group covers the
 * retry button and its slide out, the second a search address kept until the connection returns,
 * the third the list of saved answers. The saved answers go through the real `SavedAnswers` on a
 * test store. Query answers arrive as promises while the slide runs on a fake clock, so tests
 * first let the answer in and then advance the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../navigation/navigation';
import { isOnline } from '../api/reachability';
import { onNetworkBack } from '../platform/networkState';
import { Theme } from '../theme/Theme';
import { SavedAnswers } from '../storage';
import { testLocalStore } from '../../testing/memoryStore';
import { NoConnectionModal } from './NoConnectionModal';
import { advance, modalOffset, modalPage, runAnimationsOnFakeClock } from '../../testing/modalSteps';
import { windowHeight } from './windowHeight';

jest.mock('../navigation/navigation');
jest.mock('../api/reachability', () => ({ isOnline: jest.fn() }));
// The mock returns a function because `onNetworkBack` hands back its unsubscriber.
jest.mock('../platform/networkState', () => ({ onNetworkBack: jest.fn(() => () => undefined) }));

runAnimationsOnFakeClock();

const pop = Navigation.pop as jest.Mock;
const push = Navigation.push as jest.Mock;
const pushSearch = Navigation.pushSearch as jest.Mock;
const online = isOnline as jest.Mock;
const networkBack = onNetworkBack as jest.Mock;

// The saved answers' list comes with code of its own: it is loaded once, before the tests draw the page.
beforeAll(async () => {
  const { unmount } = render(<NoConnectionModal />);
  await act(() => import('../search/searchScreens'));
  unmount();
});

beforeEach(async () => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, which the listener mock needs. The
  // online answer set by one test must not reach the next, so this mock is reset in full.
  online.mockReset();
  // Read before the page is drawn, as at a start: the page draws its list at once.
  await SavedAnswers.load();
});

const pressTry = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
// Lets the reachability answer arrive.
const answer = () => act(async () => {});

describe('NoConnectionModal', () => {
  test('is in place at once, filling its overlay card', () => {
    render(<NoConnectionModal />);
    expect(modalOffset()).toBe(0);
    expect(modalPage()).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(screen.getByRole('header', { name: 'No Network' })).toBeOnTheScreen();
    expect(screen.getByText('Please check your network settings')).toBeOnTheScreen();
    expect(screen.getByTestId('no-connection-picture').props.source).toBe(Theme.noConnectionImage);
  });

  test.each([
    ['offline', () => online.mockResolvedValue(false)],
    ['the query failing', () => online.mockRejectedValue(new Error('no answer'))],
  ])('"Try again" with %s changes nothing and can be pressed again', async (_case, arrange) => {
    arrange();
    render(<NoConnectionModal />);
    pressTry();
    await answer();
    advance(1000);
    expect(pop).not.toHaveBeenCalled();
    expect(modalOffset()).toBe(0);
    // A press that found no connection must leave the button usable; the two queries counted below
    // show that the second press asked again.
    pressTry();
    await answer();
    expect(online).toHaveBeenCalledTimes(2);
  });

  test('"Try again" once online slides out over 150 ms, then pops', async () => {
    online.mockResolvedValue(true);
    render(<NoConnectionModal />);
    pressTry();
    await answer();
    advance(100);
    expect(pop).not.toHaveBeenCalled();
    expect(modalOffset()).toBeLessThan(0);
    // 100 + 70 = 170 ms, past the 150 ms slide.
    advance(70);
    expect(modalOffset()).toBe(-windowHeight);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the answer arrives', 0],
    ['during the slide', 50],
  ])('a second press %s pops one scene only', async (_when, gap) => {
    online.mockResolvedValue(true);
    render(<NoConnectionModal />);
    pressTry();
    // With a gap of 0 the second press comes while the first query is still open. With 50 the
    // answer is in and the page is a third of the way through its 150 ms slide.
    if (gap > 0) {
      await answer();
      advance(gap);
    }
    pressTry();
    await answer();
    advance(1000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('an online answer after the modal is gone pops nothing', async () => {
    let resolve: (value: boolean) => void = () => {};
    // The promise runs its callback at once, so `resolve` is already the real one when the button
    // is pressed. That lets the test hold the answer back until the page is unmounted.
    online.mockReturnValue(new Promise<boolean>((r) => (resolve = r)));
    const { unmount } = render(<NoConnectionModal />);
    pressTry();
    unmount();
    resolve(true);
    await answer();
    advance(1000);
    expect(pop).not.toHaveBeenCalled();
  });

  test('hidden draws nothing, so the retry cannot be reached', () => {
    render(<NoConnectionModal hidden />);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe("a result page's address opened without a connection", () => {
  const ADDRESS = '/press-tool/results?manufacturer=5&system=117';
  const NOTE = 'The search you opened runs as soon as the connection is back.';
  /** The page drawn with an address, and what it names read with the search's code. */
  const drawWith = async (address: string | undefined) => {
    render(<NoConnectionModal address={address} />);
    await act(async () => undefined);
  };

  test('is kept: the page says so, and once online the page goes and the search runs', async () => {
    online.mockResolvedValue(true);
    await drawWith(ADDRESS);
    expect(screen.getByText(NOTE)).toBeOnTheScreen();
    pressTry();
    await answer();
    advance(200);
    expect(pop).toHaveBeenCalledTimes(1);
    // The address is split: its path selects the `PressMachine` search, and the query goes along
    // without the question mark.
    expect(pushSearch.mock.calls).toEqual([['PressMachine', 'manufacturer=5&system=117']]);
    // Call order is numbered across all mocks, so the two can be compared. The pop has to come
    // first, since a pop after the push would take away the scene just opened.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(pushSearch.mock.invocationCallOrder[0]);
  });

  test('the network coming back asks as "Try again" does: offline, nothing happens', async () => {
    await drawWith(ADDRESS);
    // Takes the callback the page registered in its first `onNetworkBack` call; calling it stands
    // for the network returning.
    const [[back]] = networkBack.mock.calls as [[() => void]];
    online.mockResolvedValue(false);
    act(() => back());
    await answer();
    advance(200);
    expect(pop).not.toHaveBeenCalled();
    // The offline answer did not use up the listener: the same callback asks again and now starts
    // the search.
    online.mockResolvedValue(true);
    act(() => back());
    await answer();
    advance(200);
    expect(pushSearch).toHaveBeenCalledWith('PressMachine', 'manufacturer=5&system=117');
  });

  // In the second row `1x` is not a number, so the address counts as naming no search and is
  // treated like a missing one.
  test.each([
    ['no address', undefined],
    ['an address that names no search', '/press-tool/results?system=1x'],
  ])('with %s there is nothing to keep: no note, no search, no listening', async (_case, address) => {
    online.mockResolvedValue(true);
    await drawWith(address);
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(networkBack).not.toHaveBeenCalled();
    pressTry();
    await answer();
    advance(200);
    // The retry itself still works without an address: the page goes, and nothing follows it.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pushSearch).not.toHaveBeenCalled();
  });
});

describe('the answers saved on the device', () => {
  // The digits after the letter serve as ids, so `P2` and `S9` are saved under
  // `/press-tool/results?manufacturer=2&system=9`. Tests rely on that key when they expect an
  // address or a query.
  const saveSearch = (producer: string, system: string, data: object[]) =>
    SavedAnswers.save({
      key: `/press-tool/results?manufacturer=${producer.slice(1)}&system=${system.slice(1)}`,
      form: 'pb',
      choices: {
        selectedProducer: [{ id: Number(producer.slice(1)), value: producer }],
        selectedName: [{ id: Number(system.slice(1)), value: system }],
        selectedPBDiameter: null,
        selectedPBProfil: null,
      },
      data,
    });

  beforeEach(() => testLocalStore().reset());

  /** P2 · S9 saved on 29 Dec, P3 · S4 on 30 Dec, and the page drawn. */
  async function twoSaved() {
    // The time of saving is read from `Date.now`, so the clock is set before each save. Months
    // count from 0, which makes 11 December. The spy is removed before the page is drawn.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(new Date(2026, 11, 29, 9, 30).getTime());
    await saveSearch('P2', 'S9', [{ name: 'Compact jaw', article_number: 'KB-1' }]);
    now.mockReturnValue(new Date(2026, 11, 30, 14, 5).getTime());
    await saveSearch('P3', 'S4', []);
    now.mockRestore();
    render(<NoConnectionModal />);
    await answer();
  }
  // A row's accessible name starts with its system; the anchor and the following space keep the
  // match from hitting the same text further along.
  const savedRow = (system: string) => screen.getByRole('button', { name: new RegExp(`^${system}\\s`) });

  test('are listed under "Try again", newest first, each by its system, then form, manufacturer and time', async () => {
    await twoSaved();
    // Buttons come in the order they are drawn, so the first two are Back and "Try again" and the
    // rest are the saved rows.
    const [bar, retry, ...rows] = screen.getAllByRole('button');
    expect([bar, retry]).toEqual([
      screen.getByRole('button', { name: 'Back' }),
      screen.getByRole('button', { name: 'Try again' }),
    ]);
    // `S4` was saved a day after `S9`, so it leads.
    expect(rows).toEqual([savedRow('S4'), savedRow('S9')]);
    expect(savedRow('S4')).toHaveTextContent(/^S4\sPress tool · P3 · 30 Dec 2026, 14:05$/);
    expect(savedRow('S9')).toHaveTextContent(/^S9\sPress tool · P2 · 29 Dec 2026, 09:30$/);
  });

  test('without the server, a tap opens one on the result screen, marked as saved', async () => {
    await twoSaved();
    online.mockResolvedValue(false);
    await act(async () => fireEvent.press(savedRow('S9')));
    // The scene gets the stored data together with the moment it was saved, not the moment of the
    // tap.
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: [{ name: 'Compact jaw', article_number: 'KB-1' }],
      address: '/press-tool/results?manufacturer=2&system=9',
      searched: 'P2 · S9',
      savedAt: new Date(2026, 11, 29, 9, 30).getTime(),
    });
    expect(pushSearch).not.toHaveBeenCalled();
  });

  test('with the server back, a tap runs its search again, as its address would', async () => {
    await twoSaved();
    online.mockResolvedValue(true);
    await act(async () => fireEvent.press(savedRow('S9')));
    // The stored key is taken apart like an opened address, and the saved data is left unused.
    expect(pushSearch).toHaveBeenCalledWith('PressMachine', 'manufacturer=2&system=9');
    expect(push).not.toHaveBeenCalled();
  });

  test('a row whose answer was deleted meanwhile (in another tab) opens nothing and goes', async () => {
    await twoSaved();
    // Emptying the store directly bypasses `SavedAnswers`, so the page still shows both rows at
    // the time of the tap.
    testLocalStore().rows.clear();
    await act(async () => fireEvent.press(savedRow('S9')));
    expect(push).not.toHaveBeenCalled();
    expect(pushSearch).not.toHaveBeenCalled();
    // The stored answer is looked up before the server is asked, so a missing one ends the tap
    // without a query.
    expect(online).not.toHaveBeenCalled();
    expect(screen.queryByText('Saved answers')).toBeNull();
  });

  test('a store that cannot be opened leaves the page as it is, without a list', async () => {
    testLocalStore().refuse();
    render(<NoConnectionModal />);
    await answer();
    // Just Back and "Try again", without any saved row.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByText('Saved answers')).toBeNull();
    expect(screen.getByText('Please check your network settings')).toBeOnTheScreen();
  });
});
