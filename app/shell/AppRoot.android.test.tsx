/*
 * Renders the whole app root with a chosen reachability answer and follows start-up, navigation
 * calls and the hardware back button. Results are read from the navigation state and from the
 * screen views the app reports, which gather in one shared list. A test calls start first, then
 * takes its steps through run, which lets fake timers and React settle. Tests that look at the
 * views of a step empty the list after start, because start-up itself reports views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppRoot } from './AppRoot';
import { registerReceiver } from '../navigation/receivers';
import { navigationRef, Navigation, setScreenViewReporter } from '../navigation/navigation';
import { captureLog, type CapturedLog } from '../../testing/log';
import { isOnline } from '../api/reachability';
import { SettingsDb } from '../storage';

jest.mock('../api/reachability', () => ({ isOnline: jest.fn(), configureReachability: jest.fn() }));
// One function is replaced, so that its calls can be counted; the rest of the splash module runs
// as it is.
jest.mock('./splash', () => ({
  ...jest.requireActual('./splash'),
  hideSplashScreen: jest.fn(),
}));

const { hideSplashScreen } = jest.requireMock('./splash') as { hideSplashScreen: jest.Mock };
// The screens read and write the saved answers of the store in memory (testing/jest.setup.js).
const DBInit = jest.spyOn(SettingsDb, 'DBInit');

let views: string[] = [];

async function start(online: boolean, strict = false) {
  // Has to be set before the render: the bare mock returns undefined, not a promise.
  (isOnline as jest.Mock).mockResolvedValue(online);
  views = [];
  // The callback reads the variable when it is called, so after a test assigns a new list, later
  // reports go into that one.
  setScreenViewReporter((name) => views.push(name));
  const utils = render(
    strict ? (
      <StrictMode>
        <AppRoot />
      </StrictMode>
    ) : (
      <AppRoot />
    ),
  );
  // Short steps: the reachability answer must beat the splash's fallback timer.
  for (let i = 0; i < 3; i++) {
    // An async act for each step lets promises settle and React render before the clock moves on;
    // the three steps make 300 ms of fake time.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
  return utils;
}

/**
 * The innermost focused route, so a container is seen by the screen it shows: with 'Tabs' open
 * this is 'tabLaser', for example.
 */
