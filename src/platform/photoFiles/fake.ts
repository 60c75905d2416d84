import { NoSpaceForPhoto, PhotoFileMissing, type PhotoFiles } from './types';

export { NoSpaceForPhoto, PhotoFileMissing, type PhotoFiles } from './types';

// The kept files of component tests: a map from reference to the photo's bytes (its address as
// text), which a test may empty or fill up.
const files = new Map<string, string>();

export const fakePhotoFiles = {
  files,
  /** The next copy finds the device full. */
  full: false,
  reset() {
    files.clear();
    fakePhotoFiles.full = false;
  },
};

export const photoFiles: PhotoFiles = {
  async keep(id, sourceUri) {
    if (fakePhotoFiles.full) throw new NoSpaceForPhoto('device full');
    const file = 'kept/' + id + '.jpg';
    files.set(file, sourceUri);
    return file;
  },
  async append(form, partName, file, fileName) {
    const bytes = files.get(file);
    if (bytes === undefined) throw new PhotoFileMissing(file);
    form.append(partName, new Blob([bytes], { type: 'image/jpeg' }), fileName);
  },
  async remove(file) {
    files.delete(file);
  },
  async viewUri(file) {
    const bytes = files.get(file);
    if (bytes === undefined) throw new PhotoFileMissing(file);
    return bytes;
  },
  async list() {
    return [...files.keys()];
  },
};
