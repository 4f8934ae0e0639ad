/*
 * Presses the notice page's link and reads the pushed scene from the mocked navigation, then
 * checks that drawing the page registers no action for hardware back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { NoticeScreen } from './NoticeScreen';

jest.mock('../navigation/navigation');

beforeEach(() => jest.clearAllMocks());

describe('NoticeScreen', () => {
  test('the data-protection link pushes the data-protection statement', () => {
    render(<NoticeScreen />);

    fireEvent.press(screen.getByRole('link', { name: 'Data protection' }));

    expect((Navigation.push as jest.Mock).mock.calls).toEqual([['DataProtection']]);
  });

  test('places no hardware back handler', () => {
    render(<NoticeScreen />);

    // False tells that nothing took the press, so the page leaves it unhandled.
    expect(runCurrentBackAction()).toBe(false);
    expect(Navigation.resetToModal).not.toHaveBeenCalled();
  });
});
