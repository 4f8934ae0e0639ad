/*
 * Covers the analytics switch of the settings screen, first through its two plain functions and
 * then through the drawn screen. Fake timers hold back the deferred read of the stored choice, so
 * a test can look at the screen before the read, let it run with settle, and look again. Storage
 * and the tracker's opt-out are shared between tests; the storage is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureLog, type CapturedLog } from '../../testing/log';

import { AnalyticsTracker } from '../platform/AnalyticsTracker';
import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { GA_ENABLE_KEY, SettingsScreen, switchInitiallyOn, toggleGa } from './SettingsScreen';

jest.mock('../navigation/navigation');

const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;

const indicator = () => screen.queryByRole('progressbar');
const gaSwitch = () => screen.queryByRole('switch', { name: 'Google Analytics' });

/** Lets the deferred read start and its answer arrive. */
async function settle(): Promise<void> {
  await act(async () => {
    jest.runAllTimers();
  });
}

function deferred<T>() {
  // The promise's executor runs synchronously, so both functions are assigned before the return;
  // the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logged: CapturedLog;
afterEach(() => logged.restore());

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the storage mock goes on working.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  logged = captureLog();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('switchInitiallyOn', () => {
  // The match is exact: "Enable" differs from "enable" only in case and still gives off.
  test.each([
    ['', true],
    ['enable', true],
    ['disable', false],
    ['other', false],
    ['Enable', false],
  ])('%p -> %p', (stored, on) => {
    expect(switchInitiallyOn(stored)).toBe(on);
  });
});

describe('toggleGa', () => {
  // Position and opt-out are opposites: false calls setOptOut(true) and stores "disable".
  test.each([
    [false, true, 'disable'],
    [true, false, 'enable'],
  ])('position %p sets opt-out %p and stores %p', async (position, optOut, stored) => {
    toggleGa(position);

    expect(AnalyticsTracker.optOut).toBe(optOut);
    // toggleGa returns before its write is done; this gives the write time to finish before the
    // read below.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem(GA_ENABLE_KEY)).toBe(stored);
  });

  test('a failed write still leaves the opt-out set', async () => {
    // Kept so that the finally block can put it back even when an expectation throws; otherwise
    // the failing write could leak into later tests.
    const storeWrite = setItem.getMockImplementation();
    setItem.mockImplementation(() => Promise.reject(new Error('disk full')));
    try {
      toggleGa(false);
      await act(async () => undefined);

      expect(AnalyticsTracker.optOut).toBe(true);
      expect(setItem).toHaveBeenCalledWith(GA_ENABLE_KEY, 'disable');
    } finally {
      setItem.mockImplementation(storeWrite);
    }
  });
});

describe('SettingsScreen', () => {
  // With null the write is skipped and the key is absent, unlike the last case, which stores an
  // empty string; both show the switch on.
  test.each([
    ['nothing stored', null, true],
    ['"enable"', 'enable', true],
    ['"disable"', 'disable', false],
    ['"other"', 'other', false],
    ['""', '', true],
  ])('%s: indicator first, then the switch', async (_case, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(GA_ENABLE_KEY, stored);
    render(<SettingsScreen />);

    expect(indicator()).toBeOnTheScreen();
    expect(gaSwitch()).toBeNull();
    await settle();

    expect(indicator()).toBeNull();
    if (on) expect(gaSwitch()).toBeChecked();
    else expect(gaSwitch()).not.toBeChecked();
  });

  test('reads the stored choice only after the first drawing, deferred', async () => {
    render(<SettingsScreen />);

    expect(getItem).not.toHaveBeenCalled();
    await settle();
    // Compares the whole list of calls, so a second read or another key would fail too.
    expect(getItem.mock.calls).toEqual([[GA_ENABLE_KEY]]);
  });

  test('the indicator stays until the read answers', async () => {
    const answer = deferred<string | null>();
    getItem.mockImplementationOnce(() => answer.promise);
    render(<SettingsScreen />);
    await settle();

    // The timers have run and the read has begun, but its promise is still open, so only the
    // answer can bring the switch.
    expect(indicator()).toBeOnTheScreen();
    expect(gaSwitch()).toBeNull();

    await act(async () => answer.resolve('disable'));
    expect(gaSwitch()).not.toBeChecked();
  });

  test('a failed read leaves the indicator for good', async () => {
    getItem.mockImplementationOnce(() => Promise.reject(new Error('store gone')));
    render(<SettingsScreen />);
    await settle();
    // A second round gives anything scheduled after the failure a chance to run, and the indicator
    // must outlast that as well.
    await settle();

    expect(indicator()).toBeOnTheScreen();
    expect(gaSwitch()).toBeNull();
  });

  test('moving the switch sets the tracker, stores the choice and keeps the new position', async () => {
    render(<SettingsScreen />);
    await settle();

    await act(async () => fireEvent(gaSwitch()!, 'valueChange', false));
    expect(gaSwitch()).not.toBeChecked();
    expect(AnalyticsTracker.optOut).toBe(true);
    expect(await AsyncStorage.getItem(GA_ENABLE_KEY)).toBe('disable');

    await act(async () => fireEvent(gaSwitch()!, 'valueChange', true));
    expect(gaSwitch()).toBeChecked();
    expect(AnalyticsTracker.optOut).toBe(false);
    expect(await AsyncStorage.getItem(GA_ENABLE_KEY)).toBe('enable');
  });

  test('a new screen shows the choice stored by the last one', async () => {
    render(<SettingsScreen />);
    await settle();
    await act(async () => fireEvent(gaSwitch()!, 'valueChange', false));
    // Unmounting drops the position held in the component's state, so the next screen can show
    // "off" only by reading it from storage.
    screen.unmount();

    render(<SettingsScreen />);
    await settle();
    expect(gaSwitch()).not.toBeChecked();
  });

  test('hardware back resets to the home screen', async () => {
    render(<SettingsScreen />);

    // Called before settle, so back has to work while the indicator is still showing; true means
    // the press was handled.
    expect(runCurrentBackAction()).toBe(true);
    expect(Navigation.resetToModal).toHaveBeenCalledTimes(1);
    // Lets the pending read finish inside act, so its state update does not arrive after the test
    // has ended.
    await settle();
  });
});
