import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing, type ViewStyle } from 'react-native';

import { colors } from './theme';

const linear200 = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.linear },
} as const;

/**
 * Every card of the stack is exactly the window's size, so a screen taller than the window
 * scrolls inside its own scroll view. On the web the stack would otherwise let a card that
 * fills the document grow with its content and leave the scrolling to the document, whose body
 * does not scroll; a device draws its cards this way already.
 */
export function stackCard(backgroundColor?: string): ViewStyle {
  const card: ViewStyle = { flex: 1, overflow: 'hidden' };
  return backgroundColor === undefined ? card : { ...card, backgroundColor };
}

/** The next screen comes in from the bottom to the top, 200 ms, linear, both ways. */
export const bottomToTop: StackNavigationOptions = {
  cardStyle: stackCard(),
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  transitionSpec: { open: linear200, close: linear200 },
  gestureEnabled: false,
};

/** A screen opened over the map as a dialog: the barrier is blue. */
export const blueBarrierDialog: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardOverlayEnabled: true,
  cardStyle: stackCard(colors.blue),
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: { open: linear200, close: linear200 },
  gestureEnabled: false,
};
