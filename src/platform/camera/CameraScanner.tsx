import { CameraView } from 'expo-camera';

import { ALL_BARCODE_TYPES } from './formats';
import type { QrScannerProps } from './types';

export { ALL_BARCODE_TYPES };

/** The rear camera's preview, filling its box, reporting each code read; its torch on demand. */
export function QrScanner(props: QrScannerProps) {
  return (
    <CameraView
      style={props.style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={(result) => props.onCode(result.data)}
      enableTorch={props.torch === true}
      onCameraReady={() => {
        // expo-camera cannot tell whether the camera has a flash unit; one without it leaves the
        // torch off.
        props.onTorchAvailable?.(true);
        props.onReady();
      }}
      onMountError={(e) => props.onError(e.message)}
    />
  );
}

/** The device reads codes in the camera itself: nothing to get ready. */
export function prepareQrReader(): void {}
