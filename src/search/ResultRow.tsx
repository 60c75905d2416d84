// One row of a result list, drawn from its record by the list's kind.

import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { RowBox, RowButton, RowText } from '../platform/rowElements';
import { StaticImage } from '../platform/staticImage';
import { MATERIAL_FONT, materialGlyph } from '../ui/icons';
import { colors } from '../ui/theme';
import type { SearchResult } from './paginationData';
import type { ListKind } from './paginationKinds';

/** Every row's height: the list places its rows by it, without measuring them. */
export const ROW_HEIGHT = 56;
const ICON_SIZE = 35;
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
    // The texts are the row's own children, between the icon and the route button laid over its
    // ends: one view fewer a row than a box of their own. The row shows no hover or pressed state.
    <RowBox
      testID="search-row"
      style={[styles.row, icon !== null && styles.rowWithIcon]}
      onPress={() => onPick(item)}
    >
      {icon !== null && (
        <StaticImage
          source={icon}
          width={ICON_SIZE}
          height={ICON_SIZE}
          style={styles.icon}
          testID="search-row-icon"
        />
      )}
      <RowText style={styles.title} oneLine>
        {kind.title(item)}
      </RowText>
      {subtitle !== null && (
        <RowText style={styles.subtitle} oneLine>
          {subtitle}
        </RowText>
      )}
      <RowButton
        testID="search-row-route"
        label="길찾기"
        style={styles.routeButton}
        onPress={() => onRoute(item)}
      >
        {ROUTE_GLYPH}
      </RowButton>
    </RowBox>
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
  routeButton: {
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
