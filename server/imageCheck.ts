// Reads an uploaded photo as it streams in and tells whether it is a whole JPEG or PNG image
// within the size limits, and its dimensions. Nothing else is accepted: the photos are served back
// to browsers, so a file that is only dressed as an image (a GIF header before a script, the
// start and frame markers of a JPEG with nothing behind them) must not be stored.
//
// JPEG: the marker segments are walked from the start to the end of image, the frame header's
// size and components decoded, the scans checked against the frame, the entropy-coded data
// stepped over marker by marker, nothing after the end of image. PNG: every chunk's length and
// CRC (the image data's is left to the decode), the header's fields, the order of the critical
// chunks, nothing after the end chunk. Memory
// stays small and fixed: only short table and header segments are held, never the image.

import { crc32 } from 'node:zlib';

export interface ImageLimits {
  /** Longest side in pixels. */
  maxSide: number;
  /** Width times height. */
  maxPixels: number;
}

export interface ImageKind {
  type: 'image/jpeg' | 'image/png';
  ext: 'jpg' | 'png';
  width: number;
  height: number;
}

/** Generous for a phone: a 48-megapixel camera is 8000 x 6000. */
export const PHOTO_LIMITS: ImageLimits = { maxSide: 10_000, maxPixels: 50_000_000 };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Step =
  | 'sniff'
  // JPEG
  | 'marker'
  | 'markerCode'
  | 'length'
  | 'segment'
  | 'entropy'
  | 'entropyFF'
  | 'jpegEnd'
  // PNG
  | 'chunkHead'
  | 'chunkData'
  | 'chunkCrc'
  | 'pngEnd';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const DQT = 0xdb;
const DHT = 0xc4;
const DRI = 0xdd;

/** Start-of-frame markers: C0 to CF without DHT (C4), JPG (C8) and DAC (CC). */
function isFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Frames coded with arithmetic coding carry no Huffman tables. */
function isArithmetic(marker: number): boolean {
  return marker >= 0xc9;
}

/** Segments read here; every other segment (APPn, COM...) is stepped over unread. */
function isKept(marker: number): boolean {
  return isFrame(marker) || marker === DHT || marker === DQT || marker === SOS || marker === DRI;
}

/** Bit depths allowed per PNG colour type. */
const PNG_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

export class ImageCheck {
  private step: Step = 'sniff';
  private head = Buffer.alloc(0);
  private failure: string | null = null;
  private kind: ImageKind | null = null;

  // JPEG
  private marker = 0;
  private need = 0;
  private collected: Buffer[] = [];
  private components: number[] = [];
  private huffman = false;
  private quantisation = false;
  private arithmetic = false;
  private scans = 0;
  private entropyBytes = 0;

  // PNG
  private chunkType = '';
  private chunkCrc = 0;
  private header: Buffer[] = [];
  private colourType = -1;
  private palette = false;
  private idat = false;
  private lastType = '';

  constructor(private readonly limits: ImageLimits = PHOTO_LIMITS) {}

  /** Why the bytes are not an acceptable image, once that is known. */
  get reason(): string | null {
    return this.failure;
  }

