// The search routes as the root stack declares them, loaded on first use.
import type { StackNavigationOptions } from '@react-navigation/stack';

import { lazyRoute } from '../ui/lazyRoute';
import { stackCard } from '../ui/transitions';
import type { RootScreenProps } from '../ui/routes';

const screens = () => import('./SearchScreens');
export const SearchRoute = lazyRoute(() => screens().then((m) => m.SearchFromMap));
export const SearchResultsRoute = lazyRoute<RootScreenProps<'SearchResults'>>(() =>
  screens().then((m) => m.SearchResultsFromMap),
);
export const PlaceCardRoute = lazyRoute<RootScreenProps<'PlaceCard'>>(
  () => screens().then((m) => m.PlaceCardSheet),
  { spinner: false },
);

/** The card's sheet draws its own barrier and motion over the map. */
export const placeCardOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardOverlayEnabled: false,
  cardStyle: stackCard('transparent'),
  animation: 'none',
  gestureEnabled: false,
};
