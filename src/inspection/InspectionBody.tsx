/*
 * Provides stateless waiting and failure views for the inspection screens; the caller decides
 * which one to show.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** A centred progress indicator, or a failure's text alone. */
export function Pending() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.blue} testID="inspection-progress" />
    </View>
  );
}

export function Failure({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text testID="inspection-failure" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

export const LIGHT_GREY = '#EEEEEE';

/**
 * flex: 1 centres within the space the parent gives, so the parent must have a height of its own.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 14, color: colors.black87, textAlign: 'center' },
});
