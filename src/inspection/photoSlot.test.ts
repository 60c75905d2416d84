/*
 * Checks the pure steps around a photo capture: scaling the view size, writing and encoding the
 * position, building the form fields and addressing the slot's image. Expected values are literals
 * or come from Node's Buffer, so the hand-written Base64 encoder is compared with an independent
 * one. No state is shared between the cases.
 */
import * as fc from 'fast-check';

import {
  base64Utf8,
  getRandomVal,
  pickerMaxima,
  positionGd,
  RANDOM_LIMIT,
  slotImageUrl,
} from './photoSlot';
import { uploadFields } from './outbox/photoSender';

describe('photo maxima', () => {
  // The factor changes strictly above a width of 1000: 1000 still gets 4 (4000), while 1000.5 gets
  // 1.5 (1500.75). Height never chooses the factor.
  it.each([
    [370, 208.125, 1480, 832.5],
    [1080, 607.5, 1620, 911.25],
    [1000, 562.5, 4000, 2250],
    [1000.5, 562.78125, 1500.75, 844.171875],
  ])('a view of %p x %p takes photos up to %p x %p', (w, h, maxWidth, maxHeight) => {
    expect(pickerMaxima(w, h)).toEqual({ maxWidth, maxHeight });
  });
});

describe('position text', () => {
  // Whole degrees keep a ".0" and an absent coordinate becomes a bare null.
  it.each([
    [126.9784, 37.5665, '{lon:126.9784, lat:37.5665}'],
    [127, 37, '{lon:127.0, lat:37.0}'],
    [undefined, undefined, '{lon:null, lat:null}'],
    [-0.5, 1e-7, '{lon:-0.5, lat:1e-7}'],
  ])('lon %p, lat %p give %s', (lon, lat, text) => {
    expect(positionGd(lon, lat)).toBe(text);
  });

  it('is sent as standard padded Base64 of its UTF-8 bytes', () => {
    expect(base64Utf8('{lon:126.9784, lat:37.5665}')).toBe(
      Buffer.from('{lon:126.9784, lat:37.5665}').toString('base64'),
    );
    // The fixed text above is 27 bytes, nine full groups of three, so it needs no "="; generated
    // strings also reach padded endings and multi-byte characters.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
    );
  });
});

describe('upload form', () => {
  it('holds qcd, ptype and gd in that order; an absent code is empty', () => {
    expect(uploadFields('G1', 3, base64Utf8(positionGd(127, 37.5)))).toEqual([
      ['qcd', 'G1'],
      ['ptype', '3'],
      ['gd', Buffer.from('{lon:127.0, lat:37.5}').toString('base64')],
    ]);
    expect(uploadFields('', 6, base64Utf8(positionGd(undefined, undefined)))).toEqual([
      ['qcd', ''],
      ['ptype', '6'],
      ['gd', Buffer.from('{lon:null, lat:null}').toString('base64')],
    ]);
  });
});

describe('slot address', () => {
  it('starts from the photo address each time, so only the newest value is there', () => {
    expect(slotImageUrl('http://h/p/1')).toBe('http://h/p/1');
    expect(slotImageUrl('http://h/p/1', '42')).toBe('http://h/p/1?v=42');
    expect(slotImageUrl('http://h/p/1', '43')).toBe('http://h/p/1?v=43');
    // No address asks for nothing: never a request for "null".
    expect(slotImageUrl(null)).toBeNull();
    expect(slotImageUrl(undefined, '42')).toBeNull();
    expect(slotImageUrl('', '42')).toBeNull();
  });

  it('draws values from 0 up to the limit', () => {
    expect(getRandomVal(() => 0)).toBe('0');
    // The product is about 2239588682.78, which floors to one below the limit.
    expect(getRandomVal(() => 0.9999999999)).toBe(String(RANDOM_LIMIT - 1));
  });
});
