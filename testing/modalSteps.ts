// Shared by the modal pages' component tests: the page's position, and the fake clock that moves it.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export { runAnimationsOnFakeClock } from './fakeClockAnimations';

export const modalPage = () => StyleSheet.flatten(screen.getByTestId('modal-page').props.style);
export const modalOffset = () => (modalPage().transform as { translateY: number }[])[0].translateY;
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
