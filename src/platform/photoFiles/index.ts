import { Directory, File, Paths } from 'expo-file-system';

import { NoSpaceForPhoto, PhotoFileMissing, type PhotoFiles } from './types';

export { NoSpaceForPhoto, PhotoFileMissing, type PhotoFiles } from './types';

// In the document directory, which the system does not clear when storage runs low.
const folder = () => new Directory(Paths.document, 'photo_outbox');
const PART = '.part';
/** Kept free beside the copy, so the app's databases can still write. */
const MARGIN = 5 * 1024 * 1024;

export const photoFiles: PhotoFiles = {
  async keep(id, sourceUri) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const source = new File(sourceUri);
    const size = source.size ?? 0;
    if (Paths.availableDiskSpace < size + MARGIN) {
      throw new NoSpaceForPhoto(`${Paths.availableDiskSpace} bytes free`);
    }
    // Copied under a temporary name and renamed: a whole file or none carries the id's name.
    const part = new File(dir, id + PART);
    try {
      await source.copy(part);
      part.rename(id + '.jpg');
    } catch (e) {
      if (part.exists) part.delete();
      if (Paths.availableDiskSpace < size + MARGIN) throw new NoSpaceForPhoto(String(e));
      throw e;
    }
    return new File(dir, id + '.jpg').uri;
  },
  async append(form, partName, file, fileName) {
    if (!new File(file).exists) throw new PhotoFileMissing(file);
    form.append(partName, { uri: file, name: fileName, type: 'image/jpeg' } as unknown as Blob);
  },
  async remove(file) {
    const f = new File(file);
    if (f.exists) f.delete();
  },
  // A kept file's own address shows it.
  async viewUri(file) {
    if (!new File(file).exists) throw new PhotoFileMissing(file);
    return file;
  },
  async list() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.uri);
  },
};
