// The archive files in the app's documents, beside (not inside) the folder of saved journal files.
import { fileSystem, type FileSystemService } from '../files';
import { archiveFileName } from './fileName';
import type { ArchiveFileStore } from './types';

export type { ArchiveFileStore } from './types';
export { createMemoryArchiveFileStore, type MemoryArchiveFileStore } from './memory';

const FOLDER = 'measurement-archive/';

export function createArchiveFileStore(files: FileSystemService): ArchiveFileStore {
  const folder = () => `${files.documentDirectory()}${FOLDER}`;
  const pathOf = (serial: string) => `${folder()}${archiveFileName(serial)}`;
  return {
    async read(serial, maxBytes) {
      const name = archiveFileName(serial);
      try {
        if (!(await files.exists(folder()))) return null;
        // The size from the folder's listing: a file too large is refused before a byte of it is read.
        const entry = (await files.listDirectory(folder())).find((item) => item.name === name);
        if (!entry || entry.isDirectory || entry.size > maxBytes) return null;
        return await files.readBytes(pathOf(serial));
      } catch {
        return null;
      }
    },
    async write(serial, bytes) {
      if (!(await files.exists(folder()))) await files.makeDirectory(folder());
      await files.writeBytes(pathOf(serial), bytes);
    },
    async remove(serial) {
      const path = pathOf(serial);
      if (await files.exists(path)) await files.deleteEntry(path);
    },
  };
}

export const archiveFileStore: ArchiveFileStore = createArchiveFileStore(fileSystem);
