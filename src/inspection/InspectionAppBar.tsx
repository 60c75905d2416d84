/*
 * Draws a stateless header whose title and back action both come from the calling screen.
 */
import { StyleSheet, View } from 'react-native';

import { BackButton } from '../ui/BackButton';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/**
 * The bar has exactly this height, so a long title is cut to one line instead of wrapping.
 */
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
      <BackButton testID={backTestID} color={colors.white} onPress={onBack} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * zIndex keeps the shadow above the content that follows; later siblings would otherwise paint
 * over it.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.blue,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.25)',
    zIndex: 1,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: colors.white, paddingRight: 16 },
});
