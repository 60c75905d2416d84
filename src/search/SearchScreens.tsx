// The search routes. The map loads this module when the search page is first opened, so on the
// web it is a chunk of its own.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openRouteLink } from '../mapPage/routeLink';
import { useMapShares } from '../mapPage/mapShares';
import { hideScreensBehind } from '../platform/screenFocus';
import { BottomSheet } from '../ui/BottomSheet';
import { MaterialIcons } from '../ui/icons';
import type { RootScreenProps } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { SearchPage } from './SearchPage';
import { SearchPageList } from './SearchPageList';

/** Only the map screen opens the search; without it there is nothing to show it over. */
function useMapOrBack(needs = true) {
  const shares = useMapShares().get();
  const navigation = useNavigation();
  const missing = !shares || !needs;
  useEffect(() => {
    if (missing) navigation.goBack();
  }, [missing, navigation]);
  return missing ? null : shares;
}

/** While the screen is the top one, the screens under it are out of focus's reach. */
function ScreenOverMap({ children }: { children: React.ReactNode }) {
  const own = useRef<View>(null);
  useFocusEffect(useCallback(() => hideScreensBehind(own.current), []));
  return (
    <View ref={own} style={styles.fill}>
      {children}
    </View>
  );
}

export function SearchFromMap() {
  const shares = useMapOrBack();
  return shares ? (
    <ScreenOverMap>
      <SearchPage />
    </ScreenOverMap>
  ) : null;
}

export function SearchResultsFromMap({ route }: RootScreenProps<'SearchResults'>) {
  const searchWord = route.params?.searchWord;
  const shares = useMapOrBack(searchWord !== undefined);
  if (!shares || searchWord === undefined) return null;
  return (
    <ScreenOverMap>
      <SearchPageList searchWord={searchWord} mapPage={shares.mapPage} />
    </ScreenOverMap>
  );
}

/** A picked place or address over the map: its name, and the route button. */
export function PlaceCardSheet({ route, navigation }: RootScreenProps<'PlaceCard'>) {
  const card = route.params?.card;
  useEffect(() => {
    if (!card) navigation.goBack();
  }, [card, navigation]);
  if (!card) return null;
  return (
    <ScreenOverMap>
      <BottomSheet testID="place-sheet" onClosed={() => navigation.goBack()}>
        <View style={styles.card} testID="place-card">
          <View style={styles.texts}>
            <Text style={styles.title}>{card.title}</Text>
            {card.subtitle !== null && <Text style={styles.subtitle}>{card.subtitle}</Text>}
          </View>
          <Pressable
            testID="place-card-route"
            accessibilityRole="button"
            accessibilityLabel="길찾기"
            style={styles.route}
            onPress={() => void openRouteLink(card.routeName, card.routeA, card.routeB)}
          >
            <MaterialIcons name="directions" size={30} color={colors.blue} />
          </Pressable>
        </View>
      </BottomSheet>
    </ScreenOverMap>
  );
}

const styles = StyleSheet.create({
  // The dialog card grows with its content; the screen keeps to the card's first height instead,
  // so that its lists scroll inside it.
  fill: { ...StyleSheet.absoluteFill },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 72,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  texts: { flex: 1, paddingVertical: 8 },
  title: { fontSize: 18, color: colors.black87 },
  subtitle: { fontSize: 15, color: colors.black54 },
  route: { padding: 8 },
});
