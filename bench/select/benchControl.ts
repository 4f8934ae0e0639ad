import type { BenchControl, BenchHook, BenchVariant } from './pageApi';

/** Rows of both variants are drawn by the app's row control, which is a checkbox to assistive tech. */
const ROW_SELECTOR = '[role="checkbox"]';

function hook(): BenchHook {
  const installed = window.quorivoBenchHook;
  if (!installed) throw new Error('the benchmark page needs the React hook init script');
  return installed;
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

/**
 * Builds the page's control object. `listUrl` is the address the screen loads: its answer is read
 * whole here, and the moment it is handed on to the screen is the list's arrival.
 */
export function createBenchControl(variant: BenchVariant, listUrl: string, open: () => void): BenchControl {
  let firstRows = deferred<number>();
  let keyResult: Promise<number> = Promise.reject(new Error('no key was armed'));
  keyResult.catch(() => undefined);

  const fetchOriginal = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (input, init) => {
    const response = await fetchOriginal(input, init);
    if (String(input) !== listUrl) return response;
    const body = await response.text();
    const arrivedAt = performance.now();
    const answer = firstRows;
    paintedWhen(() => document.querySelector(ROW_SELECTOR) !== null).then((paintedAt) =>
      answer.resolve(paintedAt - arrivedAt),
    );
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  return {
    variant,
    ready: true,
    open() {
      firstRows = deferred<number>();
      open();
    },
    firstRows: () => firstRows.promise,
    armKey() {
      keyResult = new Promise((resolve) => {
        const onKey = () => {
          const pressedAt = performance.now();
          const commitsBefore = hook().commits;
          paintedWhen(() => hook().commits > commitsBefore).then((paintedAt) =>
            resolve(paintedAt - pressedAt),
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
  };
}
