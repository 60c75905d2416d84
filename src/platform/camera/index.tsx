export { ALL_BARCODE_TYPES, prepareQrReader, QrScanner } from './CameraScanner';
export type { QrScannerProps } from './types';
