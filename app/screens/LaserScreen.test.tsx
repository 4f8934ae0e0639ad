/*
 * Covers the laser tab's two jobs: forwarding to the tab asked for at mount, and showing its own
 * page with a background picture chosen by language. The rule that picks the target is tested
 * alone first, then through mounted screens with navigation mocked. Fake timers are set before
 * each test, so a jump put off to a timer can be told from one made while mounting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { Theme } from '../theme/Theme';
import { forwardTarget, LaserScreen } from './LaserScreen';

jest.mock('../navigation/navigation');

/**
 * Jest moves the mock call above the imports and lets its factory use an outer variable only if
 * the name starts with "mock".
 */
let mockPrefix = 'EN';
jest.mock('../strings/LanguagePrefix', () => ({
  // A getter reads the variable at each access, so a test can change the language before it
  // renders.
  get LanguagePrefix() {
    return mockPrefix;
  },
}));

const jumpTo = Navigation.jumpTo as jest.Mock;

/** Runs whatever timers the screen left (it should leave none for the jump). */
const settle = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPrefix = 'EN';
});

describe('forwardTarget', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['tabLaser', 'tabLaser'],
    ['tabInfo', 'tabInfo'],
    ['tabSettings', 'tabSettings'],
    ['tabMore', 'tabMore'],
    // Not tabs: nothing to jump to.
    ['More', undefined],
    ['Notice', undefined],
    ['TABINFO', undefined],
    [' tabInfo', undefined],
  ])('route %p -> %p', (route, target) => {
    expect(forwardTarget(route)).toBe(target);
  });
});

describe('LaserScreen', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['tabLaser', [['tabLaser']]],
    ['tabInfo', [['tabInfo']]],
    ['tabSettings', [['tabSettings']]],
    ['tabMore', [['tabMore']]],
    ['Notice', []],
  ])('mounted with route %p jumps %j', (route, calls) => {
    render(<LaserScreen route={route} />);
    settle();

    expect(jumpTo.mock.calls).toEqual(calls);
  });

  test('forwards only once, not when route changes later', () => {
    render(<LaserScreen route="tabInfo" />);
    settle();
    // A new render of the same mount: the screen keeps the route it started with, so tabMore must
    // not add a second call.
    screen.rerender(<LaserScreen route="tabMore" />);
    settle();

    expect(jumpTo.mock.calls).toEqual([['tabInfo']]);
  });

  test('jumps while it mounts, with no timer left to run, and not again when drawn anew', () => {
    render(<LaserScreen route="tabInfo" />);
    // Checked before any timer is run, which proves that the jump happened during the mount
    // itself.
    expect(jumpTo.mock.calls).toEqual([['tabInfo']]);

    screen.unmount();
    settle();
    expect(jumpTo.mock.calls).toEqual([['tabInfo']]);
  });

  test.each([
    ['DE', Theme.laserScreenBackgroundImageDE],
    ['EN', Theme.laserScreenBackgroundImageEN],
    ['FR', Theme.laserScreenBackgroundImageEN],
  ])('language %s shows its background picture', (prefix, picture) => {
    // If both pictures were equal, the rows below would pass whichever one was shown. The FR row
    // covers the fallback: everything but DE gets the EN picture.
    expect(Theme.laserScreenBackgroundImageDE).not.toEqual(Theme.laserScreenBackgroundImageEN);
    mockPrefix = prefix;
    render(<LaserScreen />);

    expect(screen.getByTestId('laserBackground').props.source).toBe(picture);
  });

  test('hardware back resets to the home screen', () => {
    render(<LaserScreen />);

    expect(runCurrentBackAction()).toBe(true);
    expect(Navigation.resetToModal).toHaveBeenCalledTimes(1);
  });
});
