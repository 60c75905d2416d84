// The search routes as the root stack declares them: loaded on first use, so that the first
// screen's JavaScript does not carry them.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { RootScreenProps } from '../ui/routes';

const screens = () => import('./SearchScreens');
const LazySearch = lazy(() => screens().then((m) => ({ default: m.SearchFromMap })));
const LazyResults = lazy(() => screens().then((m) => ({ default: m.SearchResultsFromMap })));
const LazyPlaceCard = lazy(() => screens().then((m) => ({ default: m.PlaceCardSheet })));

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

export function SearchRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <LazySearch />
    </Suspense>
  );
}

export function SearchResultsRoute(props: RootScreenProps<'SearchResults'>) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyResults {...props} />
    </Suspense>
  );
}

export function PlaceCardRoute(props: RootScreenProps<'PlaceCard'>) {
  return (
    <Suspense fallback={null}>
      <LazyPlaceCard {...props} />
    </Suspense>
  );
}

/** The card's sheet draws its own barrier and motion over the map. */
export const placeCardOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  animation: 'none',
  gestureEnabled: false,
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
