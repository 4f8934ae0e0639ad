/*
 * Covers the top margin rule as a plain function and then the rendered header, whose gradient is
 * replaced by a view. The header is found by its test id, and its props and flattened style are
 * compared with the theme's values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { headerTopMargin, SearchHeader } from './SearchHeader';

// A plain view that keeps the gradient's properties readable.
jest.mock('expo-linear-gradient', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot use imports
  const { View } = require('react-native');
  // All props are passed on, so colors, locations, start and end can be read from the element
  // found by test id. The real gradient component may hand them to its native view in another
  // form.
  return { LinearGradient: (props: object) => <View {...props} /> };
});

// Leaving the flag out means the same as false: only true removes the 44 units.
test.each([
  [undefined, 44],
  [false, 44],
  [true, 0],
])('headerTopMargin(%p) is %p', (disabled, expected) => {
  expect(headerTopMargin(disabled)).toBe(expected);
});

describe('SearchHeader', () => {
  // Colours and locations pair up by index: grey at 0, white at 0.7 and white again at 1, so
  // nothing changes over the last 30 %. Start and end are fractions of the box, top left to bottom
  // right.
  test('gradient runs grey to white along the diagonal, white from 70 %', () => {
    render(
      <SearchHeader image={Theme.pressMachineImage} primaryTitle="Press tool" secondaryTitle="search" />,
    );
    const header = screen.getByTestId('search-header');
    expect(header.props).toMatchObject({
      colors: [
        Theme.searchHeaderShadeColor,
        Theme.searchHeaderBackgroundColor,
        Theme.searchHeaderBackgroundColor,
      ],
      locations: [0, 0.7, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  // The margin is merged over the fixed header style, so the flattened result shows both. The 150
  // is a minimum equal to the picture's height, which lets long titles make the block higher.
  test.each([
    [undefined, 44],
    [true, 0],
  ])(
    'topSpaceDisabled %p gives top margin %p; block at least 150 high as a row',
    (topSpaceDisabled, margin) => {
      render(
        <SearchHeader
          image={Theme.fittingSystemImage}
          primaryTitle="Fitting system"
          secondaryTitle="search"
          topSpaceDisabled={topSpaceDisabled}
        />,
      );
      expect(StyleSheet.flatten(screen.getByTestId('search-header').props.style)).toMatchObject({
        marginTop: margin,
        minHeight: 150,
        flexDirection: 'row',
      });
    },
  );

  // Each title lays its own colour over a shared theme text style, so the flattened style gives
  // the colour that wins.
  test('titles: primary black, secondary grey', () => {
    render(
      <SearchHeader image={Theme.fittingSystemImage} primaryTitle="Fitting system" secondaryTitle="search" />,
    );
    expect(StyleSheet.flatten(screen.getByText('Fitting system').props.style).color).toBe(Theme.textColor);
    expect(StyleSheet.flatten(screen.getByText('search').props.style).color).toBe(Theme.secondaryTextColor);
  });
});
