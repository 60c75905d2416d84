import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** The styles of a row with a picture, turned once into its look by `thumbRowLook`. */
/** Half the first line's font size: the room between the title and its aside. */
export const EN_SPACE = '\u2002';

export interface ThumbRowStyles {
  row: ViewStyle;
  /** The picture's box, which holds the picture or, without one, its placeholder. */
  picture: ViewStyle & ImageStyle;
  /** The glyph in an empty box: an icon font's style. */
  placeholder: TextStyle;
  /** The column of the two lines beside the picture. */
  texts: ViewStyle;
  /** The first line, which holds the title and, after it, the aside. */
  top: TextStyle;
  title: TextStyle;
  aside: TextStyle;
  line: TextStyle;
  /** Added to `line` when it tells of something gone wrong. */
  alert: TextStyle;
  action: ViewStyle;
  actionText: TextStyle;
}

/** A look made by `thumbRowLook`; the same one serves every row of its list. */
export interface ThumbRowLook {
  readonly styles: ThumbRowStyles;
}

export interface ThumbRowPicture {
  /** The picture's address; null while there is none to show. */
  uri: string | null;
  testID?: string;
  /** An icon font's glyph, drawn in the box while there is no picture; screen readers skip it. */
  placeholder: string;
}

export interface ThumbRowText {
  text: string;
  alert: boolean;
  testID?: string;
}

/**
 * One row of a list of pictures: the picture (a view of its own), a one-line title with an aside
 * after it, a second line under them, and an optional text button at the row's end.
 */
export interface ThumbRowProps {
  look: ThumbRowLook;
  testID?: string;
  picture: ThumbRowPicture;
  title: string;
  titleTestID?: string;
  aside: string;
  /** A text, or a view that draws the line itself (a progress). */
  line: ThumbRowText | React.ReactElement;
  action: { text: string; onPress(): void; testID?: string } | null;
}
