/*
 * Checks that the format list splits into a QR pass and a second pass under the browser reader's
 * names, without loss or repeats.
 */
import { ALL_BARCODE_TYPES, webFormats } from './formats';

describe('the web reader passes', () => {
  it('reads QR codes alone first and every other known format after, each once', () => {
    const { qr, others } = webFormats(ALL_BARCODE_TYPES);
    expect(qr).toEqual(['qr_code']);
    expect(others).not.toContain('qr_code');
    expect(new Set(others).size).toBe(others.length);
    // Holds only while each listed type has a web name of its own; an unmapped one would be
    // filtered out.
    expect(qr.length + others.length).toBe(ALL_BARCODE_TYPES.length);
  });

  it.each([
    [['qr'], ['qr_code'], []],
    [['ean13', 'itf14'], [], ['ean_13', 'itf']],
    [['code128', 'qr', 'datamatrix'], ['qr_code'], ['code_128', 'data_matrix']],
  ] as const)('%j gives QR %j, then %j', (types, qr, others) => {
    expect(webFormats(types)).toEqual({ qr, others });
  });
});
