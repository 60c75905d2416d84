import type { SaveToGallery } from './types';

export type { SaveToGallery } from './types';

/** The gallery of component tests: what was saved, in order. */
export const fakeGallery = { saved: [] as string[], failNext: false };

export const saveToGallery: SaveToGallery = async (uri) => {
  if (fakeGallery.failNext) {
    fakeGallery.failNext = false;
    throw new Error('gallery full');
  }
  fakeGallery.saved.push(uri);
};
