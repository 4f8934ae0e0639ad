/*
 * Checks how a probe left on the window is handed to the app: taken once by a matching address,
 * otherwise aborted and removed. The expectations need the import to resolve to the web variant,
 * since the plain module returns undefined for every address. Tests share one window, so each
 * leaves its own probe and the cleanup removes what remains.
 */
import { discardPageProbe, takePageProbe } from './pageProbe';

type PageWindow = { __pageProbe?: { url: string; response: Promise<Response>; abort: () => void } };
const page = window as PageWindow;

/**
 * Returns the same promise and abort mock it puts on the window, so a test can tell the page's own
 * answer from a new request.
 */
function leaveProbe(url: string) {
  const abort = jest.fn();
  const response = Promise.resolve({ status: 200 } as Response);
  page.__pageProbe = { url, response, abort };
  return { abort, response };
}

afterEach(() => delete page.__pageProbe);

/**
 * Gives the absolute form of a path, so the rows can set a relative address against its full
 * equivalent in either direction.
 */
const here = (path: string) => new URL(path, window.location.href).href;

test.each<[string, string, string, boolean]>([
  [
    'the same address',
    here('/pressbacken/index.php?/newsearch/get_session'),
    '/pressbacken/index.php?/newsearch/get_session',
    true,
  ],
  [
    'the same address, relative',
    '/pressbacken/index.php?/newsearch/get_session',
    here('/pressbacken/index.php?/newsearch/get_session'),
    true,
  ],
  [
    'another search server',
    'https://elsewhere.example/pressbacken/index.php?/newsearch/get_session',
    here('/pressbacken/index.php?/newsearch/get_session'),
    false,
  ],
  [
    'another route',
    '/pressbacken/index.php?/search/get_session',
    '/pressbacken/index.php?/newsearch/get_session',
    false,
  ],
])('a probe the page sent to %s is taken: %s', async (_case, sent, asked, taken) => {
  const { abort, response } = leaveProbe(sent);
  const fetchFn = takePageProbe(asked);
  if (taken) {
    expect(fetchFn).toBeDefined();
    // Identity, not equality: the fetch function must pass on the very response the page received,
    // without sending anything.
    await expect(fetchFn!(asked, {})).resolves.toBe(await response);
    expect(abort).not.toHaveBeenCalled();
  } else {
    expect(fetchFn).toBeUndefined();
    // Nobody waits for it any more.
    expect(abort).toHaveBeenCalled();
  }
});

test("the page's probe is taken once: a later check asks afresh", () => {
  const url = '/pressbacken/index.php?/newsearch/get_session';
  leaveProbe(url);
  expect(takePageProbe(url)).toBeDefined();
  // The first call deleted the window property, so this one finds nothing although the address
  // matches.
  expect(takePageProbe(url)).toBeUndefined();
});

test('a page that sent nothing leaves the app to ask', () => {
  expect(takePageProbe('/pressbacken/index.php?/newsearch/get_session')).toBeUndefined();
});

test.each([
  ['while it waits', false],
  ['before it is asked', true],
])("an abort %s ends the page's request", (_case, early) => {
  const url = '/pressbacken/index.php?/newsearch/get_session';
  const { abort } = leaveProbe(url);
  const controller = new AbortController();
  // A signal that is already aborted fires no further event, so the fetch function has to check
  // its state as well as listen.
  if (early) controller.abort();
  void takePageProbe(url)!(url, { signal: controller.signal });
  if (!early) {
    expect(abort).not.toHaveBeenCalled();
    controller.abort();
  }
  // Exactly one abort on either path: the early one is called directly, the late one through a
  // listener registered to run once.
  expect(abort).toHaveBeenCalledTimes(1);
});

test('a probe nothing took is dropped with its answer', () => {
  const url = '/pressbacken/index.php?/newsearch/get_session';
  const { abort } = leaveProbe(url);
  discardPageProbe();
  // Dropping must abort the request as well as forget it, or it would go on with nobody to read
  // it.
  expect(abort).toHaveBeenCalledTimes(1);
  expect(takePageProbe(url)).toBeUndefined();
});
