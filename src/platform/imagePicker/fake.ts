import type { PhotoPlace } from './gpsExif';
import { placeOf, type Photo, type TakePhoto, type TakePhotoOptions } from './types';

export type { Photo, TakePhoto, TakePhotoOptions } from './types';
export { photoPlaceOf, type PhotoPlace } from './gpsExif';
export type { PhotoMaxima } from './photoSize';

// A camera for component tests: it hands out the photos queued for it; an empty queue is a cancel.
const queue: (Photo | null | Error)[] = [];

export const fakeCamera = {
  calls: [] as TakePhotoOptions[],
  /** The place asked for each photo taken. */
  places: [] as (PhotoPlace | undefined)[],
  /** The next captures return these (null: the user cancels; an Error: the camera fails). */
  queue(...items: (Photo | null | Error)[]) {
    queue.push(...items);
  },
  reset() {
    queue.length = 0;
    fakeCamera.calls.length = 0;
    fakeCamera.places.length = 0;
  },
};

export const takePhoto: TakePhoto = async (options) => {
  fakeCamera.calls.push(options);
  const next = queue.shift();
  if (next === undefined || next === null) return null;
  if (next instanceof Error) throw next;
  // As the real picker, the place is asked once there is a photo.
  fakeCamera.places.push(await placeOf(options));
  return next;
};
