/**
 * What the benchmark page offers to the driver in Node. The render tally comes from a React
 * DevTools hook that the driver installs before the bundle loads (see reactHook.ts); the timing
 * probes live in the bundle (benchControl.ts).
 */

export type BenchVariant = 'select' | 'plain';

export type RenderTally = {
  /** Row components that rendered again while counting. */
  rerenders: number;
  /** Row components mounted while counting. */
  mounts: number;
};

export type BenchHook = {
  /** React commits so far. */
  commits: number;
  /** performance.now() of the latest commit. */
  lastCommitAt: number;
  /** Component functions that count as list rows. */
  rowTypes: unknown[];
  /** Starts a tally; answers the number of rows mounted now. */
  startCounting(): number;
  stopCounting(): RenderTally;
};

export type BenchControl = {
  variant: BenchVariant;
  ready: boolean;
  /** Pushes the list screen; the screen loads its list as the app's screen does. */
  open(): void;
  /** Milliseconds from the list's arrival to the first painted frame that shows rows. */
  firstRows(): Promise<number>;
  /** The next key press starts a measurement. */
  armKey(): void;
  /** Milliseconds from that key press to the paint after the next React commit. */
  keyResult(): Promise<number>;
  /** Resolves once React has committed nothing for `ms` milliseconds. */
  quiet(ms: number): Promise<void>;
};

declare global {
  interface Window {
    quorivoBench?: BenchControl;
    quorivoBenchHook?: BenchHook;
  }
}
