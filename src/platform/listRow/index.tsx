// A list row as the framework draws it. Its texts are the framework's own, at the font scale the
// app's Text keeps.
import { Text, TouchableWithoutFeedback, View } from 'react-native';

import { StaticImage } from '../staticImage';
import type { ListRowProps, RowLook, RowStyles } from './types';

export type { ListRowProps, RowLook, RowStyles } from './types';

/**
 * Nothing is resolved ahead here: the look merely carries the styles, which `ListRow` unpacks
 * again on each render.
 */
export function rowLook(styles: RowStyles): RowLook {
  return { styles };
}

/**
 * The glyph's touchable is nested inside the row's. The innermost one takes the touch, so a tap on
 * the glyph runs `action.onPress` and not `onPress`. Only null leaves out the icon or subtitle: an
 * empty subtitle string still draws its text element.
 */
export function ListRow({
  look: { styles },
  top,
  divided,
  icon,
  title,
  subtitle,
  onPress,
  action,
  testID,
  iconTestID,
  actionTestID,
}: ListRowProps) {
  return (
    <View style={[styles.cell, divided && styles.divided, { top }]}>
      <TouchableWithoutFeedback onPress={onPress}>
        <View testID={testID} style={[styles.row, icon !== null && styles.rowWithIcon]}>
          {icon !== null && (
            <StaticImage
              source={icon}
              width={styles.iconSize}
              height={styles.iconSize}
              style={styles.icon}
              testID={iconTestID}
            />
          )}
          <Text style={styles.title} numberOfLines={1} {...FIXED_SCALE}>
            {title}
          </Text>
          {subtitle !== null && (
            <Text style={styles.subtitle} numberOfLines={1} {...FIXED_SCALE}>
              {subtitle}
            </Text>
          )}
          <TouchableWithoutFeedback
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
          >
            <Text testID={actionTestID} style={styles.action} selectable={false} {...FIXED_SCALE}>
              {action.glyph}
            </Text>
          </TouchableWithoutFeedback>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/**
 * Spread into all three texts so that the system font size does not enlarge them; the row is
 * placed by a given `top`, not by measuring. Standing below `ListRow` is fine, because it is read
 * only when a row renders.
 */
const FIXED_SCALE = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;
