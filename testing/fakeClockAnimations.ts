// For component tests of animated controls and pages.
import { Animated } from 'react-native';

/**
 * Jest's stand-in for the native driver ends animations after one frame without moving their
 * values; the JS driver runs them on the fake clock, so positions and fades can be read from the
 * style. Each animation is started through React Native's public `Animated` (the app's pages and
 * React Native's own touchables look its functions up when they animate), so asking there for the
 * JS driver reaches them all. Call at the top of a test file.
 */
export function runAnimationsOnFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    const { timing, spring, decay } = Animated;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    jest
      .spyOn(Animated, 'spring')
      .mockImplementation((value, config) => spring(value, { ...config, useNativeDriver: false }));
    jest
      .spyOn(Animated, 'decay')
      .mockImplementation((value, config) => decay(value, { ...config, useNativeDriver: false }));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
