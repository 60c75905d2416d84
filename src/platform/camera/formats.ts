import type { BarcodeType } from 'expo-camera';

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

/** The browser barcode reader's name of each format, as expo-camera's web scanner maps them. */
const WEB_FORMAT = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
} as const;

export type WebFormat = (typeof WEB_FORMAT)[keyof typeof WEB_FORMAT];

/**
 * The web reader's formats in two passes: QR codes alone first (the codes the screen is for, read
 * in a few milliseconds), then every other format asked for.
 */
export function webFormats(types: readonly BarcodeType[]): {
  qr: WebFormat[];
  others: WebFormat[];
} {
  const known = types.filter((t): t is keyof typeof WEB_FORMAT => t in WEB_FORMAT);
  const formats = [...new Set(known.map((t) => WEB_FORMAT[t]))];
  return {
    qr: formats.filter((f) => f === 'qr_code'),
    others: formats.filter((f) => f !== 'qr_code'),
  };
}
