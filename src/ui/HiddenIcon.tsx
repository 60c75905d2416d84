import { View } from 'react-native';

/** An icon that only repeats what the text beside it says: hidden from screen readers. */
export function HiddenIcon({ children }: { children: React.ReactNode }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {children}
    </View>
  );
}
