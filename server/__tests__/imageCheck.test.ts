/*
 * Runs hand-made JPEG and PNG bytes through the image check and pins which pass and which are
 * refused. Accepted bytes go through checkImage in one call, and the result must carry the type
 * and size their header states. Refused bytes go through an ImageCheck each, because the reason is
 * read from that object after finish() has returned null.
 */
import { ImageCheck, PHOTO_LIMITS, checkImage } from '../imageCheck';
import {
  gifWithScript,
  jpeg,
  jpegFrameOverScan,
  jpegMarkersOnly,
  png,
  pngClaiming,
  pngNotZlib,
  pngWithBadCrc,
  pngWithBadHeaderCrc,
} from './images';

/** A JPEG with bytes put in after its first segment (at 2), or after its second (at 20). */
function jpegWith(bytes: Buffer, at = 2): Buffer {
  // The offsets follow from how jpeg() begins: 2 bytes of start marker, then a segment of 4 + 14 =
  // 18 bytes, which ends at 20.
  const base = jpeg(16, 16);
  return Buffer.concat([base.subarray(0, at), bytes, base.subarray(at)]);
}

describe('accepted images', () => {
  // The long comment states the greatest length a segment can have: 0xffff = 65535 counts its own
  // two bytes and leaves 65533 of data. All of those are 0xff, the byte that starts a marker, so
  // they must be skipped by length.
  it.each([
    ['a baseline JPEG', jpeg(640, 480), 'image/jpeg', 640, 480],
    ['a JPEG of an odd size', jpeg(37, 21), 'image/jpeg', 37, 21],
    [
      'a JPEG with a long comment before its frame',
      jpegWith(Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0xff)])),
      'image/jpeg',
      16,
      16,
    ],
    ['a PNG', png(320, 180), 'image/png', 320, 180],
    [
      'a PNG at the side limit',
      pngClaiming(PHOTO_LIMITS.maxSide, 100),
      'image/png',
      PHOTO_LIMITS.maxSide,
      100,
    ],
  ])('%s', (_name, bytes, type, width, height) => {
    expect(checkImage(bytes)).toEqual(expect.objectContaining({ type, width, height }));
  });

  // Whole in their structure, which is all this check reads: the upload decodes them and refuses.
  it.each([
    ['a PNG whose image data is not zlib', pngNotZlib(64, 48)],
    ['a JPEG whose frame outgrows its scan', jpegFrameOverScan(10000, 5000, 1000, 1000)],
    ['a PNG whose image data does not match its CRC', pngWithBadCrc()],
  ])('passes %s', (_name, bytes) => {
    expect(checkImage(bytes)).not.toBeNull();
  });

  it('reads the same however the bytes are split', () => {
    for (const bytes of [jpeg(100, 60), png(50, 30)]) {
      // Small pieces cut through markers, lengths and CRCs, so the check has to carry its state
      // from one push to the next.
      for (const size of [1, 2, 3, 7, 64]) {
        const check = new ImageCheck();
        for (let i = 0; i < bytes.length; i += size) check.push(bytes.subarray(i, i + size));
        expect([size, check.finish()]).toEqual([size, checkImage(bytes)]);
      }
    }
  });
});

describe('refused bytes', () => {
  const good = jpeg(16, 16);
  // The frame copied for the two-frame row starts at 2 + 18 + 69 = 89, behind the quantisation
  // table, and is 4 + 9 = 13 bytes long. The huge JPEG keeps 400 bytes, more than the 156 before
  // its scan data, so its size must be refused before the cut is noticed. Taking 2 bytes off the
  // good JPEG drops its end marker; taking 3 also drops its single byte of scan data.
  it.each([
    ['nothing', Buffer.alloc(0), /not a JPEG or PNG/],
    [
      'the start and frame markers of a JPEG only',
      jpegMarkersOnly(),
      /before any scan|quantisation|Huffman/,
    ],
    ['a GIF with a script', gifWithScript(), /not a JPEG or PNG/],
    ['a shell script', Buffer.from('#!/bin/sh\necho hi\n'), /not a JPEG or PNG/],
    ['a JPEG cut short', good.subarray(0, good.length - 3), /cut short/],
    ['a JPEG without its end marker', good.subarray(0, good.length - 2), /cut short/],
    ['a JPEG whose scan names a component it does not have', jpeg(16, 16, 9), /component/],
    ['a JPEG of huge size', jpeg(60000, 60000).subarray(0, 400), /larger than/],
    ['a JPEG with no width', jpeg(0, 16), /no size/],
    ['a JPEG with two frames', jpegWith(good.subarray(2 + 18 + 69, 2 + 18 + 69 + 13)), /two frame/],
    [
      'a JPEG with a segment length of 1',
      jpegWith(Buffer.from([0xff, 0xe1, 0x00, 0x01])),
      /bad length/,
    ],
    ['a JPEG with junk between segments', jpegWith(Buffer.from([0x00]), 20), /marker/],
    [
      'a JPEG with a script after its end',
      Buffer.concat([good, Buffer.from('<script>alert(1)</script>')]),
      /follow the end/,
    ],
    [
      'a JPEG with one byte after its end',
      Buffer.concat([good, Buffer.from([0])]),
      /follow the end/,
    ],
    ['a PNG with a bad header CRC', pngWithBadHeaderCrc(), /CRC of a PNG IHDR/],
    ['a PNG cut short', png(8, 8).subarray(0, 50), /cut short/],
    [
      'a PNG with bytes after its end',
      Buffer.concat([png(4, 4), Buffer.from('<script>')]),
      /follow the end/,
    ],
    ['a PNG of huge size', pngClaiming(100000, 100000), /larger than/],
    ['a PNG of too many pixels', pngClaiming(9000, 9000), /too many pixels/],
    ['a PNG of no size', pngClaiming(0, 10), /no size/],
    ['only a PNG signature', png(1, 1).subarray(0, 8), /cut short/],
  ])('%s', (_name, bytes, reason) => {
    const check = new ImageCheck();
    check.push(bytes);
    expect(check.finish()).toBeNull();
    expect(check.reason).toMatch(reason);
  });
});
