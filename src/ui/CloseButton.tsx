import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from './icons';

export const CLOSE_LABEL = '닫기';

export interface CloseButtonProps {
  testID?: string;
  onPress(): void;
  /** The "close" icon, drawn at its size and colour; none for a barrier, which is all touch area. */
  icon?: { size: number; color: string };
  /** Where it lies and how far its touch area reaches (or, for a barrier, what it covers). */
  style?: StyleProp<ViewStyle>;
}

/** A control that closes what it belongs to: a button named "닫기" to a screen reader. */
export function CloseButton({ testID, onPress, icon, style }: CloseButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={CLOSE_LABEL}
      onPress={onPress}
      style={style}
    >
      {icon && <MaterialIcons name="close" size={icon.size} color={icon.color} />}
    </Pressable>
  );
}
