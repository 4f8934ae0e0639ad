/*
 * Checks the button's two exported helpers on their own, then the rendered component that a user
 * presses. The helper tables pin which callback a press gets and how far the button fades. The
 * component tests then rerender one mounted button with changed props and look at its colour,
 * opacity, name and callback counts. The two lookup helpers query the screen afresh on each call,
 * so they see the state after the latest rerender or timer step. Mock counts add up within a test,
 * since nothing resets them between its steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { ActionButton, pressHandler, pressOpacity } from './ActionButton';
import { runAnimationsOnFakeClock } from '../../testing/fakeClockAnimations';

// The fade test moves time by hand with jest.advanceTimersByTime, so animations have to follow the
// fake clock for their end values to be reached.
runAnimationsOnFakeClock();

// The parts of a touch event that the press handling reads.
const touch = () => ({
  persist() {},
  dispatchConfig: { registrationName: 'onResponderGrant' },
  nativeEvent: {
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    touches: [],
    changedTouches: [],
    timestamp: 0,
  },
  currentTarget: { measure() {} },
});

/**
 * Finds the button by its accessible name, so it fails while the button is busy and named
 * "Searching…"; the busy test looks that state up itself.
 */
const button = () => screen.getByRole('button', { name: 'Search' });
const look = () => StyleSheet.flatten(button().props.style);

describe('pressHandler', () => {
  // Two separate functions, though both are empty: `toBe` compares identity, so the table can tell
  // which one was returned.
  const action = () => {};
  const inactiveAction = () => {};
  test.each([
    ['active: the action', false, inactiveAction, action],
    ['active, no inactiveAction: the action', false, undefined, action],
    ['inactive: the inactiveAction', true, inactiveAction, inactiveAction],
    ['inactive, no inactiveAction: nothing', true, undefined, undefined],
  ])('%s', (_name, inactive, givenInactiveAction, expected) => {
    // For the last row this means undefined: an inactive button without its own callback must not
    // fall back to `action`.
    expect(pressHandler(inactive, action, givenInactiveAction)).toBe(expected);
  });
});

test.each([
  [false, 0.8],
  [true, 1],
])('pressOpacity(inactive %p) is %p', (inactive, expected) => {
  expect(pressOpacity(inactive)).toBe(expected);
});

describe('ActionButton', () => {
  test('follows inactive in both directions: look and what a press runs', () => {
    const action = jest.fn();
    const inactiveAction = jest.fn();
    const { rerender } = render(
      <ActionButton text="Search" action={action} inactive inactiveAction={inactiveAction} />,
    );
    expect(look().backgroundColor).toBe(Theme.inactiveMainColor);
    fireEvent.press(button());
    expect(inactiveAction).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();

    rerender(<ActionButton text="Search" action={action} inactive={false} inactiveAction={inactiveAction} />);
    expect(look().backgroundColor).toBe(Theme.mainColor);
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(inactiveAction).toHaveBeenCalledTimes(1);

    rerender(<ActionButton text="Search" action={action} inactive inactiveAction={inactiveAction} />);
    expect(look().backgroundColor).toBe(Theme.inactiveMainColor);
    fireEvent.press(button());
    // Second call in total: one from the first inactive phase, one from this one, while `action`
    // stays at its single call from the active phase between.
    expect(inactiveAction).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('inactive left out after being set: the button is active again', () => {
    const action = jest.fn();
    const inactiveAction = jest.fn();
    const { rerender } = render(
      <ActionButton text="Search" action={action} inactive inactiveAction={inactiveAction} />,
    );
    // Leaving the prop out passes undefined, which must count as active and not keep the earlier
    // true.
    rerender(<ActionButton text="Search" action={action} inactiveAction={inactiveAction} />);
    expect(look().backgroundColor).toBe(Theme.mainColor);
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(inactiveAction).not.toHaveBeenCalled();
  });

  test('inactive without inactiveAction ignores presses but stays reachable', () => {
    const action = jest.fn();
    render(<ActionButton text="Search" action={action} inactive />);
    // An inactive button is not marked as disabled; it merely has nothing to run.
    expect(button()).not.toBeDisabled();
    expect(() => fireEvent.press(button())).not.toThrow();
    expect(action).not.toHaveBeenCalled();
  });

  test('created without inactive stays active while the caller keeps leaving it out', () => {
    const action = jest.fn();
    const { rerender } = render(<ActionButton text="Search" action={action} />);
    rerender(<ActionButton text="Search" action={action} />);
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(look().backgroundColor).toBe(Theme.mainColor);
  });

  test.each([
    ['active', false, 0.8],
    ['inactive', true, 1],
  ])('%s button (inactive %p) fades to %p while touched, then back to 1', (_name, inactive, touched) => {
    render(<ActionButton text="Search" action={() => {}} inactive={inactive} />);
    // The raw responder events are sent because `fireEvent.press` only calls the press handler and
    // would not hold the button in its touched state.
    fireEvent(button(), 'responderGrant', touch());
    // Must cover the whole fade: an active button goes from 1 to 0.8 here, an inactive one stays
    // at 1.
    act(() => jest.advanceTimersByTime(500));
    expect(look().opacity).toBe(touched);
    fireEvent(button(), 'responderRelease', touch());
    act(() => jest.advanceTimersByTime(500));
    expect(look().opacity).toBe(1);
  });

  test('label is the text, in white', () => {
    render(<ActionButton text="Search" action={() => {}} />);
    expect(StyleSheet.flatten(screen.getByText('Search').props.style)).toMatchObject({
      color: Theme.buttonTextColor,
      fontSize: 16,
      fontFamily: Theme.mediumFont,
    });
  });

  test('busy: says so with an indicator, is told as busy in a live label, and a press does nothing; then works again', () => {
    const action = jest.fn();
    const { rerender } = render(<ActionButton text="Search" action={action} busyText="Searching…" busy />);
    const busy = screen.getByRole('button', { name: 'Searching…', busy: true });
    expect(screen.getByText('Searching…').props.accessibilityLiveRegion).toBe('polite');
    expect(busy).toContainElement(screen.getByTestId('busy-indicator'));
    fireEvent.press(busy);
    expect(action).not.toHaveBeenCalled();

    // `busyText` stays set, so `busy` alone decides the name, the indicator and whether a press
    // runs.
    rerender(<ActionButton text="Search" action={action} busyText="Searching…" busy={false} />);
    expect(screen.queryByRole('button', { busy: true })).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
  });
});
