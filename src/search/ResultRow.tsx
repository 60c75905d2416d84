// One row of a result list, drawn from its record by the list's kind.

import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import type { SearchResult } from './paginationData';
import type { ListKind } from './paginationKinds';

/** Every row's height: the list places its rows by it, without measuring them. */
export const ROW_HEIGHT = 56;
/** The thin line between two rows. */
export const DIVIDER_COLOR = 'rgba(0,0,0,0.12)';

interface ResultRowProps<R extends SearchResult> {
  item: R;
  kind: ListKind<R>;
  onPick(r: R): void;
  onRoute(r: R): void;
}

/** One result; drawn again only when its record, its kind or its tap handlers change. */
export const ResultRow = memo(function ResultRow<R extends SearchResult>({
  item,
  kind,
  onPick,
  onRoute,
}: ResultRowProps<R>) {
  const icon = kind.icon(item);
  const subtitle = kind.subtitle(item);
  return (
    <Pressable testID="search-row" style={styles.row} onPress={() => onPick(item)}>
      {icon !== null && <Image source={icon} style={styles.icon} testID="search-row-icon" />}
      <View style={styles.texts}>
        {/* One line each, so that the row keeps its height. */}
        <Text style={styles.title} numberOfLines={1}>
          {kind.title(item)}
        </Text>
        {subtitle !== null && (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      <Pressable
        testID="search-row-route"
        accessibilityRole="button"
        accessibilityLabel="길찾기"
        style={styles.routeButton}
        onPress={() => onRoute(item)}
      >
        <MaterialIcons name="directions" size={30} color={colors.blue} />
      </Pressable>
    </Pressable>
  );
}) as <R extends SearchResult>(props: ResultRowProps<R>) => React.ReactElement;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  icon: { width: 35, height: 35, resizeMode: 'contain', marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: colors.black87 },
  subtitle: { fontSize: 14, color: colors.black54 },
  routeButton: { padding: 8 },
});
