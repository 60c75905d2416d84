/*
 * Checks that photos shrink to fit a box with their proportions kept, and that upload names come
 * from the file address.
 */
import { fitWithin, photoFileName } from './photoSize';

describe('photo size', () => {
  // The maxima of a 370-point slot: 1480 x 832.5.
  it.each([
    [4000, 3000, { width: 1110, height: 832 }],
    [3000, 4000, { width: 624, height: 832 }],
    [1000, 500, { width: 1000, height: 500 }],
    [1480, 832, { width: 1480, height: 832 }],
  ])('a %p x %p photo is scaled to %j for a 370 view, never up', (w, h, size) => {
    // 4000 x 3000 is limited by height: 832.5 / 3000 = 0.2775 gives 1110 x 832.5, expected as 832.
    expect(fitWithin(w, h, { maxWidth: 1480, maxHeight: 832.5 })).toEqual(size);
  });
});

describe('photo file name', () => {
  it.each([
    ['file:///data/user/0/cache/ImageManipulator/abc.jpg', 'abc.jpg'],
    ['file:///x/y.jpg?z=1', 'y.jpg'],
    ['file:///x/', 'photo.jpg'],
  ])('the file of %s is sent as %s', (uri, name) => {
    expect(photoFileName(uri)).toBe(name);
  });
});
