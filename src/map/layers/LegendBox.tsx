/*
 * Draws the map's legend as one title over up to two stacked columns of icon-and-label rows. The
 * rows arrive as props, so nothing here reads a layer flag or keeps state. The box takes no
 * touches, so the map underneath still receives them.
 */
import { Image, StyleSheet, View } from 'react-native';

import { siseolIcon } from '../../ui/images';
import { Text } from '../../ui/Text';
import { colors, softShadow } from '../../ui/theme';
import type { LegendRow } from './layerModel';

export const LEGEND_TITLE = '범례';

/**
 * The icon name is also the React key, so it must be unique within a column.
 */
function LegendColumn({ rows }: { rows: readonly LegendRow[] }) {
  // With both columns empty the title is still drawn, so hiding the whole box is up to the caller.
  if (rows.length === 0) return null;
  return (
    <View>
      {rows.map((row) => (
        <View key={row.icon} style={styles.row}>
          <Image source={siseolIcon(row.icon)} style={styles.icon} resizeMode="stretch" />
          <View style={{ width: 7 }} />
          <Text style={styles.label}>{row.label}</Text>
        </View>
      ))}
    </View>
  );
}

export interface LegendBoxProps {
  gwanjungLegend: readonly LegendRow[];
  mangLegend: readonly LegendRow[];
}

/** The legend over the map, bottom left; an empty column takes no room. */
export function LegendBox({ gwanjungLegend, mangLegend }: LegendBoxProps) {
  return (
    <View style={styles.box} testID="legend" pointerEvents="none">
      <Text style={styles.title}>{LEGEND_TITLE}</Text>
      <LegendColumn rows={gwanjungLegend} />
      <LegendColumn rows={mangLegend} />
    </View>
  );
}

/**
 * At the full width of 100, a row's padding (20), icon (15) and gap (7) leave 58 for the label.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 10,
    bottom: 90,
    maxWidth: 100,
    maxHeight: 600,
    // Opaque, so that no marker of the map shows through the labels.
    backgroundColor: colors.white,
    borderRadius: 7,
    alignItems: 'flex-start',
    ...softShadow(colors.black30),
  },
  title: {
    fontWeight: '700',
    fontSize: 19,
    marginTop: 5,
    alignSelf: 'center',
    color: colors.black,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  icon: { width: 15, height: 15 },
  label: { fontSize: 12, color: colors.black },
});
