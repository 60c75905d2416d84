import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { log } from '../platform/log';

export interface DataRow {
  title: string;
  value: string;
}

/**
 * The facility's detail rows from its data text, in array order. Text that is empty, not JSON,
 * not an array, or with an element lacking a text title or value gives no rows.
 */
export function _getRows(data: string | null | undefined): DataRow[] {
  if (!data) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    log('facility data is not JSON');
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const rows: DataRow[] = [];
  for (const element of decoded as unknown[]) {
    log(JSON.stringify(element));
    if (typeof element !== 'object' || element === null) return [];
    const { title, value } = element as Record<string, unknown>;
    if (typeof title !== 'string' || typeof value !== 'string') return [];
    rows.push({ title, value });
  }
  return rows;
}

/** The detail table: a blank heading row, then label beside value; labels wrap at 0.3 width. */
export function DataTables({ data }: { data: string | null | undefined }) {
  const { width } = useWindowDimensions();
  const rows = _getRows(data);
  const label = { width: width * 0.3, minWidth: width * 0.3, maxWidth: width * 0.3 };
  return (
    <View testID="data-table">
      <View style={styles.heading} testID="data-table-heading" />
      {rows.map((row, i) => (
        <View key={i} style={styles.row} testID="data-row">
          <View style={label}>
            <Text style={styles.cell}>{row.title}</Text>
          </View>
          <View style={styles.value}>
            <Text style={styles.cell}>{row.value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const divider = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' };

const styles = StyleSheet.create({
  heading: { height: 56, ...divider },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    ...divider,
  },
  value: { flex: 1, marginLeft: 56 },
  cell: { fontSize: 14, color: colors.black87 },
});
