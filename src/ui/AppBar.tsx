import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { Text } from './Text';
import { colors } from './theme';

export const BAR_HEIGHT = 56;

/**
 * The blue top bar of a screen over the map: the back arrow, the title and, after it, the
 * screen's own buttons. The title is centred when the buttons balance the arrow.
 */
export function AppBar({
  title,
  onBack,
  backTestID,
  centreTitle = false,
  children,
}: {
  title: string;
  onBack(): void;
  backTestID: string;
  centreTitle?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.bar}>
      <BackButton testID={backTestID} color={colors.white} onPress={onBack} />
      <Text
        style={[styles.title, centreTitle ? styles.centred : styles.start]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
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
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: colors.white },
  start: { paddingRight: 16 },
  centred: { textAlign: 'center' },
});
