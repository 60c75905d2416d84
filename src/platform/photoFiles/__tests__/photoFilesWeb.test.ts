// The browser's kept photos over IndexedDB (fake-indexeddb stands in for the browser's).
import 'fake-indexeddb/auto';

import { photoFiles } from '../index.web';
import { NoSpaceForPhoto, PhotoFileMissing } from '../types';

const photo = (text: string) => 'data:image/jpeg;base64,' + Buffer.from(text).toString('base64');

interface NodeForm {
  get(name: string): File | null;
}

// The fake database outlives a single test: without this, the 'b2.jpg' left by the first test
// would break the empty list the second one expects.
afterEach(async () => {
  for (const f of await photoFiles.list()) await photoFiles.remove(f);
  jest.restoreAllMocks();
});

it('keeps the bytes under the id, hands them to a form under the given name, and removes them', async () => {
  const file = await photoFiles.keep('a1', photo('jpeg bytes'));
  await photoFiles.keep('b2', photo('other'));
  // Both sides are sorted, so the test does not depend on the order in which the ids are listed.
  expect((await photoFiles.list()).sort()).toEqual([file, 'b2.jpg'].sort());

  const form = new FormData();
  await photoFiles.append(form, 'photo', file, 'a1.jpg');
  const part = (form as unknown as NodeForm).get('photo')!;
  expect(part.name).toBe('a1.jpg');
  expect(part.type).toBe('image/jpeg');
  expect(await part.text()).toBe('jpeg bytes');

  await photoFiles.remove(file);
  // A second removal of the same photo must resolve, not reject.
  await photoFiles.remove(file);
  expect(await photoFiles.list()).toEqual(['b2.jpg']);
  await expect(photoFiles.append(new FormData(), 'photo', file, 'a1.jpg')).rejects.toBeInstanceOf(
    PhotoFileMissing,
  );
});

it('a full storage is told apart from other failures', async () => {
  // Replaced on the prototype, so it strikes whichever store the module opens. The exception's
  // name is the one browsers use for a full storage.
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('quota', 'QuotaExceededError');
  });
  await expect(photoFiles.keep('c3', photo('x'))).rejects.toBeInstanceOf(NoSpaceForPhoto);
  jest.restoreAllMocks();
  expect(await photoFiles.list()).toEqual([]);
});

it('shows a kept photo from one object address, given up once the photo is removed', async () => {
  const file = await photoFiles.keep('d4', photo('shown bytes'));
  const made: Blob[] = [];
  const revoked: string[] = [];
  // The number grows with each address made, so getting 'blob:kept-1' twice below shows that the
  // first was reused.
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    made.push(b as Blob);
    return 'blob:kept-' + made.length;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  expect(await photoFiles.viewUri(file)).toBe('blob:kept-1');
  expect(await photoFiles.viewUri(file)).toBe('blob:kept-1');
  expect(await made[0]!.text()).toBe('shown bytes');
  await photoFiles.remove(file);
  // Lets promise callbacks still pending after the removal run before the revoked addresses are
  // read.
  await new Promise((r) => setImmediate(r));
  expect(revoked).toEqual(['blob:kept-1']);
  // Once removed, the photo must reject and not give out the revoked address again.
  await expect(photoFiles.viewUri(file)).rejects.toBeInstanceOf(PhotoFileMissing);
});
