/*
 * Checks that a menu row runs its action on a press and that a style changed after creation has no
 * effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuItem } from './MenuItem';

describe('MenuItem', () => {
  test('a press runs the action at once', () => {
    const action = jest.fn();
    render(<MenuItem text="Contact" action={action} />);

    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));

    expect(action).toHaveBeenCalledTimes(1);
  });

  test('keeps the extra look it was created with', () => {
    const action = jest.fn();
    render(<MenuItem text="Contact" action={action} style={{ borderTopWidth: 1 }} />);
    // Same row, new style object: the 5 given here must not replace the 1 from the first render.
    screen.rerender(<MenuItem text="Contact" action={action} style={{ borderTopWidth: 5 }} />);

    expect(screen.getByRole('button', { name: 'Contact' })).toHaveStyle({ borderTopWidth: 1 });
  });
});
