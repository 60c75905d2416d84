/** Keeps a copy of an image file in the device's photo gallery. */
export type SaveToGallery = (uri: string) => Promise<void>;
