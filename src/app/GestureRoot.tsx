// Phones: the root the gesture library's handlers (the drawer's swipe) need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
