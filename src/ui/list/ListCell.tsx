// One item's box in the list: placed at its top where the list draws items by their place (the
// web); where the list lays them out itself (a device), the item's own view stands in the flow.

import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function ListCell({
  top,
  height,
  style,
  children,
}: {
  top: number | null;
  /** The item's height with its margins: the list's `itemHeight`. */
  height: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  // A list that lays its items out itself measures the item's own view (which holds its height):
  // a box around it would be one more view per row, drawn for nothing.
  if (top === null && style === undefined) return children;
  return (
    <View style={[top === null ? { height } : [styles.placed, { top, height }], style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', left: 0, right: 0 },
});
