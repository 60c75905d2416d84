import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerProps {
  /** The text of every code the camera reads, as often as it reads it. */
  onCode(text: string): void;
  onReady(): void;
  onError(message: string): void;
  /** The torch on or off; off when not given. */
  torch?: boolean;
  /**
   * Whether the camera has a torch that can be switched: told once the camera runs, and again
   * (false) when the camera refuses to switch it.
   */
  onTorchAvailable?(available: boolean): void;
  style?: StyleProp<ViewStyle>;
}
