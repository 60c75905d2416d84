import { CameraView, type BarcodeType } from 'expo-camera';

import type { QrScannerProps } from './types';

/** Every format the scanner knows: a code that is not a facility link is sorted out by the screen. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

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
