import type { SaveToGallery } from './types';

export type { SaveToGallery } from './types';

/** A browser has no photo gallery; the photo stays with the upload. */
export const saveToGallery: SaveToGallery = async () => {};
