// The elements of a list row as the framework draws them. Text is the framework's own, at the
// font scale the app's Text keeps.
import { Text, TouchableWithoutFeedback, View } from 'react-native';

import type { RowBoxProps, RowButtonProps, RowTextProps } from './types';

export type { RowBoxProps, RowButtonProps, RowTextProps } from './types';

export function RowBox({ style, onPress, testID, children }: RowBoxProps) {
  const box = (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
  // The touchable adds no view of its own but puts its handlers on its single child, so a
  // pressable box lays out like a plain one.
  return onPress ? (
    <TouchableWithoutFeedback onPress={onPress}>{box}</TouchableWithoutFeedback>
  ) : (
    box
  );
}

/**
 * Text size ignores the system's font setting. Without `oneLine` the number of lines is unlimited.
 */
export function RowText({ style, oneLine, children }: RowTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={oneLine ? 1 : undefined}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    >
      {children}
    </Text>
  );
}

/**
 * Inside a pressable row the innermost touchable takes the touch, so the row's `onPress` does not
 * run as well.
 */
export function RowButton({ style, label, onPress, testID, children }: RowButtonProps) {
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Text
        testID={testID}
        style={style}
        selectable={false}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
      >
        {children}
      </Text>
    </TouchableWithoutFeedback>
  );
}