function current() {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * The outermost stack alone. The home screen appears here as 'modal', the container it lies in.
 */
function rootRoutes() {
  return navigationRef.getRootState()?.routes.map((r) => r.name);
}

/**
 * Two rounds, because the step and the timers of the first can schedule new timers, which
 * runOnlyPendingTimers leaves for the next call. Running all timers until none is left might not
 * end if one keeps renewing itself.
 */
async function run(step: () => void) {
  await act(async () => {
    step();
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Sends the event that BackHandler listens for on Android, so the app's own handlers decide what
 * happens, as with a real press.
 */
const pressBack = () => run(() => DeviceEventEmitter.emit('hardwareBackPress'));

// The screens' log lines (the result list, failed list loads) stay out of the test output.
let log: CapturedLog;
beforeEach(() => {
  jest.useFakeTimers();
  // Forgets earlier calls, so the counts expected below are those of one test. Implementations
  // stay, which is why start sets the reachability answer each time.
  jest.clearAllMocks();
  log = captureLog();
});
afterEach(() => log.restore());

describe('start-up', () => {
  test('under StrictMode the app still starts once and reports one view', async () => {
    // In development StrictMode repeats renders and mount effects, so start-up work tied to a
    // mount could run twice; the counts of one rule that out.
    await start(true, true);
    expect(DBInit).toHaveBeenCalledTimes(1);
    expect(isOnline).toHaveBeenCalledTimes(1);
    expect(views).toEqual(['HomeScreen']);
  });

  test('online: the table is created, the splash closes, the home screen shows and one view is reported', async () => {
    await start(true);
    expect(DBInit).toHaveBeenCalledTimes(1);
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(current()).toBe('HomeScreen');
    expect(views).toEqual(['HomeScreen']);
  });

  test('offline: the splash closes the same way and the no-connection modal lies over the home screen', async () => {
    await start(false);
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(current()).toBe('noConnectionModal');
    // The modal is looked for inside the first root route, not beside it: both screens lie in the
    // stack of 'modal', and the home screen stays beneath.
    const modal = navigationRef.getRootState()?.routes[0].state;
    expect(modal?.routes.map((r) => r.name)).toEqual(['HomeScreen', 'noConnectionModal']);
    expect(views).toEqual(['HomeScreen', 'noConnectionModal']);
  });
});

describe('navigation operations', () => {
  // The third entry is the screen shown, the fourth the views reported, and they differ on
  // purpose: opening a container reports the container's name, not its base screen. Replacing with
  // a tab given reports twice, the container and then the tab, even for 'tabLaser', which would
  // have been shown without a jump.
  test.each<[string, () => void, string, string[]]>([
    [
      'push of a search container shows its base',
      () => Navigation.push('PressMachine'),
      'PressMachineSearch',
      ['PressMachine'],
    ],
    [
      'push of the other search',
      () => Navigation.push('FittingSystem'),
      'FittingSystemSearch',
      ['FittingSystem'],
    ],
    [
      'replace with the tab container opens its first tab',
      () => Navigation.replace('Tabs'),
      'tabLaser',
      ['Tabs'],
    ],
    [
      'replace with the tab container and a route jumps to that tab',
      () => Navigation.replace('Tabs', { route: 'tabInfo' }),
      'tabInfo',
      ['Tabs', 'tabInfo'],
    ],
    [
      'the laser item still jumps to its own tab',
      () => Navigation.replace('Tabs', { route: 'tabLaser' }),
      'tabLaser',
      ['Tabs', 'tabLaser'],
    ],
  ])('%s', async (_name, step, route, expected) => {
    await start(true);
    views = [];
    await run(step);
    expect(current()).toBe(route);
    expect(views).toEqual(expected);
  });

  test('the back control of a search closes its container; pops report nothing', async () => {
    await start(true);
    await run(() => Navigation.push('FittingSystem'));
    await run(() => Navigation.push('FittingSystemModal'));
    views = [];
    await run(() => Navigation.pop());
    expect(current()).toBe('FittingSystemSearch');
    // The first pop uncovered the base screen of the search. There is nothing to show beneath it
    // within the container, so this one takes the whole container away.
    await run(() => Navigation.pop());
    expect(current()).toBe('HomeScreen');
    expect(rootRoutes()).toEqual(['modal']);
    expect(views).toEqual([]);
  });

  test('a tab bar item on a search screen replaces the search and keeps the home stack beneath', async () => {
    await start(true);
    await run(() => Navigation.push('PressMachine'));
    await run(() => Navigation.replace('Tabs', { route: 'tabSettings' }));
    // Replacing swaps the top entry of the root stack and no more: 'modal' and 'PressMachine'
    // become 'modal' and 'Tabs'.
    expect(rootRoutes()).toEqual(['modal', 'Tabs']);
    expect(current()).toBe('tabSettings');
  });

  test('a second result page goes on top of the first', async () => {
    await start(true);
    await run(() => Navigation.push('SearchResult', { data: [] }));
    await run(() => Navigation.push('SearchResult', { data: [{ type: 'fs', name: 'Pexa' }] }));
    // The same route name has to stand in the stack twice. If a push returned to the entry already
    // there, the first result page would be lost.
    expect(rootRoutes()).toEqual(['modal', 'SearchResult', 'SearchResult']);
  });

  // A function, so that the receiver is registered and the screen pushed when the step runs; the
  // table below is built before any app is rendered.
  const select = () =>
    Navigation.push('SelectScreen', {
      title: 'x',
      apiUrl: 'http://127.0.0.1:9/x',
      selected: [],
      receiverId: registerReceiver(() => undefined),
    });

  test.each<[string, (() => void)[]]>([
    ['the home screen', []],
    ['a search screen', [() => Navigation.push('PressMachine')]],
    ['a selection screen', [() => Navigation.push('FittingSystem'), select]],
  ])(
    'the left control of a tab opened from %s leaves one home screen; the next back closes the app',
    async (_name, before) => {
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await start(true);
      // One at a time, so that a scene has settled before the next is pushed on it.
      for (const step of before) await run(step);
      await run(() => Navigation.replace('Tabs', { route: 'tabMore' }));
      views = [];
      await run(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      expect(rootRoutes()).toEqual(['modal']);
      expect(current()).toBe('HomeScreen');
      // Leaving the tabs reports 'modal', the root entry returned to, although the screen shown is
      // 'HomeScreen'.
      expect(views).toEqual(['modal']);

      // Proves that one home scene is left: a second one beneath would use up this press, and the
      // app would not close.
      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      exitApp.mockRestore();
    },
  );

  test('tab presses in the container bar are jumps and are reported, also on the shown tab', async () => {
    await start(true);
    await run(() => Navigation.replace('Tabs'));
    views = [];
    await run(() => Navigation.jumpTo('tabMore'));
    await run(() => Navigation.jumpTo('tabMore'));
    expect(current()).toBe('More');
    // The second jump changes nothing on the screen and is still reported, so reporting cannot
    // depend on a change of route. The tab is reported as 'tabMore', while the screen within it is
    // 'More'.
    expect(views).toEqual(['tabMore', 'tabMore']);
  });
});

describe('hardware back', () => {
  let exitApp: jest.SpyInstance;
  // Runs after the outer beforeEach and makes a new spy for each test, which also keeps the press
  // from reaching the real exitApp.
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  test('on the home screen closes the app', async () => {
    await start(true);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void, string]>([
    ['a search screen', () => Navigation.push('PressMachine'), 'HomeScreen'],
    [
      'the selection screen',
      () =>
        Navigation.push('SelectScreen', {
          title: 'x',
          apiUrl: 'http://127.0.0.1:9/x',
          selected: [],
          receiverId: registerReceiver(() => undefined),
        }),
      'HomeScreen',
    ],
    ['the result screen', () => Navigation.push('SearchResult', { data: [] }), 'HomeScreen'],
    ['the no-connection modal', () => Navigation.push('noConnectionModal'), 'HomeScreen'],
  ])('on %s goes back one scene', async (_name, open, expected) => {
    await start(true);
    await run(open);
    await pressBack();
    expect(current()).toBe(expected);
    // The press must be used up by the scene that closes; passing it on as well would close the
    // app from a screen above home.
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('on a legal page goes back to the more menu', async () => {
    await start(true);
    await run(() => Navigation.replace('Tabs', { route: 'tabMore' }));
    await run(() => Navigation.push('Notice'));
    // The page was pushed over the menu, so back removes just that page. On the tab's own first
    // screen the same button leaves the tabs altogether, as the next test shows.
    await pressBack();
    expect(current()).toBe('More');
  });

  test('on the settings tab returns to the home screen ("modal"), a second press closes the app', async () => {
    await start(true);
    await run(() => Navigation.replace('Tabs', { route: 'tabSettings' }));
    views = [];
    await pressBack();
    expect(rootRoutes()).toEqual(['modal']);
    expect(current()).toBe('HomeScreen');
    // A pop reports nothing, so this one view tells that back on a tab is a reset to 'modal'.
    expect(views).toEqual(['modal']);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('on a tab opened from a search screen resets, closing the home screen beneath too', async () => {
    await start(true);
    await run(() => Navigation.push('FittingSystem'));
    await run(() => Navigation.replace('Tabs', { route: 'tabInfo' }));
    expect(rootRoutes()).toEqual(['modal', 'Tabs']);
    views = [];
    await pressBack();
    expect(rootRoutes()).toEqual(['modal']);
    expect(current()).toBe('HomeScreen');
    // The root stack alone could not show the difference here: a plain pop of 'Tabs' would also
    // leave 'modal' and the home screen, but without a report.
    expect(views).toEqual(['modal']);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
