/*
 * Runs the page's boot script against a stubbed `fetch` and checks the early request it sends. The
 * `data-probe` attribute of the script's tag decides: an address there is fetched and a handle
 * left on `window`, and without one neither happens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The page's boot script as the browser runs it: before the app, from a tag that may name the
// search server's probe.
const script = readFileSync(join(__dirname, '..', '..', 'public', 'boot.js'), 'utf8');

type PageWindow = { __pageProbe?: { url: string; response: Promise<unknown>; abort: () => void } };
const page = window as unknown as PageWindow;

function runBootScript(probe: string | null) {
  const tag = document.createElement('script');
  if (probe !== null) tag.setAttribute('data-probe', probe);
  // The script is not started by a real tag here, so the getter has to supply the one just made.
  jest.spyOn(document, 'currentScript', 'get').mockReturnValue(tag);
  const fetch = jest.fn((_url: string, _init: RequestInit) => Promise.resolve({ status: 200 }));
  (globalThis as { fetch?: unknown }).fetch = fetch;
  // Runs the text afresh on each call, in the global scope and without sight of this module's
  // variables.
  new Function(script)();
  return fetch;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo plain assignments; a handle left here would fail the test that
  // expects none.
  delete page.__pageProbe;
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
  // Aborting through the handle must reach the signal that was passed to `fetch`.
  expect(init.signal?.aborted).toBe(true);
});

test('a page whose tag names no probe sends none', () => {
  const fetch = runBootScript(null);
  expect(fetch).not.toHaveBeenCalled();
  expect(page.__pageProbe).toBeUndefined();
});
