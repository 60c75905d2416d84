import { CameraView } from 'expo-camera';

import { ALL_BARCODE_TYPES } from './formats';
import type { QrScannerProps } from './types';

export { ALL_BARCODE_TYPES };

/** The rear camera's preview, filling its box, reporting each code read. */
export function QrScanner(props: QrScannerProps) {
  return (
    <CameraView
      style={props.style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={(result) => props.onCode(result.data)}
      onCameraReady={props.onReady}
      onMountError={(e) => props.onError(e.message)}
    />
  );
}
