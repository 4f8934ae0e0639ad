/*
 * Checks the start-up fitting of the page with plain objects in place of the browser's document
 * and navigator, so each case picks its own language tag, service worker host and `exported` flag.
 * The language cases pass an empty host and `false`, which ends the set-up right after `lang` is
 * written; the others look at the registration call or at what is logged when it is refused.
 */
import { captureLog } from '../../testing/log';
import { configureStrings } from '../strings/Strings';
import { SERVICE_WORKER_URL, setUpWebDocument } from './webDocument';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: mockTag }]) }));
let mockTag = 'en-US';

function fakeDocument() {
  return { documentElement: { lang: 'en' } } as unknown as Document;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the rejection handler has
 * logged by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('setUpWebDocument', () => {
  afterEach(() => configureStrings('en'));

  test.each([
    ['de-DE', 'de'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
  ])('a %s browser gets <html lang="%s">', (tag, lang) => {
    mockTag = tag;
    const doc = fakeDocument();
    setUpWebDocument(doc, {}, false);
    expect(doc.documentElement.lang).toBe(lang);
  });

  test('the exported app registers its service worker', () => {
    // Resolves with no registration, so the set-up stops before it would watch for updates.
    const register = jest.fn(() => Promise.resolve());
    setUpWebDocument(fakeDocument(), { serviceWorker: { register } }, true);
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  test('the development server and the benchmark build register none', () => {
    const register = jest.fn(() => Promise.resolve());
    setUpWebDocument(fakeDocument(), { serviceWorker: { register } }, false);
    expect(register).not.toHaveBeenCalled();
  });

  test('a browser without service workers, or a refused registration, leaves the app running', async () => {
    const log = captureLog();
    try {
      expect(() => setUpWebDocument(fakeDocument(), {}, true)).not.toThrow();
      const register = jest.fn(() => Promise.reject(new Error('insecure origin')));
      setUpWebDocument(fakeDocument(), { serviceWorker: { register } }, true);
      await flush();
      expect(log.error).toEqual([['service worker not registered:', 'Error: insecure origin']]);
    } finally {
      log.restore();
    }
  });
});
