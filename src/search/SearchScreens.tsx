// The search routes over the map: the search page, its result tabs and a picked place's card.
// They come in the one chunk of the screens after the splash (startup/afterSplash).
import { Pressable, StyleSheet, View } from 'react-native';

import { OverMapOrBack } from '../mapPage/OverMapOrBack';
import { openRouteLink } from '../mapPage/routeLink';
import { BottomSheet } from '../ui/BottomSheet';
import { MaterialIcons } from '../ui/icons';
import type { RootScreenProps } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { SearchPage } from './SearchPage';
import { SearchPageList } from './SearchPageList';

/**
 * The page is passed as a function, so its element is created only if the wrapper calls it.
 * Whatever the wrapper hands to that function is not used here.
 */
export function SearchFromMap() {
  return <OverMapOrBack>{() => <SearchPage />}</OverMapOrBack>;
}

/**
 * Of the values the wrapper shares with its child, only the map page is passed on to the result
 * lists.
 */
export function SearchResultsFromMap({ route }: RootScreenProps<'SearchResults'>) {
  const { searchWord } = route.params;
  return (
    <OverMapOrBack>
      {(shares) => <SearchPageList searchWord={searchWord} mapPage={shares.mapPage} />}
    </OverMapOrBack>
  );
}

/** A picked place or address over the map: its name, and the route button. */
export function PlaceCardSheet({ route, navigation }: RootScreenProps<'PlaceCard'>) {
  // The card arrives complete in the route's parameters, so nothing is looked up here. In a card
  // built by the search lists, routeA is the latitude and routeB the longitude, and the button
  // must pass them on in that order. Closing the sheet has to go back as well, or this route would
  // stay on the stack with its sheet gone.
  const { card } = route.params;
  return (
    <OverMapOrBack>
      {() => (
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
      )}
    </OverMapOrBack>
  );
}

/**
 * The texts take the width the route button leaves, and the card has a minimum height instead of a
 * fixed one, so longer text can make it grow.
 */
const styles = StyleSheet.create({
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
