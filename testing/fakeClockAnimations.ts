// For component tests of animated controls and pages.

/**
 * Jest's stand-in for the native driver ends animations after one frame without moving their
 * values; the JS driver runs them on the fake clock, so positions and fades can be read from the
 * style. Call at the top of a test file.
 */
export function runAnimationsOnFakeClock(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- internal module without types
  const nativeAnimatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper').default;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(nativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
