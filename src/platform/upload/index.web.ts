import type { AppendPhoto } from './types';

export type { AppendPhoto } from './types';

/** A browser's form takes the bytes themselves, read from the photo's blob address. */
export const appendPhoto: AppendPhoto = async (form, name, photo) => {
  const blob = await (await fetch(photo.uri)).blob();
  form.append(name, new Blob([blob], { type: photo.type }), photo.name);
};
