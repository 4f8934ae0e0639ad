import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Navigation } from '../shell/navigation';
import { HintModal } from './HintModal';
import { windowHeight } from './windowHeight';

jest.mock('../shell/navigation');

// Jest's stand-in for the native driver ends animations after one frame without moving
// their values; the JS driver runs them on the fake clock.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- internal module without types
const nativeAnimatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper').default;

const pop = Navigation.pop as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(nativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  pop.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page = () => StyleSheet.flatten(screen.getByTestId('modal-page').props.style);
const offset = () => (page().transform as { translateY: number }[])[0].translateY;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

describe('HintModal', () => {
  test('slides in from above: out of sight at creation, in place 300 ms later', () => {
    render(<HintModal modalText="Please select a manufacturer first." />);
    expect(offset()).toBe(-windowHeight);
    advance(150);
    expect(offset()).toBeGreaterThan(-windowHeight);
    expect(offset()).toBeLessThan(0);
    advance(160);
    expect(offset()).toBe(0);
    expect(screen.getByText('Please select a manufacturer first.')).toBeOnTheScreen();
  });

  test('fills its overlay card, which ends above the tab bar strip', () => {
    render(<HintModal modalText="Hint" />);
    expect(page()).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(page().backgroundColor).toBe('#fafafa');
  });

  test('Back slides out over 300 ms and pops only when the slide has ended', () => {
    render(<HintModal modalText="Hint" />);
    advance(400);
    pressBack();
    advance(250);
    expect(pop).not.toHaveBeenCalled();
    expect(offset()).toBeLessThan(0);
    advance(70);
    expect(offset()).toBe(-windowHeight);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['while sliding out', 400, 100],
    ['while still sliding in', 100, 0],
  ])('presses on Back %s pop one scene only', (_when, beforeFirst, beforeSecond) => {
    render(<HintModal modalText="Hint" />);
    advance(beforeFirst);
    pressBack();
    advance(beforeSecond);
    pressBack();
    pressBack();
    advance(1000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('removed while sliding out, it pops nothing', () => {
    const { unmount } = render(<HintModal modalText="Hint" />);
    advance(400);
    pressBack();
    advance(100);
    unmount();
    advance(1000);
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([
    [true, false, false],
    [false, true, true],
    [undefined, true, true],
  ])('hidden %p at creation, later %p: shown is decided once (%p)', (first, later, shown) => {
    const { rerender } = render(<HintModal modalText="Hint" hidden={first} />);
    rerender(<HintModal modalText="Hint" hidden={later} />);
    advance(400);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
    expect(screen.queryByText('Hint') !== null).toBe(shown);
  });
});
