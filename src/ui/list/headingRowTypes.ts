import type { TextStyle, ViewStyle } from 'react-native';

/** The styles of a heading row, turned once into its look by `headingRowLook`. */
export interface HeadingRowStyles {
  row: ViewStyle;
  title: TextStyle;
  /** The mark at the end: an icon font's style. */
  mark: TextStyle;
}

/** A look made by `headingRowLook`; the same one serves every row of its list. */
export interface HeadingRowLook {
  readonly styles: HeadingRowStyles;
}

/**
 * A row that heads the rows under it: a one-line title and, where a tap opens something, a button
 * with a mark at its end that screen readers skip; otherwise a heading.
 */
export interface HeadingRowProps {
  look: HeadingRowLook;
  testID?: string;
  title: string;
  titleTestID?: string;
  /** Null: the row is a heading that opens nothing. */
  onPress: (() => void) | null;
  /** An icon font's glyph, drawn at the end of a row that opens something. */
  mark: string;
}
