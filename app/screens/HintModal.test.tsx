/*
 * Follows the hint page through its life on a fake clock: sliding in, resting, sliding out, and
 * the single pop that ends it. Navigation is mocked, so a pop is only counted and the page stays
 * rendered until a test unmounts it. Positions are read as the vertical offset, from minus the
 * window height (out of sight) to 0 (in place).
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../navigation/navigation';
import { Theme } from '../theme/Theme';
import { HintModal } from './HintModal';
import { advance, modalOffset, modalPage, runAnimationsOnFakeClock } from '../../testing/modalSteps';
import { windowHeight } from './windowHeight';

jest.mock('../navigation/navigation');

runAnimationsOnFakeClock();

const pop = Navigation.pop as jest.Mock;

beforeEach(() => {
  pop.mockClear();
});

const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

describe('HintModal', () => {
  test('slides in from above: out of sight at creation, in place 300 ms later', () => {
    render(<HintModal modalText="Please select a manufacturer first." />);
    expect(modalOffset()).toBe(-windowHeight);
    advance(150);
    expect(modalOffset()).toBeGreaterThan(-windowHeight);
    expect(modalOffset()).toBeLessThan(0);
    // 150 + 160 = 310 ms, just past the 300 ms slide.
    advance(160);
    expect(modalOffset()).toBe(0);
    expect(screen.getByText('Please select a manufacturer first.')).toBeOnTheScreen();
  });

  test('fills its overlay card, which ends above the tab bar strip', () => {
    render(<HintModal modalText="Hint" />);
    expect(modalPage()).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(modalPage().backgroundColor).toBe(Theme.backgroundColor);
  });

  test('Back slides out over 300 ms and pops only when the slide has ended', () => {
    render(<HintModal modalText="Hint" />);
    advance(400);
    pressBack();
    advance(250);
    expect(pop).not.toHaveBeenCalled();
    expect(modalOffset()).toBeLessThan(0);
    // 250 + 70 = 320 ms after the press, so the slide has ended and the pop is due.
    advance(70);
    expect(modalOffset()).toBe(-windowHeight);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['while sliding out', 400, 100],
    ['while still sliding in', 100, 0],
  ])('presses on Back %s pop one scene only', (_when, beforeFirst, beforeSecond) => {
    // The first row presses at 400 ms, with the page at rest, and again 100 ms into the slide out.
    // The second presses at 100 ms, before the slide in has ended, and repeats at once. The last
    // 1000 ms leave room for a surplus pop to show itself.
    render(<HintModal modalText="Hint" />);
    advance(beforeFirst);
    pressBack();
    advance(beforeSecond);
    pressBack();
    pressBack();
    advance(1000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('removed while sliding out, it pops nothing', () => {
    const { unmount } = render(<HintModal modalText="Hint" />);
    advance(400);
    pressBack();
    advance(100);
    unmount();
    advance(1000);
    expect(pop).not.toHaveBeenCalled();
  });

  test.each([
    [true, false, false],
    [false, true, true],
    [undefined, true, true],
  ])('hidden %p at creation, later %p: shown is decided once (%p)', (first, later, shown) => {
    const { rerender } = render(<HintModal modalText="Hint" hidden={first} />);
    // The second render flips `hidden`, yet the first value stands: a page created hidden stays
    // empty, and one created shown, or with no value, stays visible.
    rerender(<HintModal modalText="Hint" hidden={later} />);
    advance(400);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
    expect(screen.queryByText('Hint') !== null).toBe(shown);
  });
});
