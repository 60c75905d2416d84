// How the root stack shows the search routes.
import type { StackNavigationOptions } from '@react-navigation/stack';

import { stackCard } from '../ui/transitions';

/** The card's sheet draws its own barrier and motion over the map. */
export const placeCardOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardOverlayEnabled: false,
  cardStyle: stackCard('transparent'),
  animation: 'none',
  gestureEnabled: false,
};
