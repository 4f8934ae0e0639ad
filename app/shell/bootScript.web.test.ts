/*
 * Runs the text of the page's boot script in a simulated browser page and checks its two jobs:
 * sending an early probe that the app can pick up from the window, and replacing the splash with a
 * message when the start fails. Each test begins with a fresh root and fake timers, runs the
 * script through one helper and then sets off an event or moves the clock. As the script works on
 * the shared window, its listeners and globals are taken away after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { de } from '../strings/de';
import { en } from '../strings/en';

// The page's boot script as the browser runs it: before the app, from a tag that may name the
// search server's probe.
const script = readFileSync(join(__dirname, '..', '..', 'public', 'boot.js'), 'utf8');

type PageWindow = {
  /**
   * Holds the request already under way; `abort` cancels that same request through the signal
   * passed to `fetch`.
   */
  __pageProbe?: { url: string; response: Promise<unknown>; abort: () => void };
  __appStarted?: () => void;
};
const page = window as unknown as PageWindow;

// What each run of the script listens to, taken away after each test.
const listening: Parameters<typeof window.addEventListener>[] = [];

function runBootScript(probe: string | null) {
  const tag = document.createElement('script');
  if (probe !== null) tag.setAttribute('data-probe', probe);
  // A script run by hand has no current tag of its own, so the getter is made to return the one
  // prepared here.
  jest.spyOn(document, 'currentScript', 'get').mockReturnValue(tag);
  const fetch = jest.fn((_url: string, _init: RequestInit) => Promise.resolve({ status: 200 }));
  (globalThis as { fetch?: unknown }).fetch = fetch;
  // The real method is taken before the spy replaces it; calling `window.addEventListener` from
  // inside the mock would call the mock again without end.
  const listen = window.addEventListener.bind(window);
  jest.spyOn(window, 'addEventListener').mockImplementation((...args) => {
    listening.push(args);
    listen(...args);
  });
  // Each call runs the whole text anew with fresh local variables, so one test's script state does
  // not carry into the next.
  new Function(script)();
  return fetch;
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"><div id="boot-splash"></div></div>';
});

afterEach(() => {
  // Removal needs the same type, listener and capture setting as the registration, hence the
  // stored arguments. `splice(0)` also empties the list for the next test.
  for (const args of listening.splice(0)) window.removeEventListener(...args);
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete page.__pageProbe;
  delete page.__appStarted;
  delete (globalThis as { fetch?: unknown }).fetch;
});

test('the page sends the probe its tag names, as the app would, and leaves it for the app', async () => {
  const fetch = runBootScript('/pressbacken/index.php?/newsearch/get_session');
  expect(fetch).toHaveBeenCalledTimes(1);
  const [url, init] = fetch.mock.calls[0];
  expect(url).toBe('/pressbacken/index.php?/newsearch/get_session');
  expect(init).toMatchObject({ credentials: 'include', cache: 'no-store' });
  expect(page.__pageProbe?.url).toBe(url);
  await expect(page.__pageProbe?.response).resolves.toEqual({ status: 200 });
  page.__pageProbe?.abort();
  expect(init.signal?.aborted).toBe(true);
});

test('a page whose tag names no probe sends none', () => {
  const fetch = runBootScript(null);
  expect(fetch).not.toHaveBeenCalled();
  expect(page.__pageProbe).toBeUndefined();
});

describe('a start that does not come to an end', () => {
  const root = () => document.getElementById('root')!;
  // An element's error event does not bubble, so a listener on the window sees it only in the
  // capture phase. The tag has to be in the document for that.
  const failedScript = () => {
    const tag = document.createElement('script');
    document.head.appendChild(tag);
    tag.dispatchEvent(new Event('error'));
  };
  const thrown = () => window.dispatchEvent(new ErrorEvent('error', { error: new Error('module failed') }));
  // Takes the same event path as a failed script, so the two differ only in the element the event
  // comes from.
  const failedPicture = () => {
    const img = document.createElement('img');
    root().appendChild(img);
    img.dispatchEvent(new Event('error'));
  };
  const timeUp = () => jest.advanceTimersByTime(20_000);

  test.each([
    ['a script that fails to load', failedScript, en.startFailureText],
    ['the time limit', timeUp, en.startFailureText],
    ['an error the start throws', thrown, en.startErrorText],
  ])('%s replaces the splash at once with its message and "Try again"', (_case, happen, text) => {
    runBootScript(null);
    happen();
    expect(root().querySelector('#boot-splash')).toBeNull();
    expect(root().querySelector('[role="alert"]')?.textContent).toBe(text);
    expect(root().querySelector('button')?.textContent).toBe(en.try);
  });

  test('in German, an error the start throws says so in German', () => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE', 'en']);
    runBootScript(null);
    thrown();
    expect(root().querySelector('[role="alert"]')?.textContent).toBe(de.startErrorText);
    expect(root().querySelector('button')?.textContent).toBe(de.try);
  });

  test('the first failure is the one said: a later one changes nothing', () => {
    // The order matters: the later two failures carry the other text, so an overwritten message
    // would show up here.
    runBootScript(null);
    thrown();
    failedScript();
    timeUp();
    expect(root().querySelector('[role="alert"]')?.textContent).toBe(en.startErrorText);
  });

  test.each([
    ['a picture that fails to load', failedPicture],
    ['an error thrown once the app has started', thrown],
    ['the time limit once the app has started', timeUp],
  ])('%s leaves the page to the app', (_case, happen) => {
    runBootScript(null);
    // The picture case stays in the unfinished start on purpose: there a failed picture must be
    // harmless even before the app reports itself started.
    if (happen !== failedPicture) page.__appStarted?.();
    happen();
    expect(root().querySelector('#boot-splash')).not.toBeNull();
    expect(root().querySelector('[role="alert"]')).toBeNull();
  });
});
