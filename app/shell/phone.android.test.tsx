// What the app does on Android that the other platforms do not: the hardware back button in the
// app's own dialog and on the no-connection page, the answer passed to Android's share sheet, and
// the saved answers in the SQLite file my.db through expo-sqlite.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, NativeModules } from 'react-native';
import { setImmediate } from 'node:timers';

import { AppRoot } from './AppRoot';
import { isOnline } from '../api/reachability';
import { navigationRef, Navigation } from '../navigation/navigation';
import { settings } from '../platform/config';
import { captureLog, type CapturedLog } from '../../testing/log';
import { SavedAnswers } from '../storage';
import { phoneSqlite } from '../../testing/nativeSqlite';

// The phone's store, not the one in memory that the other tests use.
jest.unmock('../storage/localStore');
jest.mock('../api/reachability', () => ({ isOnline: jest.fn(), configureReachability: jest.fn() }));
jest.mock('./splash', () => ({ ...jest.requireActual('./splash'), hideSplashScreen: jest.fn() }));

phoneSqlite();

// What React Native's Share hands the sheet on Android: its native module, which Share looks up
// by name among the app's native modules when it is first used (after this line).
const shareSheet = jest.fn<Promise<{ action: string }>, [{ message: string; title?: string }, string?]>(
  async () => ({ action: 'sharedAction' }),
);
NativeModules.ShareModule = { share: shareSheet };
const ADDRESS = '/press-tool/results?manufacturer=2&system=9';
const SAVED_AT = new Date(2026, 11, 29, 9, 30).getTime();
const QUESTION = 'Delete all saved searches and their answers from this device?';

const saveSearch = () =>
  SavedAnswers.save({
    key: ADDRESS,
    form: 'pb',
    choices: {
      selectedProducer: [{ id: 2, value: 'P2' }],
      selectedName: [{ id: 9, value: 'S9' }],
      selectedPBDiameter: null,
      selectedPBProfil: null,
    },
    data: [{ type: 'pb', name: 'Compact jaw', article_number: 'KB-1' }],
  });

/** Lets timers run and the store (whose work comes on later turns) answer. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await new Promise((next) => setImmediate(next));
    });
  }
}

async function start(online: boolean) {
  (isOnline as jest.Mock).mockResolvedValue(online);
  render(<AppRoot />);
  await settle();
}

const current = () => navigationRef.getCurrentRoute()?.name;
const pressBack = async () => {
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
};

let log: CapturedLog;
let exitApp: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  log = captureLog();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await SavedAnswers.clear();
});
afterEach(() => {
  exitApp.mockRestore();
  log.restore();
  jest.useRealTimers();
});

describe('on Android', () => {
  test('offline, the no-connection page lists the answers in my.db; Back closes it, then leaves the app', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT);
    await saveSearch();
    now.mockRestore();
    await start(false);
    expect(current()).toBe('noConnectionModal');
    expect(screen.getByRole('button', { name: 'S9 Press tool · P2 · 29 Dec 2026, 09:30' })).toBeOnTheScreen();

    await pressBack();
    expect(current()).toBe('HomeScreen');
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test("Back closes the settings' question and deletes nothing; the next Back goes home", async () => {
    await saveSearch();
    await start(true);
    await act(async () => Navigation.replace('Tabs', { route: 'tabSettings' }));
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete saved searches' })));
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(current()).toBe('tabSettings');
    expect((await SavedAnswers.list()).map((answer) => answer.key)).toEqual([ADDRESS]);

    await pressBack();
    expect(current()).toBe('HomeScreen');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test("Share hands the answer's text with its address to Android's share sheet", async () => {
    jest.replaceProperty(settings, 'webAppUrl', 'https://app.example');
    await start(true);
    await act(async () =>
      Navigation.push('SearchResult', {
        data: [{ type: 'pb', name: 'Compact jaw', article_number: 'KB-1' }],
        address: ADDRESS,
        searched: 'P2 · S9',
      }),
    );
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(shareSheet).toHaveBeenCalledTimes(1);
    const [content] = shareSheet.mock.calls[0];
    expect(content.message).toMatch(/^P2 · S9\n/);
    expect(content.message).toContain('Compact jaw');
    expect(content.message).toContain('KB-1');
    expect(content.message.endsWith(`\n\nhttps://app.example${ADDRESS}`)).toBe(true);
  });
});
