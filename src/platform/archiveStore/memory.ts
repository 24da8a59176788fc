import type { ArchiveFileStore } from './types';

export interface MemoryArchiveFileStore extends ArchiveFileStore {
  /** The files by serial, for a test to look at or damage. */
  readonly files: Map<string, Uint8Array>;
}

export function createMemoryArchiveFileStore(): MemoryArchiveFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    read: async (serial, maxBytes) => {
      const bytes = files.get(serial);
      return bytes && bytes.length <= maxBytes ? bytes.slice() : null;
    },
    write: async (serial, bytes) => void files.set(serial, bytes.slice()),
    remove: async (serial) => void files.delete(serial),
  };
}
