// A list row as the framework draws it.
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { StaticImage } from '../../platform/staticImage';
import { Text } from '../Text';
import type { ListRowProps, RowLook, RowStyles } from './listRowTypes';

export type { ListRowProps, RowLook, RowStyles } from './listRowTypes';

/**
 * Holds the styles as given; unlike the web form there are no class names to work out, and
 * `ListRow` reads `styles` directly.
 */
export function rowLook(styles: RowStyles): RowLook {
  return { styles };
}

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
  // Later entries of a style array win, so `placed.byList` overrides any `position` in
  // `styles.cell` when `top` is null, while a number such as 114 only adds that offset. The icon
  // and subtitle are left out on null alone: an empty subtitle still draws its text. The action's
  // touchable sits inside the row's, and the innermost one takes the touch, so pressing the action
  // does not also call the row's `onPress`.
  return (
    <View style={[styles.cell, divided && styles.divided, top === null ? placed.byList : { top }]}>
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
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== null && (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          )}
          <TouchableWithoutFeedback
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
          >
            <Text testID={actionTestID} style={styles.action} selectable={false}>
              {action.glyph}
            </Text>
          </TouchableWithoutFeedback>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const placed = StyleSheet.create({
  // A list that places its rows itself (not by their tops) gives the row its own height.
  byList: { position: 'relative' },
});
