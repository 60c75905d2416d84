// The inspection screens as one module, for the root stack's routes.
export { Qrscan } from './Qrscan';
export { QRWrite } from './QRWrite';
export { UploadList } from './UploadList';
export { WTWrite } from './WTWrite';
