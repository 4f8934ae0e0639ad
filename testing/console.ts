// The console of a test run (see testing/jest.afterEnv.ts): a test that writes an error or a warning it
// did not declare fails, so that a run passes only when it says nothing it should not. A test that
// expects such a line takes it with `captureConsole` and asserts it; `jest.spyOn(console, 'error')`
// with a mock implementation does the same in Jest's own way.
import { format } from 'node:util';

export type ConsoleKind = 'error' | 'warn';
const KINDS: readonly ConsoleKind[] = ['error', 'warn'];

/**
 * Lines any test may write without declaring them: only what a library writes beyond the app's
 * reach, each with why it is harmless. Keep it short; a line the app causes is mended at its cause
 * or captured by the test that causes it.
 */
export const ALLOWED: readonly { kind: ConsoleKind; pattern: RegExp; why: string }[] = [];

/** The first frames of the app (or its tests) below the console call, to find what wrote. */
function whereFrom(stack: string | undefined): string {
  const frames = (stack ?? '')
    .split('\n')
    .slice(1)
    .filter((frame) => /^\s+at /.test(frame) && !/node_modules|testing\/console\.ts/.test(frame))
    .slice(0, 3);
  return frames.length > 0 ? `\n${frames.join('\n')}` : '';
}

type Guard = {
  /** Lines nobody declared, since the last check. */
  unexpected: string[];
  /** Where the current test takes each kind instead. */
  captures: Partial<Record<ConsoleKind, string[]>>;
};

// On the global object, so that a test's fresh module registry (jest.isolateModules) meets the
// same guard as the setup that installed it.
const KEY = Symbol.for('quorivo.consoleGuard');
const guard = (): Guard | undefined => (globalThis as Record<symbol, Guard | undefined>)[KEY];

/**
 * From now until the end of the current test, lines of `kind` go to the returned list instead of
 * failing the test; the test asserts them.
 */
export function captureConsole(kind: ConsoleKind): string[] {
  const current = guard();
  if (!current) throw new Error('captureConsole needs the console guard of testing/jest.afterEnv.ts');
  return (current.captures[kind] ??= []);
}

/** The guard's rules: where a line goes, and what a check of the lines so far finds. */
export function createConsoleGuard(allowed: typeof ALLOWED = ALLOWED) {
  const state: Guard = { unexpected: [], captures: {} };
  return {
    state,
    /** A line of `kind` written with `parts`; `stack` says where it was written. */
    write(kind: ConsoleKind, parts: unknown[], stack?: string): void {
      const line = format(...parts);
      const capture = state.captures[kind];
      if (capture) capture.push(line);
      else if (!allowed.some((rule) => rule.kind === kind && rule.pattern.test(line)))
        state.unexpected.push(`console.${kind}: ${line}${whereFrom(stack)}`);
    },
    /** Throws when a line came that nobody declared; either way the next test starts afresh. */
    check(): void {
      const lines = state.unexpected.splice(0);
      state.captures = {};
      if (lines.length === 0) return;
      const error = new Error(
        'Written to the console and not declared (mend the cause, or take the line with ' +
          `captureConsole from testing/console.ts and assert it):\n\n${lines.join('\n\n')}`,
      );
      // The guard's own frames say nothing: the lines carry where they came from.
      error.stack = error.message;
      throw error;
    },
  };
}

/** Takes the console's errors and warnings over for the test file; see testing/jest.afterEnv.ts. */
export function installConsoleGuard(): void {
  const guarded = createConsoleGuard();
  (globalThis as Record<symbol, Guard>)[KEY] = guarded.state;
  for (const kind of KINDS) {
    console[kind] = (...parts: unknown[]) => guarded.write(kind, parts, new Error().stack);
  }
  // A line written before a test (on loading the file, in beforeAll) fails the first test.
  afterEach(guarded.check);
  // Lines after the last test (a timer, an answer that came late) fail the file.
  afterAll(guarded.check);
}
