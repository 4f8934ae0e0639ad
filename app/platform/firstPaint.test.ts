/**
 * Measures, on a fake clock, when work held back by afterFirstScreen may start. The module keeps
 * its painted promise for its whole life, so both functions are loaded anew before each test and
 * held in these variables. resolvedAt then steps the clock and returns the moment of release.
 */
let afterFirstScreen: typeof import('./firstPaint').afterFirstScreen;
let firstScreenDrawn: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  // The first screen is drawn once per page: each test starts a page of its own.
  jest.isolateModules(() => {
    ({ afterFirstScreen, firstScreenDrawn } =
      jest.requireActual<typeof import('./firstPaint')>('./firstPaint'));
  });
});

afterEach(() => {
  // Mocks go first: restoring the frame spy after the real timers are back would reinstall the
  // fake frame function.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** When `afterFirstScreen` asked at 0 ms resolves, in ms. */
async function resolvedAt(steps: { at: number; then: () => void }[] = []): Promise<number> {
  let resolved: number | undefined;
  void afterFirstScreen().then(() => {
    resolved = Date.now() - start;
  });
  const start = Date.now();
  // One millisecond per turn, so the result is exact to about that. A step at 500 runs before the
  // clock leaves 500; the cap of 5000 ends a wait that never resolves.
  for (let now = 0; resolved === undefined && now < 5000; now++) {
    steps.filter((step) => step.at === now).forEach((step) => step.then());
    await jest.advanceTimersByTimeAsync(1);
  }
  return resolved ?? Infinity;
}

describe('work that waits for the first screen', () => {
  test('starts after the frame that paints the drawn screen', async () => {
    const at = await resolvedAt([{ at: 500, then: () => firstScreenDrawn() }]);
    expect(at).toBeGreaterThan(500);
    expect(at).toBeLessThanOrEqual(520);
  });

  test('starts even if the page draws no frame (a hidden tab)', async () => {
    // The frame callback never runs, leaving only the 100 ms fallback: 500 + 100 gives 600.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const at = await resolvedAt([{ at: 500, then: () => firstScreenDrawn() }]);
    expect(at).toBeGreaterThanOrEqual(600);
    expect(at).toBeLessThanOrEqual(602);
  });

  test('starts after three seconds when no first screen is drawn', async () => {
    expect(await resolvedAt()).toBe(3000);
  });

  test('answers a caller that comes after the first screen at once', async () => {
    firstScreenDrawn();
    // Long enough for a frame and its queued task, so the promise is already settled when the next
    // call asks.
    await jest.advanceTimersByTimeAsync(50);
    expect(await resolvedAt()).toBeLessThanOrEqual(1);
  });
});
