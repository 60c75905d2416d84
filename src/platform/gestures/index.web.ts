// The stack navigator handles no gestures in a browser, so the gesture system stays out of the
// web build and its root is a plain view.
export { View as GestureRoot } from 'react-native';
