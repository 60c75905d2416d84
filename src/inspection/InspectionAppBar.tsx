import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export const BAR_HEIGHT = 56;

/** The app bar of the inspection screens: a back arrow and the title. */
export function InspectionAppBar({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack(): void;
  backTestID: string;
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        style={styles.button}
        onPress={onBack}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.blue,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.25)',
    zIndex: 1,
  },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: colors.white, paddingRight: 16 },
});
