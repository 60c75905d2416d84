/**
 * The outbox's own copies of photos, kept until the service has them. A file is named by the
 * reference `keep` returns; the photo's id is all a caller chooses.
 */
export interface PhotoFiles {
  /** Copies the photo's bytes in and returns the kept file's reference. */
  keep(id: string, sourceUri: string): Promise<string>;
  /** Adds the kept file to a form as its file part, under the given file name. */
  append(form: FormData, partName: string, file: string, fileName: string): Promise<void>;
  /** Removes a kept file; one that is already gone is no failure. */
  remove(file: string): Promise<void>;
  /** Every kept file. */
  list(): Promise<string[]>;
  /** An address an image view can show the kept file from. */
  viewUri(file: string): Promise<string>;
}

/** The kept file is gone (removed by the system, or a row outlived its bytes). */
export class PhotoFileMissing extends Error {
  constructor(file: string) {
    super('kept photo is missing: ' + file);
    this.name = 'PhotoFileMissing';
  }
}

/** The device has no room for the copy. */
export class NoSpaceForPhoto extends Error {
  constructor(detail: string) {
    super('no room to keep the photo: ' + detail);
    this.name = 'NoSpaceForPhoto';
  }
}
