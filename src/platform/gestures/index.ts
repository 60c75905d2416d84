// The device form: the gesture system that the stack navigator's swipe handling needs.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
