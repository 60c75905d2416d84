// A heading row as the framework draws it.
import { Pressable, View } from 'react-native';

import { HiddenIcon } from '../HiddenIcon';
import { Text } from '../Text';
import type { HeadingRowLook, HeadingRowProps, HeadingRowStyles } from './headingRowTypes';

export type { HeadingRowLook, HeadingRowProps, HeadingRowStyles } from './headingRowTypes';

/**
 * Passes the styles through unchanged. The framework resolves them as it draws, so nothing is
 * prepared here, and `HeadingRow` takes them straight back out of `look`.
 */
export function headingRowLook(styles: HeadingRowStyles): HeadingRowLook {
  return { styles };
}

export function HeadingRow({
  look: { styles },
  testID,
  title,
  titleTestID,
  onPress,
  mark,
}: HeadingRowProps) {
  const text = (
    <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID={titleTestID}>
      {title}
    </Text>
  );
  // `onPress` alone chooses the form. Without it the row is announced as a header and a `mark`
  // that was passed is not drawn.
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      {text}
      <HiddenIcon>{mark}</HiddenIcon>
    </Pressable>
  ) : (
    <View testID={testID} style={styles.row} accessibilityRole="header">
      {text}
    </View>
  );
}
