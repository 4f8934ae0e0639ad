/*
 * Checks the label function on its own, then the rendered row through the testing library's
 * queries. Each row test renders, finds the row by its button role or its texts, and reads
 * behaviour or flattened styles; two of them rerender the same instance to see what survives a
 * change of props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { AttributeRow, attributeRowLabel } from './AttributeRow';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// An empty string counts as no value, as undefined does, so the label gets no trailing comma; only
// 'Fitwell' is joined on.
test.each([
  ['Manufacturer', undefined, 'Manufacturer'],
  ['Manufacturer', '', 'Manufacturer'],
  ['Manufacturer', 'Fitwell', 'Manufacturer, Fitwell'],
])('attributeRowLabel(%p, %p) is %p', (text, selected, expected) => {
  expect(attributeRowLabel(text, selected)).toBe(expected);
});

describe('AttributeRow', () => {
  test('a press runs the action once', () => {
    const action = jest.fn();
    render(<AttributeRow text="Manufacturer" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Manufacturer' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('keeps the extra look it was created with', () => {
    const first = { borderTopWidth: 1, borderTopColor: Theme.borderColor };
    const { rerender } = render(<AttributeRow text="Diameter" action={() => {}} style={first} />);
    // Rerendering keeps the component's state, and the row stores its style in state at the first
    // render, so the width of 7 must not show. The bottom border comes from the row's base style,
    // which the extra look is merged over.
    rerender(<AttributeRow text="Diameter" action={() => {}} style={{ borderTopWidth: 7 }} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      borderTopWidth: 1,
      borderTopColor: Theme.borderColor,
      borderBottomWidth: 1,
      borderBottomColor: Theme.borderColor,
    });
  });

  test('shows label and value, each wrapping rather than cut; without a value only the label', () => {
    const { rerender } = render(
      <AttributeRow text="Contour" selected="M-profile, long text" action={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Contour, M-profile, long text' })).toBeOnTheScreen();
    const label = screen.getByText('Contour');
    const value = screen.getByText('M-profile, long text');
    // Without a line limit a long text wraps instead of ending in an ellipsis.
    expect(label.props.numberOfLines).toBeUndefined();
    expect(value.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(label.props.style).color).toBe(Theme.secondaryTextColor);
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({
      color: Theme.textColor,
      textAlign: 'right',
    });

    rerender(<AttributeRow text="Contour" action={() => {}} />);
    // The query form returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('M-profile, long text')).toBeNull();
    expect(screen.getByRole('button', { name: 'Contour' })).toBeOnTheScreen();
  });
});
