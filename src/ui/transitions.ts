import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { colors } from './theme';

const linear200 = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.linear },
} as const;

/** The next screen comes in from the bottom to the top, 200 ms, linear, both ways. */
export const bottomToTop: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  transitionSpec: { open: linear200, close: linear200 },
  gestureEnabled: false,
};

/** A screen opened over the map as a dialog: the barrier is blue. */
export const blueBarrierDialog: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardOverlayEnabled: true,
  cardStyle: { backgroundColor: colors.blue },
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: { open: linear200, close: linear200 },
  gestureEnabled: false,
};
