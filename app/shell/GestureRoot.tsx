// The root view that gesture handling needs on the phone (the stack's swipe back).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
