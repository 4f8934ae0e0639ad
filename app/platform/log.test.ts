/*
 * Checks how `logText` turns one logged part into text, and that `log.info` and `log.error` hand
 * the console nothing but such texts. The first tests call `logText` directly; the last goes
 * through a separately loaded log module down to a spied console.
 */
import { logText } from './log';

const cyclic: Record<string, unknown> = { name: 'loop' };
// The self-reference makes `JSON.stringify` throw, which sends `logText` into its catch branch.
cyclic.self = cyclic;

describe('what the platform log writes of a part', () => {
  test.each<[string, unknown, string]>([
    ['a text as it is', '[REQUEST TO]: /x', '[REQUEST TO]: /x'],
    ['a list of records as JSON', [{ id: 3, value: 'SA 15' }], '[{"id":3,"value":"SA 15"}]'],
    ['a record as JSON', { producer_name: { name: 'Kalmiro' } }, '{"producer_name":{"name":"Kalmiro"}}'],
    ['an absent value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a number', 7, '7'],
    ['a function by its name', function receive() {}, '[function receive]'],
    ['an object JSON cannot write, as String gives it', cyclic, '[object Object]'],
  ])('%s', (_what, part, text) => {
    expect(logText(part)).toBe(text);
  });

  test('an error with its stack', () => {
    const error = new Error('no answer within 20000 ms');
    expect(logText(error)).toBe(error.stack);
  });

  test('the console gets texts only, so that it keeps none of the objects logged', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A fresh copy: the test run's setup routes the app's own log away from the console.
      let platform: (typeof import('./log'))['log'] | undefined;
      // The callback runs synchronously, so `platform` is set before its first use below; the
      // separate module registry gives this copy its own `sink`, still at the default.
      jest.isolateModules(() => {
        platform = jest.requireActual<typeof import('./log')>('./log').log;
      });
      const list = [{ id: 1, value: 'M 22' }];
      platform!.info(list);
      platform!.error('Preparing failed:', { status: 500 });
      expect(info).toHaveBeenCalledWith('[{"id":1,"value":"M 22"}]');
      expect(error).toHaveBeenCalledWith('Preparing failed:', '{"status":500}');
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      info.mockRestore();
      error.mockRestore();
    }
  });
});
