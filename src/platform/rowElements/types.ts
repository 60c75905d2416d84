import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A box of a row. With `onPress` it is one tap target, reached by the keyboard too. */
export interface RowBoxProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A text of a row, at the app's fixed font scale. */
export interface RowTextProps {
  style?: StyleProp<TextStyle>;
  /** One line, cut with an ellipsis, so that the row keeps its height. */
  oneLine?: boolean;
  children: string;
}

/** A button of a row drawn as one text (an icon font's glyph); its tap is not the row's. */
export interface RowButtonProps {
  style?: StyleProp<TextStyle>;
  /** What the button says to a screen reader. */
  label: string;
  onPress(): void;
  testID?: string;
  children: string;
}
