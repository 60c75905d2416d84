// The inspection screens as one module, so that a web build loads them (with the scanner, its
// wasm reader and the picker) in a chunk of their own when one of them first opens.
export { Qrscan } from './Qrscan';
export { QRWrite } from './QRWrite';
export { UploadList } from './UploadList';
export { WTWrite } from './WTWrite';
export { askTankNumber } from './tankNumber';
