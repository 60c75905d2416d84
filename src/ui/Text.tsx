import { Text as RNText, type TextProps } from 'react-native';

/**
 * The app's only Text: the user's system font size never changes the app's text, so every size
 * on every screen is the logical size it was laid out with.
 */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
