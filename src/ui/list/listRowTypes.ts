import type { ImageSourcePropType, ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** The styles of a list row, turned once into its look by `rowLook`. */
export interface RowStyles {
  /** The row's place in the list (absolute, full width; its top is given per row, or the row
   *  keeps its own place where the list lays its rows out itself). */
  cell: ViewStyle;
  /** Added to every row but the last: the line under it. */
  divided: ViewStyle;
  row: ViewStyle;
  /** Added to `row` when the row has an icon. */
  rowWithIcon: ViewStyle;
  /** The icon's placement; its size is `iconSize`. */
  icon: ImageStyle;
  iconSize: number;
  title: TextStyle;
  subtitle: TextStyle;
  /** The button over the row's end: one text, an icon font's glyph. */
  action: TextStyle;
}

/** A row look made by `rowLook`; the same one serves every row of its list. */
export interface RowLook {
  readonly styles: RowStyles;
}

/**
 * One row of a fixed-height list, placed by its top (or by the list): an optional bundled icon, a one-line title
 * and subtitle, and a glyph button whose tap is not the row's. The row is one tap target, reached
 * by the keyboard too (Enter or Space), and shows no pressed state.
 */
export interface ListRowProps {
  look: RowLook;
  /** Its top in the list, or null where the list places its rows itself. */
  top: number | null;
  divided: boolean;
  icon: ImageSourcePropType | null;
  title: string;
  subtitle: string | null;
  onPress(): void;
  action: { glyph: string; label: string; onPress(): void };
  testID?: string;
  iconTestID?: string;
  actionTestID?: string;
}
