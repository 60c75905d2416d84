// The web build serves the barcode reader's wasm itself; it must be the build the installed
// reader's JavaScript was made for.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');

it('public/zxing_reader.wasm is the installed reader', () => {
  const served = fs.readFileSync(path.join(root, 'public/zxing_reader.wasm'));
  const installed = fs.readFileSync(
    path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  );
  expect(served.equals(installed)).toBe(true);
});
