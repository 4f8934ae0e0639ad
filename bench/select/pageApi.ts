/**
 * What the benchmark page offers to the driver in Node. The render tally comes from a React
 * DevTools hook that the driver installs before the bundle loads (see reactHook.ts); the timing
 * probes live in the bundle (benchControl.ts).
 */

/** The screen itself, and two baselines: an idiomatic memoised FlatList and a FlashList. */
export type BenchVariant = 'select' | 'memo' | 'flash';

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

/** What the list must show to count as filled: its first row's label and how many rows pass. */
export type ExpectedList = { first: string; rows: number };

export type KeyResult = {
  /** From the key press to the painted frame in which the list area shows the new list filled. */
  filledMs: number;
  /** performance.now() of the key press. */
  pressedAt: number;
};

export type FlingResult = {
  frames: number;
  /** Frames painted with some of the list area uncovered by rows. */
  blankFrames: number;
  /** The longest run of such frames one after the other. */
  longestBlankRun: number;
  /** The largest uncovered share of the list area in one frame (0 to 1). */
  worstBlankShare: number;
};

export type BenchControl = {
  variant: BenchVariant;
  ready: boolean;
  /** Pushes the list screen; the screen loads its list as the app's screen does. */
  open(expected: ExpectedList): void;
  /** Milliseconds from the list's arrival to the first painted frame with the list area filled. */
  arrivalFilled(): Promise<number>;
  /** The next key press starts a measurement. */
  armKey(expected: ExpectedList): void;
  keyResult(): Promise<KeyResult>;
  /** Resolves once React has committed nothing for `ms` milliseconds. */
  quiet(ms: number): Promise<void>;
  /** Scrolls the list by `pixels` per frame for `frames` frames and watches for blank areas. */
  fling(pixels: number, frames: number): Promise<FlingResult>;
  /** Scrolls the list back to its top. */
  toTop(): void;
};

declare global {
  interface Window {
    quorivoBench?: BenchControl;
    quorivoBenchHook?: BenchHook;
  }
}
