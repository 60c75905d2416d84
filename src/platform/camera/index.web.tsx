import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { QrScanner as CameraQrScanner, ALL_BARCODE_TYPES } from './CameraScanner';
import type { QrScannerProps } from './types';
import { log } from '../log';

export type { QrScannerProps } from './types';
export { ALL_BARCODE_TYPES };

// The browser has no barcode reader of its own here, so the polyfill's reader runs; its wasm is
// served with the app instead of being fetched from a public CDN. Loaded the way the camera
// loads it, so that the reader stays out of the app's first download.
let readerReady: Promise<void> | null = null;
function prepareReader(): Promise<void> {
  readerReady ??= import('barcode-detector').then(
    ({ prepareZXingModule, setZXingModuleOverrides }) => {
      const overrides = {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL('/' + file, window.location.href).href : prefix + file,
      };
      setZXingModuleOverrides(overrides);
      // The reader compiles while the camera starts, instead of on the first frame.
      prepareZXingModule({ overrides, fireImmediately: true }).catch((e: unknown) =>
        log('barcode reader not loaded: ' + String(e)),
      );
    },
  );
  return readerReady;
}

export function QrScanner(props: QrScannerProps) {
  const [ready, setReady] = useState(false);
  const { onError } = props;
  useEffect(() => {
    let live = true;
    prepareReader().then(
      () => live && setReady(true),
      (e: unknown) => live && onError(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [onError]);
  if (!ready) return <View style={props.style} />;
  return <CameraQrScanner {...props} />;
}
