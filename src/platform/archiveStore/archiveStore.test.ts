/*
 * Runs the archive file store over the in-memory file system, checking the size bound and the
 * answer for a serial that has no file. The spy on readBytes is what tells a refusal before
 * reading from one made after it.
 */
import { createMemoryFileSystem } from '../files/memory';
import { createArchiveFileStore } from '.';

describe('the archive file store', () => {
  it.each<[string, number, number, boolean]>([
    ['a file within the bound is read', 64, 64, true],
    ['a file over the bound is refused before it is read', 65, 64, false],
  ])('%s', async (_, size, maxBytes, isRead) => {
    const files = createMemoryFileSystem();
    const store = createArchiveFileStore(files);
    await store.write('1024', new Uint8Array(size).fill(7));
    const readBytes = jest.spyOn(files, 'readBytes');
    const bytes = await store.read('1024', maxBytes);
    expect(bytes?.length ?? null).toBe(isRead ? size : null);
    expect(readBytes).toHaveBeenCalledTimes(isRead ? 1 : 0);
  });

  it('gives nothing for a serial without a file', async () => {
    // Nothing was written, so the store's folder is missing too: null comes from its exists check,
    // before any listing.
    const store = createArchiveFileStore(createMemoryFileSystem());
    expect(await store.read('1024', 1000)).toBeNull();
  });
});
