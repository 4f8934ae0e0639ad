import { View } from 'react-native';

// The stack on the web has no swipe gestures, so the browser bundle leaves the gesture library out.
export const GestureRoot = View;
