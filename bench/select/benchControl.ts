import type { BenchControl, BenchHook, BenchVariant, ExpectedList, FlingResult, KeyResult } from './pageApi';

/** Rows of every variant are drawn by the app's row control, which is a checkbox to assistive tech. */
const ROW_SELECTOR = '[role="checkbox"]';
/** Uncovered pixels below this count as rounding, not as a blank area. */
const BLANK_TOLERANCE_PX = 2;

function hook(): BenchHook {
  const installed = window.quorivoBenchHook;
  if (!installed) throw new Error('the benchmark page needs the React hook init script');
  return installed;
}

/** The list's scrolling element: the nearest ancestor of a row that scrolls vertically. */
function scroller(): HTMLElement | null {
  let node = document.querySelector(ROW_SELECTOR)?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

type Coverage = { area: HTMLElement; height: number; covered: number; first: string | null };

/** How much of the list area rows cover now, and the label of the topmost visible row. */
function coverage(): Coverage | null {
  const area = scroller();
  if (!area) return null;
  const box = area.getBoundingClientRect();
  let covered = 0;
  let first: string | null = null;
  let firstTop = Infinity;
  for (const row of Array.from(document.querySelectorAll(ROW_SELECTOR))) {
    const rect = row.getBoundingClientRect();
    const top = Math.max(rect.top, box.top);
    const bottom = Math.min(rect.bottom, box.bottom);
    if (bottom <= top) continue;
    covered += bottom - top;
    if (rect.top < firstTop) {
      firstTop = rect.top;
      first = row.getAttribute('aria-label');
    }
  }
  return { area, height: box.height, covered, first };
}

/** The list shows `expected` from its top, with rows over all of its area that rows can fill. */
function filled(expected: ExpectedList): boolean {
  const now = coverage();
  if (!now || now.first !== expected.first) return false;
  const rowHeight = document.querySelector(ROW_SELECTOR)?.getBoundingClientRect().height ?? 0;
  const fillable = Math.min(now.height, expected.rows * rowHeight);
  return now.covered >= fillable - BLANK_TOLERANCE_PX;
}

/** Resolves just after the browser has painted the first frame in which `ready()` holds. */
function paintedWhen(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const frame = () => {
      if (!ready()) {
        requestAnimationFrame(frame);
        return;
      }
      // Animation frame callbacks run before the paint; a message posted here is handled after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function fling(pixels: number, frames: number): Promise<FlingResult> {
  const result: FlingResult = { frames, blankFrames: 0, longestBlankRun: 0, worstBlankShare: 0 };
  let run = 0;
  let done = 0;
  return new Promise((resolve) => {
    const frame = () => {
      const area = scroller();
      if (!area) throw new Error('no list to scroll');
      area.scrollTop += pixels;
      // What this frame will paint: the new scroll offset over the rows drawn so far.
      const now = coverage()!;
      const blank = now.height - now.covered;
      if (blank > BLANK_TOLERANCE_PX) {
        result.blankFrames++;
        run++;
        result.longestBlankRun = Math.max(result.longestBlankRun, run);
        result.worstBlankShare = Math.max(result.worstBlankShare, blank / now.height);
      } else {
        run = 0;
      }
      if (++done < frames) requestAnimationFrame(frame);
      else resolve(result);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Builds the page's control object. `listUrl` is the address the screen loads: its answer is read
 * whole here, and the moment it is handed on to the screen is the list's arrival.
 */
export function createBenchControl(variant: BenchVariant, listUrl: string, open: () => void): BenchControl {
  let arrival = deferred<number>();
  let expectedOnArrival: ExpectedList = { first: '', rows: 0 };
  let keyResult: Promise<KeyResult> = Promise.reject(new Error('no key was armed'));
  keyResult.catch(() => undefined);

  const fetchOriginal = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (input, init) => {
    const response = await fetchOriginal(input, init);
    if (String(input) !== listUrl) return response;
    const body = await response.text();
    const arrivedAt = performance.now();
    const answer = arrival;
    const expected = expectedOnArrival;
    paintedWhen(() => filled(expected)).then((paintedAt) => answer.resolve(paintedAt - arrivedAt));
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  return {
    variant,
    ready: true,
    open(expected) {
      arrival = deferred<number>();
      expectedOnArrival = expected;
      open();
    },
    arrivalFilled: () => arrival.promise,
    armKey(expected) {
      keyResult = new Promise((resolve) => {
        const onKey = () => {
          const pressedAt = performance.now();
          const commitsBefore = hook().commits;
          paintedWhen(() => hook().commits > commitsBefore && filled(expected)).then((paintedAt) =>
            resolve({ filledMs: paintedAt - pressedAt, pressedAt }),
          );
        };
        window.addEventListener('keydown', onKey, { capture: true, once: true });
      });
    },
    keyResult: () => keyResult,
    quiet(ms) {
      return new Promise((resolve) => {
        const check = () => {
          const idle = performance.now() - hook().lastCommitAt;
          if (idle >= ms) resolve();
          else setTimeout(check, ms - idle);
        };
        check();
      });
    },
    fling,
    toTop() {
      const area = scroller();
      if (area) area.scrollTop = 0;
    },
  };
}
