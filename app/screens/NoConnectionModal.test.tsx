import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../navigation/navigation';
import { isOnline } from '../api/reachability';
import { Theme } from '../theme/Theme';
import { SavedAnswers } from '../storage';
import { testLocalStore } from '../storage/memoryStoreTestSteps';
import { NoConnectionModal } from './NoConnectionModal';
import { advance, modalOffset, modalPage, runAnimationsOnFakeClock } from './modalTestSteps';
import { windowHeight } from './windowHeight';

jest.mock('../navigation/navigation');
jest.mock('../api/reachability', () => ({ isOnline: jest.fn() }));

runAnimationsOnFakeClock();

const pop = Navigation.pop as jest.Mock;
const push = Navigation.push as jest.Mock;
const online = isOnline as jest.Mock;

// The saved answers' list comes with code of its own: it is loaded once, before the tests draw the page.
beforeAll(async () => {
  const { unmount } = render(<NoConnectionModal />);
  await act(() => import('../search/searchScreens'));
  unmount();
});

beforeEach(() => {
  pop.mockClear();
  online.mockReset();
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
    expect(screen.getByText('Please check you network settings')).toBeOnTheScreen();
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

describe('the answers saved on the device', () => {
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

  test('are listed under "Try again", newest first, and a tap opens one on the result screen, marked', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(new Date(2026, 11, 29, 9, 30).getTime());
    await saveSearch('P2', 'S9', [{ name: 'Compact jaw', article_number: 'KB-1' }]);
    now.mockReturnValue(new Date(2026, 11, 30, 14, 5).getTime());
    await saveSearch('P3', 'S4', []);
    now.mockRestore();

    render(<NoConnectionModal />);
    await answer();
    const rows = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(rows).toEqual([
      'Back',
      'Try again',
      'Search by press tool: P3 · S4, 30 Dec 2026, 14:05',
      'Search by press tool: P2 · S9, 29 Dec 2026, 09:30',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /P2 · S9/ }));
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: [{ name: 'Compact jaw', article_number: 'KB-1' }],
      address: '/press-tool/results?manufacturer=2&system=9',
      searched: 'P2 · S9',
      savedAt: new Date(2026, 11, 29, 9, 30).getTime(),
    });
  });

  test('a store that cannot be opened leaves the page as it is, without a list', async () => {
    testLocalStore().refuse();
    render(<NoConnectionModal />);
    await answer();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Try again',
    ]);
    expect(screen.getByText('Please check you network settings')).toBeOnTheScreen();
  });
});
