/*
 * Renders the menu of legal and contact pages with navigation mocked, and checks where each row
 * leads, how the list is framed and what hardware back does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { MoreScreen } from './MoreScreen';

jest.mock('../navigation/navigation');

beforeEach(() => jest.clearAllMocks());

describe('MoreScreen', () => {
  test.each([
    ['Legal Notes', 'Notice'],
    ['Data protection', 'DataProtection'],
    ['Contact', 'Contacts'],
  ])('row %s pushes %s', (label, scene) => {
    render(<MoreScreen />);

    fireEvent.press(screen.getByRole('button', { name: label }));

    // Comparing the full list of calls proves that one press pushes exactly one scene, without
    // parameters.
    expect((Navigation.push as jest.Mock).mock.calls).toEqual([[scene]]);
  });

  test('only the first row carries the top border', () => {
    render(<MoreScreen />);

    const rows = screen.getAllByRole('button');
    // The three rows are the only buttons on the page, so index 0 is the first row.
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveStyle({ borderTopWidth: 1 });
    expect(rows[1]).not.toHaveStyle({ borderTopWidth: 1 });
  });

  test('hardware back resets to the home screen', () => {
    render(<MoreScreen />);

    expect(runCurrentBackAction()).toBe(true);
    expect(Navigation.resetToModal).toHaveBeenCalledTimes(1);
  });
});
