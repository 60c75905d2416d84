/*
 * Shows the results of one search word as a titled page with a row of tabs above a single result
 * list. The selected tab is one index held in state; a press on a tab and a sideways swipe over
 * the list both change it, and the list's kind is looked up from it. The list is keyed by that
 * kind, so a new index mounts a fresh list instead of handing new props to the old one.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MapPage } from '../mapPage/MapPage';
import { BackButton } from '../ui/BackButton';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TAB_KINDS } from './paginationKinds';
import { PaginationList, type PaginationListProps } from './PaginationList';

/** How far a sideways swipe must go to change the tab. */
const SWIPE_DISTANCE = 60;

export interface SearchPageListProps {
  searchWord: string;
  mapPage: MapPage | null;
  /** For tests: where the lists send their requests. */
  service?: PaginationListProps['service'];
}

/**
 * The results of one search under four tabs. Only the selected tab's list exists: it is created
 * when its tab is shown and discarded when another is.
 */
export function SearchPageList({ searchWord, mapPage, service }: SearchPageListProps) {
  const navigation = useNavigation();
  const [index, setIndex] = useState(0);
  // Kept in state with a lazy initialiser, so one responder lasts as long as the component. Its
  // callbacks close over the first render, where `index` is 0, so they must move the tab through
  // the updater form of setIndex.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Capture asks this view before the list inside it, so the test has to leave vertical
      // scrolling alone. A move of dx 30 and dy 10 is claimed; dx 30 and dy 15 is not, since 30 is
      // not more than 2 * 15.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        // A drag to the left moves to the following tab. The clamp holds at the end: on index 3 of
        // four tabs, min(3, 4) gives 3 again and the list stays mounted.
        if (g.dx <= -SWIPE_DISTANCE) setIndex((i) => Math.min(TAB_KINDS.length - 1, i + 1));
        else if (g.dx >= SWIPE_DISTANCE) setIndex((i) => Math.max(0, i - 1));
      },
    }),
  );
  // Both clamps and the tab presses keep the index inside TAB_KINDS, which is what the non-null
  // assertion relies on.
  const kind = TAB_KINDS[index]!;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="search-results">
      <View style={styles.bar}>
        <View style={styles.titleRow}>
          <BackButton
            testID="search-results-back"
            color={colors.black}
            onPress={() => navigation.goBack()}
          />
          <Text style={styles.title} numberOfLines={1} testID="search-results-title">
            {searchWord}
          </Text>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TAB_KINDS.map((tab, i) => (
            <Pressable
              key={tab.label}
              testID={`search-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              style={[styles.tab, i === index && styles.tabSelected]}
              onPress={() => setIndex(i)}
            >
              <Text style={[styles.tabLabel, i === index && styles.tabLabelSelected]}>
                {tab.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        <PaginationList
          key={kind.kind}
          kind={kind}
          searchWord={searchWord}
          mapPage={mapPage}
          service={service}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.25)',
    zIndex: 1,
  },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: colors.black, textAlign: 'left' },
  tabs: { flexDirection: 'row', height: 48 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.blue },
  tabLabel: { fontSize: 15, color: colors.black54 },
  tabLabelSelected: { color: colors.black, fontWeight: '700' },
  body: { flex: 1 },
});
