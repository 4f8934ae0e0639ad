/*
 * Drives the browser's `passOn` down its chain of fallbacks: share sheet, then asynchronous
 * clipboard, then a selected text field. Each test first installs on `navigator` only the parts
 * its imaginary browser has, and the outcome shows where the chain stopped. The parts are taken
 * away again after each test.
 */
import { passOn, webAddress } from './share';

type Sharing = { share?: unknown; canShare?: unknown; clipboard?: unknown };
const URL = 'http://localhost/press-tool/results?manufacturer=2';

function browserWith(parts: Sharing) {
  // All three keys are written on each call, so a part the caller leaves out becomes undefined and
  // nothing lingers from an earlier call. `configurable` allows the next call to redefine them.
  for (const key of ['share', 'canShare', 'clipboard'] as const) {
    Object.defineProperty(navigator, key, { value: parts[key], configurable: true });
  }
}

/**
 * Only an `AbortError` ends the chain as cancelled; the other rejection, `NotAllowedError`, makes
 * `passOn` go on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

afterEach(() => browserWith({}));

test('the address is on the page’s own origin', () => {
  expect(webAddress('/press-tool/results?manufacturer=2')).toBe(URL);
});

describe('passOn in a browser', () => {
  const copy = (outcome: 'ok' | 'refused') =>
    jest.fn(() => (outcome === 'ok' ? Promise.resolve() : refuse()));
  const copiedBySelection = (works: boolean) => {
    const exec = jest.fn(() => works);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    return exec;
  };

  test.each([
    ['a share sheet that takes it', { share: jest.fn(() => Promise.resolve()) }, 'shared', undefined],
    ['a share sheet the user closes', { share: jest.fn(abort) }, 'cancelled', undefined],
    [
      'a share sheet that refuses: the clipboard takes it',
      { share: jest.fn(refuse), clipboard: { writeText: copy('ok') } },
      'copied',
      `P · S\n\n${URL}`,
    ],
    ['no share sheet: the clipboard', { clipboard: { writeText: copy('ok') } }, 'copied', `P · S\n\n${URL}`],
  ])('%s', async (_case, parts, outcome, copied) => {
    browserWith(parts);
    await expect(passOn('P · S', URL)).resolves.toBe(outcome);
    if ('share' in parts) expect(parts.share).toHaveBeenCalledWith({ text: 'P · S', url: URL });
    if (copied)
      expect((parts as { clipboard: { writeText: jest.Mock } }).clipboard.writeText).toHaveBeenCalledWith(
        copied,
      );
  });

  test.each([
    [true, 'copied'],
    [false, 'failed'],
  ])('a refused clipboard: a selected text field copies it (%p) or it failed', async (works, outcome) => {
    browserWith({ clipboard: { writeText: copy('refused') } });
    const exec = copiedBySelection(works);
    await expect(passOn('P · S', undefined)).resolves.toBe(outcome);
    expect(exec).toHaveBeenCalledWith('copy');
    // The helper field has to be gone on both rows, whether the copy worked or not.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
