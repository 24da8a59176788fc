// The archive files in the app's documents, beside (not inside) the folder of saved journal files.
import { fileSystem, type FileSystemService } from '../files';
import { archiveFileName } from './fileName';
import type { ArchiveFileStore } from './types';

export type { ArchiveFileStore } from './types';
export { createMemoryArchiveFileStore, type MemoryArchiveFileStore } from './memory';

const FOLDER = 'measurement-archive/';

/**
 * Takes the file system as a parameter, so the same store can run over any FileSystemService. The
 * folder path is asked for on each call, not once at creation.
 */
export function createArchiveFileStore(files: FileSystemService): ArchiveFileStore {
  const folder = () => `${files.documentDirectory()}${FOLDER}`;
  const pathOf = (serial: string) => `${folder()}${archiveFileName(serial)}`;
  return {
    async read(serial) {
      const path = pathOf(serial);
      try {
        // A serial with no file gives null without a read being tried.
        return (await files.exists(path)) ? await files.readBytes(path) : null;
      } catch {
        // A failed read counts as no archive: the caller gets null and cannot tell the two apart.
        return null;
      }
    },
    async write(serial, bytes) {
      // The folder is made on the first write, since writing a file does not itself ask for its
      // parent.
      if (!(await files.exists(folder()))) await files.makeDirectory(folder());
      await files.writeBytes(pathOf(serial), bytes);
    },
    async remove(serial) {
      const path = pathOf(serial);
      // Removing an archive that is not held does nothing.
      if (await files.exists(path)) await files.deleteEntry(path);
    },
  };
}

export const archiveFileStore: ArchiveFileStore = createArchiveFileStore(fileSystem);
