// One row of a result list, drawn from its record by the list's kind.

import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ListRow, rowLook } from '../ui/list/ListRow';
import { MATERIAL_FONT, materialGlyph } from '../ui/icons';
import { colors } from '../ui/theme';
import type { SearchResult } from './paginationData';
import type { ListKind } from './paginationKinds';

/** Every row's height: the list places its rows by it, without measuring them. */
export const ROW_HEIGHT = 56;
/** One row and the divider under it. */
export const ROW_PITCH = ROW_HEIGHT + StyleSheet.hairlineWidth;
const ICON_SIZE = 35;
/** The thin line between two rows. */
const DIVIDER_COLOR = 'rgba(0,0,0,0.12)';

interface ResultRowProps<R extends SearchResult> {
  item: R;
  kind: ListKind<R>;
  /** Its place in the list; null where the list places it. */
  top: number | null;
  last: boolean;
  onPick(r: R): void;
  onRoute(r: R): void;
}

/** One result; drawn again only when its record, its place, its kind or its taps change. */
export const ResultRow = memo(function ResultRow<R extends SearchResult>({
  item,
  kind,
  top,
  last,
  onPick,
  onRoute,
}: ResultRowProps<R>) {
  // The texts are the row's own children, between the icon and the route button laid over its
  // ends: one view fewer a row than a box of their own.
  return (
    <ListRow
      look={LOOK}
      top={top}
      divided={!last}
      icon={kind.icon(item)}
      title={kind.title(item)}
      subtitle={kind.subtitle(item)}
      onPress={() => onPick(item)}
      action={{ glyph: ROUTE_GLYPH, label: '길찾기', onPress: () => onRoute(item) }}
      testID="search-row"
      iconTestID="search-row-icon"
      actionTestID="search-row-route"
    />
  );
}) as <R extends SearchResult>(props: ResultRowProps<R>) => React.ReactElement;

const PADDING = 4;
const ICON_LEFT = 16;
const ICON_GAP = 16;
const ROUTE_PADDING = 8;
const ROUTE_ICON_SIZE = 30;

// The route icon as the icon set draws it (its glyph in a text of the icon font), with a style
// made once instead of on every row.
const ROUTE_GLYPH = materialGlyph('directions');

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: DIVIDER_COLOR },
  row: {
    justifyContent: 'center',
    height: ROW_HEIGHT,
    paddingLeft: ICON_LEFT,
    paddingRight: PADDING + ROUTE_PADDING + ROUTE_ICON_SIZE + ROUTE_PADDING,
    paddingVertical: PADDING,
  },
  rowWithIcon: { paddingLeft: ICON_LEFT + ICON_SIZE + ICON_GAP },
  icon: { position: 'absolute', left: ICON_LEFT, top: (ROW_HEIGHT - ICON_SIZE) / 2 },
  title: { fontSize: 16, color: colors.black87 },
  subtitle: { fontSize: 14, color: colors.black54 },
  // Over the row's right end, the glyph centred in the row's height as the texts are: one line
  // as tall as the row's inside.
  action: {
    position: 'absolute',
    right: PADDING,
    top: PADDING,
    bottom: PADDING,
    paddingHorizontal: ROUTE_PADDING,
    lineHeight: ROW_HEIGHT - 2 * PADDING,
    fontSize: ROUTE_ICON_SIZE,
    color: colors.blue,
    ...MATERIAL_FONT,
  },
});

const LOOK = rowLook({ ...styles, iconSize: ICON_SIZE });
