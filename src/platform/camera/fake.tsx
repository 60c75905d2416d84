import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerProps } from './types';

export type { QrScannerProps } from './types';

// The scanner of component tests: a test shows it a code, starts or fails its camera.
const shown: { current: QrScannerProps | null } = { current: null };

export const fakeScanner = {
  get mounted() {
    return shown.current !== null;
  },
  read(text: string) {
    if (!shown.current) throw new Error('no scanner on the screen');
    shown.current.onCode(text);
  },
  ready() {
    shown.current?.onReady();
  },
  fail(message: string) {
    shown.current?.onError(message);
  },
  /** The torch the screen asks for now. */
  get torch() {
    return shown.current?.torch === true;
  },
  /** The camera tells whether it has a torch. */
  torchAvailable(available: boolean) {
    shown.current?.onTorchAvailable?.(available);
  },
};

export function QrScanner(props: QrScannerProps) {
  useEffect(() => {
    shown.current = props;
    return () => {
      // Clears the slot only while it still holds these props, so a late cleanup cannot drop
      // another scanner's.
      if (shown.current === props) shown.current = null;
    };
  }, [props]);
  return <View testID="fake-qr-scanner" style={props.style} />;
}

export function prepareQrReader(): void {}
