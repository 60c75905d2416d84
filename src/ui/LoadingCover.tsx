import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Progress } from './Progress';
import { Text } from './Text';
import { colors } from './theme';

export interface LoadingCoverProps {
  testID?: string;
  /** What is loading, under the spinner. */
  text: string;
  /** The room between the spinner and the text. */
  gap: number;
  size?: 'small' | 'large';
  textStyle?: StyleProp<TextStyle>;
  /** The cover's own look, such as a background that hides what is under it. */
  style?: StyleProp<ViewStyle>;
  /** Let taps through to what lies under the cover. */
  passTaps?: boolean;
}

/** A blue spinner with a line of text, centred over the whole of its parent while it loads. */
export function LoadingCover({
  testID,
  text,
  gap,
  size,
  textStyle,
  style,
  passTaps = false,
}: LoadingCoverProps) {
  return (
    <View style={[styles.cover, style]} testID={testID} pointerEvents={passTaps ? 'none' : 'auto'}>
      <Progress size={size} color={colors.blue} />
      <View style={{ height: gap }} />
      <Text style={textStyle}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
