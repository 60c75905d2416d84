import type { AppendPhoto } from './types';

export type { AppendPhoto } from './types';

/** In tests the form is the runtime's own, so the file part is a named blob of the photo's address. */
export const appendPhoto: AppendPhoto = async (form, name, photo) => {
  form.append(name, new Blob([photo.uri], { type: photo.type }), photo.name);
};