  push(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length && this.failure === null) at = this.take(chunk, at);
  }

  /** The image, when the bytes pushed make a whole one; null otherwise (see `reason`). */
  finish(): ImageKind | null {
    if (this.failure !== null) return null;
    if (this.step === 'jpegEnd' || this.step === 'pngEnd') return this.kind;
    this.failure = this.step === 'sniff' ? 'not a JPEG or PNG image' : 'the image is cut short';
    return null;
  }

  private fail(reason: string): number {
    this.failure = reason;
    return Number.MAX_SAFE_INTEGER;
  }

  /** Gathers `need` bytes into `collected`; true once they are all there. */
  private gather(chunk: Buffer, at: number, keep: boolean): [number, boolean] {
    const n = Math.min(this.need, chunk.length - at);
    if (keep) this.collected.push(chunk.subarray(at, at + n));
    this.need -= n;
    return [at + n, this.need === 0];
  }

  private takeCollected(): Buffer {
    const all = Buffer.concat(this.collected);
    this.collected = [];
    return all;
  }

  private checkSize(width: number, height: number): string | null {
    if (width < 1 || height < 1) return 'the image has no size';
    if (width > this.limits.maxSide || height > this.limits.maxSide) {
      return `the image is ${width} x ${height}, larger than ${this.limits.maxSide} on a side`;
    }
    if (width * height > this.limits.maxPixels) return 'the image has too many pixels';
    return null;
  }

  private take(chunk: Buffer, at: number): number {
    switch (this.step) {
      case 'sniff': {
        const want = 8 - this.head.length;
        this.head = Buffer.concat([this.head, chunk.subarray(at, at + want)]);
        const next = at + Math.min(want, chunk.length - at);
        if (this.head.length < 3) return next;
        if (this.head[0] === 0xff && this.head[1] === SOI && this.head[2] === 0xff) {
          // Walk the JPEG from just after its start marker, over the bytes already seen.
          const seen = this.head.subarray(2);
          this.step = 'marker';
          this.head = Buffer.alloc(0);
          this.push(seen);
          return next;
        }
        if (this.head.length < 8) {
          return PNG_SIGNATURE.subarray(0, this.head.length).equals(this.head)
            ? next
            : this.fail('not a JPEG or PNG image');
        }
        if (!this.head.equals(PNG_SIGNATURE)) return this.fail('not a JPEG or PNG image');
        this.step = 'chunkHead';
        this.need = 8;
        return next;
      }

      case 'marker':
        if (chunk[at] !== 0xff) return this.fail('a JPEG segment does not start with a marker');
        this.step = 'markerCode';
        return at + 1;

      case 'markerCode': {
        const marker = chunk[at] as number;
        if (marker === 0xff) return at + 1; // fill byte
        return this.startSegment(marker, at + 1);
      }

      case 'length':
      case 'segment': {
        const [next, done] = this.gather(chunk, at, this.step === 'length' || isKept(this.marker));
        if (!done) return next;
        if (this.step === 'length') {
          const length = this.takeCollected().readUInt16BE(0);
          if (length < 2) return this.fail('a JPEG segment has a bad length');
          this.step = 'segment';
          this.need = length - 2;
          if (this.need > 0) return next;
        }
        const problem = this.readSegment(isKept(this.marker) ? this.takeCollected() : null);
        if (problem) return this.fail(problem);
        return next;
      }

      case 'entropy': {
        const ff = chunk.indexOf(0xff, at);
        if (ff < 0) {
          this.entropyBytes += chunk.length - at;
          return chunk.length;
        }
        this.entropyBytes += ff - at;
        this.step = 'entropyFF';
        return ff + 1;
      }

      case 'entropyFF': {
        const code = chunk[at] as number;
        if (code === 0x00 || (code >= 0xd0 && code <= 0xd7)) {
          // A stuffed FF byte of the data, or a restart marker inside the scan.
          this.entropyBytes += 1;
          this.step = 'entropy';
          return at + 1;
        }
        if (code === 0xff) return at + 1;
        if (this.entropyBytes === 0) return this.fail('a JPEG scan holds no data');
        return this.startSegment(code, at + 1);
      }

      case 'jpegEnd':
        // Whatever follows the end of image (a script, a second file) would be served with the
        // photo: nothing may.
        return this.fail('bytes follow the end of the JPEG image');

      case 'chunkHead': {
        const [next, done] = this.gather(chunk, at, true);
        if (!done) return next;
        const headBytes = this.takeCollected();
        const length = headBytes.readUInt32BE(0);
        const type = headBytes.toString('latin1', 4, 8);
        if (length > 0x7fffffff) return this.fail('a PNG chunk has a bad length');
        if (!/^[A-Za-z]{4}$/.test(type)) return this.fail('a PNG chunk has a bad type');
        const problem = this.startChunk(type, length);
        if (problem) return this.fail(problem);
        this.chunkType = type;
        this.chunkCrc = crc32(headBytes.subarray(4, 8));
        this.step = 'chunkData';
        this.need = length;
        if (length === 0) {
          this.step = 'chunkCrc';
          this.need = 4;
        }
        return next;
      }

      case 'chunkData': {
        const n = Math.min(this.need, chunk.length - at);
        const part = chunk.subarray(at, at + n);
        // The image data's CRC is checked where it is inflated, off the service's thread (a
        // third of this check's time went to it).
        if (this.chunkType !== 'IDAT') this.chunkCrc = crc32(part, this.chunkCrc);
        // Only the header is held; the rest is summed for its CRC.
        if (this.chunkType === 'IHDR') this.header.push(part);
        this.need -= n;
        if (this.need === 0) {
          this.step = 'chunkCrc';
          this.need = 4;
        }
        return at + n;
      }

      case 'chunkCrc': {
        const [next, done] = this.gather(chunk, at, true);
        if (!done) return next;
        const crcBytes = this.takeCollected();
        if (this.chunkType !== 'IDAT' && crcBytes.readUInt32BE(0) !== this.chunkCrc) {
          return this.fail(`the CRC of a PNG ${this.chunkType} chunk is wrong`);
        }
        const problem = this.endChunk();
        if (problem) return this.fail(problem);
        return next;
      }

      case 'pngEnd':
        return this.fail('bytes follow the end of the PNG image');
    }
  }

  private startSegment(marker: number, next: number): number {
    this.marker = marker;
    if (marker === EOI) {
      if (this.scans === 0) return this.fail('the JPEG ends before any scan');
      this.step = 'jpegEnd';
      return next;
    }
    if (marker === SOI) return this.fail('a second JPEG start marker');
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      return this.fail('a JPEG marker out of place');
    }
    this.step = 'length';
    this.need = 2;
    return next;
  }

  /** Checks a whole kept segment; null when it is sound. */
  private readSegment(data: Buffer | null): string | null {
    const marker = this.marker;
    this.step = 'marker';
    if (data === null) return null;
    if (isFrame(marker)) {
      if (this.kind) return 'the JPEG has two frame headers';
      if (data.length < 6) return 'the JPEG frame header is cut short';
      const precision = data[0] as number;
      const height = data.readUInt16BE(1);
      const width = data.readUInt16BE(3);
      const count = data[5] as number;
      if (![8, 12, 16].includes(precision)) return 'the JPEG frame has a bad sample precision';
      if (count < 1 || count > 4 || data.length !== 6 + 3 * count) {
        return 'the JPEG frame header has a bad component list';
      }
      for (let i = 0; i < count; i++) {
        const id = data[6 + 3 * i] as number;
        const sampling = data[7 + 3 * i] as number;
        const table = data[8 + 3 * i] as number;
        const h = sampling >> 4;
        const v = sampling & 15;
        if (h < 1 || h > 4 || v < 1 || v > 4 || table > 3 || this.components.includes(id)) {
          return 'the JPEG frame header has a bad component';
        }
        this.components.push(id);
      }
      const size = this.checkSize(width, height);
      if (size) return size;
      this.arithmetic = isArithmetic(marker);
      this.kind = { type: 'image/jpeg', ext: 'jpg', width, height };
      return null;
    }
    if (marker === DQT) {
      let i = 0;
      while (i < data.length) {
        const pq = (data[i] as number) >> 4;
        const tq = (data[i] as number) & 15;
        if (pq > 1 || tq > 3) return 'a JPEG quantisation table is bad';
        i += 1 + (pq === 0 ? 64 : 128);
      }
      if (i !== data.length || data.length === 0) return 'a JPEG quantisation segment is bad';
      this.quantisation = true;
      return null;
    }
    if (marker === DHT) {
      let i = 0;
      while (i < data.length) {
        if (i + 17 > data.length) return 'a JPEG Huffman table is cut short';
        const tc = (data[i] as number) >> 4;
        const th = (data[i] as number) & 15;
        if (tc > 1 || th > 3) return 'a JPEG Huffman table is bad';
        let symbols = 0;
        for (let k = 1; k <= 16; k++) symbols += data[i + k] as number;
        if (symbols > 256) return 'a JPEG Huffman table is bad';
        i += 17 + symbols;
      }
      if (i !== data.length || data.length === 0) return 'a JPEG Huffman segment is bad';
      this.huffman = true;
      return null;
    }
    if (marker === DRI) return data.length === 2 ? null : 'a JPEG restart interval is bad';
    // SOS
    if (!this.kind) return 'a JPEG scan before the frame header';
    if (!this.quantisation) return 'a JPEG without quantisation tables';
    if (!this.arithmetic && !this.huffman) return 'a JPEG without Huffman tables';
    const count = data[0] ?? 0;
    if (count < 1 || count > 4 || data.length !== 4 + 2 * count) return 'a JPEG scan header is bad';
    for (let i = 0; i < count; i++) {
      if (!this.components.includes(data[1 + 2 * i] as number)) {
        return 'a JPEG scan names a component the frame does not have';
      }
    }
    this.scans += 1;
    this.entropyBytes = 0;
    this.step = 'entropy';
    return null;
  }

  private startChunk(type: string, length: number): string | null {
    if (this.lastType === '' && type !== 'IHDR') return 'a PNG does not start with its header';
    if (type === 'IHDR' && this.lastType !== '') return 'a PNG has two headers';
    if (type === 'IHDR' && length !== 13) return 'the PNG header has a bad length';
    if (type === 'IDAT' && this.colourType === 3 && !this.palette) {
      return 'a palette PNG without its palette';
    }
    if (type === 'IDAT' && this.idat && this.lastType !== 'IDAT') {
      return 'the PNG image data is split';
    }
    if (type === 'PLTE' && (this.idat || this.palette)) return 'a PNG palette out of place';
    if (type === 'IEND' && (!this.idat || length !== 0)) return 'the PNG ends without image data';
    const critical = type.charCodeAt(0) < 0x61;
    if (critical && !['IHDR', 'PLTE', 'IDAT', 'IEND'].includes(type)) {
      return 'a PNG with an unknown critical chunk';
    }
    return null;
  }

  private endChunk(): string | null {
    const type = this.chunkType;
    this.lastType = type;
    this.step = 'chunkHead';
    this.need = 8;
    if (type === 'IHDR') {
      const data = Buffer.concat(this.header);
      const width = data.readUInt32BE(0);
      const height = data.readUInt32BE(4);
      const depth = data[8] as number;
      const colour = data[9] as number;
      if (!(PNG_DEPTHS[colour] ?? []).includes(depth)) return 'the PNG header has a bad depth';
      if (data[10] !== 0 || data[11] !== 0 || (data[12] as number) > 1) {
        return 'the PNG header has a bad method';
      }
      const size = this.checkSize(width, height);
      if (size) return size;
      this.colourType = colour;
      this.kind = { type: 'image/png', ext: 'png', width, height };
    } else if (type === 'PLTE') {
      this.palette = true;
    } else if (type === 'IDAT') {
      this.idat = true;
    } else if (type === 'IEND') {
      this.step = 'pngEnd';
    }
    return null;
  }
}

/** The image in a whole buffer, or null. */
export function checkImage(bytes: Buffer, limits: ImageLimits = PHOTO_LIMITS): ImageKind | null {
  const check = new ImageCheck(limits);
  check.push(bytes);
  return check.finish();
}
