// The browser needs no gesture root: the drawer's web build takes plain
// pointer events, and the gesture library (with the animation runtime it
// pulls in, over 0.9 MB of script) would be evaluated before the first screen
// for nothing.
export { View as GestureRoot } from 'react-native';
