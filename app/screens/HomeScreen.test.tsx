/*
 * Renders the home screen with navigation mocked and checks its two search buttons, its look and
 * its answer to hardware back. The back action is run directly through the handler module, without
 * a real key event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { Theme } from '../theme/Theme';
import { HomeScreen } from './HomeScreen';

jest.mock('../navigation/navigation');

const push = Navigation.push as jest.Mock;

beforeEach(() => push.mockClear());

describe('HomeScreen', () => {
  test.each([
    ['Search by press tool', 'PressMachine'],
    ['Search by fitting system', 'FittingSystem'],
  ])('"%s" pushes %s without parameters', (name, scene) => {
    render(<HomeScreen />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a parameter passed along with the scene would fail the
    // test.
    expect(push.mock.calls[0]).toEqual([scene]);
  });

  test('shows the title, the stretched picture, both buttons active and the tab bar', () => {
    render(<HomeScreen />);
    expect(screen.getByText('KALMIRO Quorivo')).toBeOnTheScreen();
    const picture = screen.getByTestId('home-picture');
    expect(picture.props.source).toBe(Theme.homeScreenBackgroundImage);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      resizeMode: 'stretch',
      position: 'absolute',
    });
    // The main colour as background is what marks a button as active here.
    for (const name of ['Search by press tool', 'Search by fitting system']) {
      expect(StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor).toBe(
        Theme.mainColor,
      );
    }
    expect(screen.getByRole('button', { name: 'Imprint' })).toBeOnTheScreen();
  });

  test('hardware back closes the app while the screen is shown, and not after it is gone', () => {
    // Replaced by an empty function, so that the test only counts the calls and nothing is really
    // closed.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { unmount } = render(<HomeScreen />);
    expect(runCurrentBackAction()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    unmount();
    // The handler must have gone with the screen: the count stays at 1 even though the back action
    // is run a second time.
    runCurrentBackAction();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
