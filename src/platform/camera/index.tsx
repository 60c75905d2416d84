export { ALL_BARCODE_TYPES, QrScanner } from './CameraScanner';
export type { QrScannerProps } from './types';
