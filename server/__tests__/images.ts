// Small images made byte by byte for the tests, and multipart forms written out by hand so that a
// test can break them in exactly one place.

import { crc32, createDeflate, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

export function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height });
  p.data.fill(200);
  return PNG.sync.write(p);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims this size, with sound chunks and CRCs around one row of data. */
export function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // depth
  header[9] = 6; // RGBA
  const real = png(1, 1);
  // The data chunk of a real 1 x 1 image: where pngjs puts it, after the signature and header.
  const idat = real.subarray(8 + 25, real.length - 12);
  return Buffer.concat([
    real.subarray(0, 8),
    pngChunk('IHDR', header),
    idat,
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function segment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);

function frame(width: number, height: number): Buffer {
  const data = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  data.writeUInt16BE(height, 1);
  data.writeUInt16BE(width, 3);
  return segment(0xc0, data);
}

/**
 * A baseline greyscale JPEG that decoders show as a flat grey picture: one quantisation table,
 * one frame, two Huffman tables of a single one-bit code each (DC difference 0, AC end of block),
 * so that every 8 x 8 block is the two bits "00".
 */
export function jpeg(width: number, height: number, scanComponent = 1): Buffer {
  const counts = Buffer.alloc(16);
  counts[0] = 1;
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const bits = blocks * 2;
  const data = Buffer.alloc(Math.ceil(bits / 8));
  // Pad the last byte with one-bits, as encoders do.
  if (bits % 8) data[data.length - 1] = (1 << (8 - (bits % 8))) - 1;
  return Buffer.concat([
    SOI,
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    frame(width, height),
    segment(0xc4, Buffer.concat([Buffer.from([0x00]), counts, Buffer.from([0x00])])),
    segment(0xc4, Buffer.concat([Buffer.from([0x10]), counts, Buffer.from([0x00])])),
    segment(0xda, Buffer.from([1, scanComponent, 0x00, 0, 63, 0])),
    data,
    EOI,
  ]);
}

/** The start and frame markers of a JPEG and its end marker: all the header, no picture. */
export function jpegMarkersOnly(): Buffer {
  return Buffer.concat([SOI, frame(16, 16), EOI, Buffer.from([0, 0])]);
}

/** A GIF header with a script behind it: what a browser might sniff as a page. */
export function gifWithScript(): Buffer {
  return Buffer.from(
    'GIF89a\x01\x00\x01\x00\x00\x00\x00<script>alert(document.domain)</script>',
    'latin1',
  );
}

/** One byte of a PNG's image data changed: its chunk no longer matches its CRC. */
export function pngWithBadCrc(): Buffer {
  const bytes = Buffer.from(png(8, 8));
  const at = 8 + 25 + 8 + 2;
  bytes[at] = (bytes[at] as number) ^ 0x01;
  return bytes;
}

/** One byte of a PNG's header changed: its chunk no longer matches its CRC. */
export function pngWithBadHeaderCrc(): Buffer {
  const bytes = Buffer.from(png(8, 8));
  const at = 8 + 8 + 3; // the low byte of its width
  bytes[at] = (bytes[at] as number) ^ 0x01;
  return bytes;
}

export const gd = (text: string): string => Buffer.from(text).toString('base64');

export interface FormPart {
  name: string;
  value: string | Buffer;
  /** Makes the part a file part. */
  filename?: string;
  type?: string;
}

export const BOUNDARY = '----sorin-test-boundary-7MA4YWxkTrZu0gW';

/** A multipart form body, exactly as a client writes it. */
export function formBody(parts: FormPart[], boundary = BOUNDARY): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      `form-data; name="${part.name}"` +
      (part.filename === undefined ? '' : `; filename="${part.filename}"`);
    const type =
      part.filename === undefined ? '' : `Content-Type: ${part.type ?? 'image/jpeg'}\r\n`;
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`, 'latin1'),
      typeof part.value === 'string' ? Buffer.from(part.value, 'utf8') : part.value,
      Buffer.from('\r\n', 'latin1'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`, 'latin1'));
  return Buffer.concat(chunks);
}

/** The app's form: qcd, ptype, gd, then the photo. */
export function uploadForm(
  qcd: string,
  ptype: number,
  photo: Buffer,
  filename = 'IMG_0001.jpg',
  position = '{lon:126.9784, lat:37.5665}',
): FormPart[] {
  return [
    { name: 'qcd', value: qcd },
    { name: 'ptype', value: String(ptype) },
    { name: 'gd', value: gd(position) },
    { name: 'photo', value: photo, filename },
  ];
}

export const formHeaders = (body: Buffer, boundary = BOUNDARY) => ({
  'content-type': `multipart/form-data; boundary=${boundary}`,
  'content-length': String(body.length),
});

/** A PNG sound in every chunk and CRC whose image data is not zlib: the rows stored bare. */
export function pngNotZlib(width: number, height: number): Buffer {
  const real = png(width, height);
  const header = real.subarray(8, 8 + 25);
  const rows = Buffer.alloc(height * (1 + width * 4), 200);
  for (let y = 0; y < height; y++) rows[y * (1 + width * 4)] = 0;
  return Buffer.concat([
    real.subarray(0, 8),
    header,
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG whose frame header claims `width` x `height` over the scan of a smaller picture. */
export function jpegFrameOverScan(
  width: number,
  height: number,
  scanWidth: number,
  scanHeight: number,
): Buffer {
  const bytes = Buffer.from(jpeg(scanWidth, scanHeight));
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function rgbaHeader(width: number, height: number, interlace = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  header[12] = interlace;
  return header;
}

/** An RGBA PNG made of these inflated rows (each a filter byte and the pixels), sound in every chunk. */
export function pngOfRows(width: number, height: number, rows: Buffer, interlace = 0): Buffer {
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', rgbaHeader(width, height, interlace)),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The inflated rows of a plain RGBA image of this size: filter 0, all pixels zero. */
export function zeroRows(width: number, height: number): Buffer {
  return Buffer.alloc(height * (1 + width * 4));
}

/**
 * A legal all-zero RGBA PNG, deflated in a stream so that the test never holds the picture:
 * 10000 x 5000 is 194 KB that inflates to 200 MB.
 */
export async function pngOfZeros(width: number, height: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (c: Buffer) => out.push(c));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  const rowBytes = 1 + width * 4;
  const block = Buffer.alloc(rowBytes * 64);
  for (let y = 0; y < height; y += 64) {
    const rows = Math.min(64, height - y);
    if (!deflate.write(block.subarray(0, rows * rowBytes))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await ended;
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', rgbaHeader(width, height)),
    pngChunk('IDAT', Buffer.concat(out)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real PNG whose zlib stream stops halfway, its chunk's CRC made to match. */
export function pngZlibCutShort(width: number, height: number): Buffer {
  const whole = deflateSync(zeroRows(width, height).fill(7));
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', rgbaHeader(width, height)),
    pngChunk('IDAT', whole.subarray(0, whole.length >> 1)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Noise pixels: a photo of about width x height x 4 bytes that does not compress. */
export function noisePng(width: number, height: number): Buffer {
  const p = new PNG({ width, height });
  for (let i = 0; i < p.data.length; i++) p.data[i] = Math.imul(i + 1, 2654435761) >>> 24;
  return PNG.sync.write(p);
}
