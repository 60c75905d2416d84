import type { AppendPhoto } from './types';

export type { AppendPhoto } from './types';

/** React Native's form reads the file from its address while it sends. */
export const appendPhoto: AppendPhoto = async (form, name, photo) => {
  form.append(name, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
};
