import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, keepWords } from './theme';

export const RETRY_LABEL = '다시 시도';

/**
 * Why something is missing, centred, with "다시 시도" under it. With a `title` the title is the
 * heading and `text` the softer advice under it; alone, `text` is announced when it appears.
 */
export function RetryNotice({
  title,
  text,
  onRetry,
  testID,
  retryTestID,
  style,
}: {
  title?: string;
  text: string;
  onRetry(): void;
  testID: string;
  retryTestID: string;
  /** Where the notice lies: it fills its parent's flow unless told otherwise. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centre, style]} testID={testID}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Text
        style={[styles.text, title ? styles.advice : null, keepWords]}
        accessibilityLiveRegion={title ? undefined : 'polite'}
      >
        {text}
      </Text>
      <Pressable
        testID={retryTestID}
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: '700', color: colors.black87, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 24, color: colors.black87, textAlign: 'center' },
  advice: { marginTop: 12, color: colors.black54 },
  button: {
    marginTop: 24,
    minWidth: 140,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    // White on this blue reads at 4.5:1 and more.
    backgroundColor: colors.blueText,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 18, fontWeight: '700', color: colors.white },
});
