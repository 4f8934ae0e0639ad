/*
 * Renders the tab bar used outside the tab container, and its single cell, and checks labels,
 * pictures and the effect of a press. Navigation is replaced by a mock, so a press ends in a
 * recorded call and no scene changes. Labels come from the real string table, which makes the
 * expected titles depend on the language set at that moment.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { configureStrings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { Navigation } from '../navigation/navigation';
import { TabBar } from './TabBar';
import { TabBarItem } from './TabBarItem';
import { tabPicture } from './tabPictures';

jest.mock('../navigation/navigation', () => ({ Navigation: { replace: jest.fn() } }));

const replace = Navigation.replace as jest.Mock;

// The mock is shared by the tests here; without clearing, the count of one call would include
// earlier presses.
beforeEach(() => replace.mockClear());

const ITEMS = [
  ['Laser hardening', 'laser', 'tabLaser'],
  ['Imprint', 'info', 'tabInfo'],
  ['Settings', 'settings', 'tabSettings'],
  ['More', 'more', 'tabMore'],
] as const;

describe('TabBar', () => {
  test('four items in order, each with its unselected picture and a black title', () => {
    render(<TabBar />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(ITEMS.map(([title]) => title));
    ITEMS.forEach(([title, iconType], index) => {
      const item = within(buttons[index]);
      // `toBe` compares by identity, so `tabPicture` has to return the same value each time for
      // the same arguments.
      expect(item.getByTestId(`tab-picture-${iconType}`).props.source).toBe(tabPicture(iconType, false));
      expect(StyleSheet.flatten(item.getByText(title).props.style).color).toBe(Theme.textColor);
    });
  });

  // Each row fills title, icon and route in that order; the icon is only used in the test's name.
  test.each(ITEMS)('"%s" replaces the scene with Tabs on %s (%s)', (title, _iconType, route) => {
    render(<TabBar />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('Tabs', { route });
  });

  test('German labels on a German device', () => {
    // Set before rendering, because `TabBar` looks its titles up while it draws.
    configureStrings('de-DE');
    try {
      render(<TabBar />);
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Laserhärten',
        'Impressum',
        'Einstellungen',
        'Mehr',
      ]);
    } finally {
      // The language outlives the test, so it is put back even when an expectation fails.
      configureStrings('en');
    }
  });
});

describe('TabBarItem', () => {
  test('a press hands its own route and the replace kind to the action', () => {
    const action = jest.fn();
    render(<TabBarItem title="Imprint" iconType="info" route="tabInfo" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Imprint' }));
    expect(action).toHaveBeenCalledWith({ route: 'tabInfo', type: 'replace' });
  });

  test.each([
    [true, 'selected'],
    [false, 'unselected'],
  ])('selected %p shows the %s picture', (selected) => {
    render(<TabBarItem title="More" iconType="more" route="tabMore" action={() => {}} selected={selected} />);
    expect(screen.getByTestId('tab-picture-more').props.source).toBe(tabPicture('more', selected));
  });
});
