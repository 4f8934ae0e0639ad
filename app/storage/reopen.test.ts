/*
 * Covers the rule for retrying a failed open, first as the plain time comparison, then through the
 * wrapper that shares one open among its users. The wrapper runs on a hand-set clock and on queued
 * outcomes, so each test decides when an open fails and how much time has passed since.
 */
import { mayReopen, REOPEN_AFTER_MS, reopening } from './reopen';

describe('mayReopen: when a store that failed to open is tried again', () => {
  test.each([
    ['at once', 1000, 1000, false],
    ['a moment later', 1000, 1000 + REOPEN_AFTER_MS - 1, false],
    ['a minute later', 1000, 1000 + REOPEN_AFTER_MS, true],
    ['an hour later', 1000, 1000 + 60 * REOPEN_AFTER_MS, true],
    ['with the clock set back', 1000, 999, true],
  ])('%s', (_case, failedAt, now, again) => {
    expect(mayReopen(failedAt, now)).toBe(again);
  });
});

describe('reopening', () => {
  function setUp() {
    const clock = { now: 0 };
    const outcomes: (() => Promise<string>)[] = [];
    // Each open takes the next queued outcome; once the queue is empty, opens succeed.
    const open = jest.fn(() => (outcomes.shift() ?? (() => Promise.resolve('store')))());
    return { clock, outcomes, open, use: reopening(open, () => clock.now) };
  }
  const disk = new Error('disk full');

  test('the uses while it opens, and after, share one open', async () => {
    const { open, use } = setUp();
    await expect(Promise.all([use(), use()])).resolves.toEqual(['store', 'store']);
    await expect(use()).resolves.toBe('store');
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a failed open: uses within the minute get its failure, the first after it opens again', async () => {
    const { clock, outcomes, open, use } = setUp();
    outcomes.push(() => Promise.reject(disk));
    await expect(use()).rejects.toBe(disk);
    // The failure was noted at 0, so 59,999 ms have passed, one short of the limit, and the kept
    // error is returned without an open.
    clock.now = REOPEN_AFTER_MS - 1;
    await expect(use()).rejects.toBe(disk);
    expect(open).toHaveBeenCalledTimes(1);

    clock.now = REOPEN_AFTER_MS;
    await expect(use()).resolves.toBe('store');
    // Success has no expiry.
    clock.now = 10 * REOPEN_AFTER_MS;
    await expect(use()).resolves.toBe('store');
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('a second failure waits a minute from itself', async () => {
    const { clock, outcomes, open, use } = setUp();
    outcomes.push(
      () => Promise.reject(disk),
      () => Promise.reject(new Error('still full')),
    );
    await expect(use()).rejects.toBe(disk);
    // This failure is noted at 60,005: at 120,000 only 59,995 ms have passed, at 120,005 the full
    // 60,000.
    clock.now = REOPEN_AFTER_MS + 5;
    await expect(use()).rejects.toThrow('still full');
    clock.now = 2 * REOPEN_AFTER_MS;
    await expect(use()).rejects.toThrow('still full');
    clock.now = 2 * REOPEN_AFTER_MS + 5;
    await expect(use()).resolves.toBe('store');
    expect(open).toHaveBeenCalledTimes(3);
  });
});
