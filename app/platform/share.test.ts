/*
 * Runs the phone's `webAddress` and `passOn` against a spy in place of the share sheet, so a test
 * decides how the sheet answers and then reads the outcome and the message it was given. The spy
 * is set up once for the file and keeps its recorded calls from test to test.
 */
import { Share } from 'react-native';

import { passOn, webAddress } from './share';

const share = jest.spyOn(Share, 'share');

describe('passing an answer on from the phone', () => {
  test.each([
    [
      'a web app address: it comes before the path',
      'https://app.example',
      'https://app.example/press-tool/results?manufacturer=2',
    ],
    ['none: no address at all', '', undefined],
  ])('%s', (_case, base, address) => {
    // The base is passed in, so the result does not depend on the configured one. An empty base
    // gives undefined, not the bare path.
    expect(webAddress('/press-tool/results?manufacturer=2', base)).toBe(address);
  });

  test.each([
    [
      'the sheet took it',
      () => share.mockResolvedValue({ action: Share.sharedAction, activityType: undefined }),
      'shared',
    ],
    [
      'the user closed the sheet',
      () => share.mockResolvedValue({ action: Share.dismissedAction, activityType: undefined }),
      'cancelled',
    ],
    ['the sheet failed', () => share.mockRejectedValue(new Error('no activity')), 'failed'],
  ])('%s', async (_case, arrange, outcome) => {
    arrange();
    await expect(
      passOn('P · S\nWe found 1 match(es) for your search:', 'https://app.example/x'),
    ).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({
      message: 'P · S\nWe found 1 match(es) for your search:\n\nhttps://app.example/x',
    });
  });

  test('without an address the text goes alone', async () => {
    share.mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await passOn('P · S', undefined);
    expect(share).toHaveBeenLastCalledWith({ message: 'P · S' });
  });
});
