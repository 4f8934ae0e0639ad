/*
 * Renders the title block with an empty first line and checks its flattened styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { PageTitle } from './PageTitle';

test('an empty first line leaves the block at its least height, second line grey and centred', () => {
  render(<PageTitle primaryTitle="" secondaryTitle="Please check" />);
  expect(StyleSheet.flatten(screen.getByTestId('page-title').props.style)).toMatchObject({ minHeight: 130 });
  // A fixed height would pass the look of a short title but cut longer ones; only the minimum may
  // be set, so the block can grow.
  expect(StyleSheet.flatten(screen.getByTestId('page-title').props.style).height).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByText('Please check').props.style)).toMatchObject({
    color: Theme.secondaryTextColor,
    textAlign: 'center',
  });
});
