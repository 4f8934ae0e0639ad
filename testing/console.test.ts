/*
 * Tests the rules of the console guard: which lines are captured, allowed or reported, and that a
 * check clears what came before it. The guard tests build their own instance and write to it by
 * hand, so the failures they provoke do not reach the guard watching this file. The last test uses
 * that installed guard and needs it in place, since captureConsole throws without one.
 */
import { captureConsole, createConsoleGuard } from './console';

describe('the console guard of the test run', () => {
  test('a line nobody declared fails the check, with its kind and text; the next check starts afresh', () => {
    const guard = createConsoleGuard();
    // %s takes 'timeout'; the object has no placeholder left and is appended, as util.format does.
    guard.write('error', ['Preparing failed: %s', 'timeout', { status: 500 }]);
    guard.write('warn', ['deprecated']);
    expect(() => guard.check()).toThrow(
      /console\.error: Preparing failed: timeout \{ status: 500 \}[\s\S]*console\.warn: deprecated/,
    );
    expect(() => guard.check()).not.toThrow();
  });

  test('a captured kind goes to its list until the check; the other kind still fails', () => {
    const guard = createConsoleGuard();
    guard.state.captures.error = [];
    // Held separately because check replaces the captures object; the list itself stays readable
    // afterwards.
    const captured = guard.state.captures.error;
    guard.write('error', ['expected %d', 1]);
    expect(() => guard.check()).not.toThrow();
    expect(captured).toEqual(['expected 1']);

    guard.write('error', ['after the test']);
    guard.write('warn', ['a warning']);
    expect(() => guard.check()).toThrow(/after the test[\s\S]*a warning/);
  });

  test.each([
    ['a line the list allows', false, 'warn', 'known library notice'],
    ['the same text of another kind', true, 'error', 'known library notice'],
    ['another line', true, 'warn', 'something else'],
  ] as const)('%s: fails %s', (_case, fails, kind, text) => {
    const guard = createConsoleGuard([{ kind: 'warn', pattern: /^known library/, why: 'a test' }]);
    guard.write(kind, [text]);
    if (fails) expect(() => guard.check()).toThrow(text);
    else expect(() => guard.check()).not.toThrow();
  });

  test('the failure says where the line was written, without the frames of libraries', () => {
    const guard = createConsoleGuard();
    // Of the four lines, the heading, the guard's own frame and the node_modules frame are
    // dropped, which leaves the one from app/.
    const stack = [
      'Error',
      '    at Object.error (/repo/testing/console.ts:80:1)',
      '    at warn (/repo/node_modules/react/cjs/react.js:1:1)',
      '    at show (/repo/app/storage/useSavedAnswers.ts:28:7)',
    ].join('\n');
    guard.write('error', ['An update was not wrapped in act(...)'], stack);
    expect(() => guard.check()).toThrow(
      'console.error: An update was not wrapped in act(...)\n    at show (/repo/app/storage/useSavedAnswers.ts:28:7)',
    );
  });
});

test('in a test, captureConsole takes the lines it expects, for it to assert', () => {
  // The list is empty at this point and fills as lines are written.
  const errors = captureConsole('error');
  console.error('Preparing failed:', 'timeout');
  expect(errors).toEqual(['Preparing failed: timeout']);
});
