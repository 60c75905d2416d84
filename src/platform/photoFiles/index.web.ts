/*
 * Keeps photo blobs in one IndexedDB object store, under references such as a1.jpg for the id a1.
 * `inStore` carries the reads and writes: it waits for the connection that `open` shares, then
 * runs one request in a transaction of its own. `viewUri` also keeps the promise of each object
 * address in `shown`, and `remove` deletes the blob first and then revokes that address.
 */
import { NoSpaceForPhoto, PhotoFileMissing, type PhotoFiles } from './types';

export { NoSpaceForPhoto, PhotoFileMissing, type PhotoFiles } from './types';

// In a browser the bytes live in IndexedDB, one blob per photo, keyed by its reference.
const DB = 'photo_outbox_files';
const STORE = 'files';
let opened: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // The store has no key path, so a `put` must pass its key. This runs again if the version is
    // raised, where creating an existing store would throw.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A failed opening is forgotten so that the next call tries again; callers already waiting still
  // get the rejection.
  opened.catch(() => (opened = null));
  return opened;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    // Asked for in the same turn, since a transaction left without requests commits by itself.
    const request = work(tx.objectStore(STORE));
    // Resolved once the transaction is committed, not when the request is answered.
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = () => reject(tx.error ?? request.error);
    tx.onerror = () => reject(tx.error ?? request.error);
  });
}

// One object address per kept blob, given up when the file is removed.
const shown = new Map<string, Promise<string>>();

const isQuota = (e: unknown) =>
  e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);

export const photoFiles: PhotoFiles = {
  async keep(id, sourceUri) {
    const blob = await (await fetch(sourceUri)).blob();
    const file = id + '.jpg';
    try {
      await inStore('readwrite', (s) => s.put(blob, file));
    } catch (e) {
      if (isQuota(e)) throw new NoSpaceForPhoto(String(e));
      throw e;
    }
    return file;
  },
  async append(form, partName, file, fileName) {
    const blob = await inStore<Blob | undefined>('readonly', (s) => s.get(file));
    if (!blob) throw new PhotoFileMissing(file);
    form.append(partName, new Blob([blob], { type: 'image/jpeg' }), fileName);
  },
  async remove(file) {
    await inStore('readwrite', (s) => s.delete(file));
    const uri = shown.get(file);
    shown.delete(file);
    if (uri) void uri.then((u) => URL.revokeObjectURL(u)).catch(() => undefined);
  },
  viewUri(file) {
    let uri = shown.get(file);
    if (!uri) {
      uri = inStore<Blob | undefined>('readonly', (s) => s.get(file)).then((blob) => {
        if (!blob) throw new PhotoFileMissing(file);
        return URL.createObjectURL(blob);
      });
      // Stored before it settles, so calls made meanwhile share one address; a failed lookup is
      // dropped again and can be retried.
      shown.set(file, uri);
      uri.catch(() => shown.delete(file));
    }
    return uri;
  },
  async list() {
    const keys = await inStore('readonly', (s) => s.getAllKeys());
    return keys.map(String);
  },
};
