import type { Photo } from '../imagePicker/types';

/** Adds the photo as the file part of a multipart form. */
export type AppendPhoto = (form: FormData, name: string, photo: Photo) => Promise<void>;
