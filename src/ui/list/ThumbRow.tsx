// A row with a picture as the framework draws it, in as few views as it takes: the title and its
// aside are two runs of one text.
import { isValidElement } from 'react';
import { Pressable, View, type StyleProp, type TextStyle } from 'react-native';

import { NetworkImage } from '../../platform/networkImage';
import { Text } from '../Text';
import {
  EN_SPACE,
  type ThumbRowLook,
  type ThumbRowProps,
  type ThumbRowStyles,
} from './thumbRowTypes';

export type { ThumbRowLook, ThumbRowProps, ThumbRowStyles } from './thumbRowTypes';

interface DeviceLook extends ThumbRowLook {
  alertLine: StyleProp<TextStyle>;
}

/**
 * `styles.alert` comes second so that it wins over `styles.line`. Building the pair here gives all
 * rows with this look one shared array instead of a new one at each render.
 */
export function thumbRowLook(styles: ThumbRowStyles): ThumbRowLook {
  const look: DeviceLook = { styles, alertLine: [styles.line, styles.alert] };
  return look;
}

export function ThumbRow({
  look,
  testID,
  picture,
  title,
  titleTestID,
  aside,
  line,
  action,
}: ThumbRowProps) {
  // `alertLine` is not part of the declared type, so the look must come from `thumbRowLook` above;
  // with any other, an alert line would lose its styles.
  const { styles, alertLine } = look as DeviceLook;
  // Only a null `uri` brings the placeholder, which is hidden from screen readers by props for
  // each platform. The one-line limit sits on the outer text, so title and aside share it and a
  // long title can cut the aside off. `line` is either a ready element, drawn as it is, or an
  // object whose `text`, `alert` and `testID` are read here.
  return (
    <View style={styles.row} testID={testID}>
      {picture.uri !== null ? (
        <NetworkImage
          testID={picture.testID}
          source={{ uri: picture.uri }}
          resizeMode="cover"
          style={styles.picture}
        />
      ) : (
        <View
          style={styles.picture}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={styles.placeholder} selectable={false}>
            {picture.placeholder}
          </Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.top} numberOfLines={1}>
          <Text style={styles.title} testID={titleTestID}>
            {title}
          </Text>
          {EN_SPACE}
          <Text style={styles.aside}>{aside}</Text>
        </Text>
        {isValidElement(line) ? (
          line
        ) : (
          <Text testID={line.testID} style={line.alert ? alertLine : styles.line} numberOfLines={1}>
            {line.text}
          </Text>
        )}
      </View>
      {action && (
        <Pressable
          testID={action.testID}
          accessibilityRole="button"
          style={styles.action}
          onPress={action.onPress}
        >
          <Text style={styles.actionText}>{action.text}</Text>
        </Pressable>
      )}
    </View>
  );
}
