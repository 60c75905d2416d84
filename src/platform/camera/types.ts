import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerProps {
  /** The text of every code the camera reads, as often as it reads it. */
  onCode(text: string): void;
  onReady(): void;
  onError(message: string): void;
  style?: StyleProp<ViewStyle>;
}
