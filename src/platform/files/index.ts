// Browser form: the Origin Private File System.
import { Asset } from 'expo-asset';

import {
  BROWSER_CACHE_DIRECTORY,
  BROWSER_DOCUMENT_DIRECTORY,
  isMissing,
  opfsDirectory,
  opfsFile,
  opfsParent,
  opfsWrite,
} from './opfs';
import { joinPath, withTrailingSlash } from './paths';
import type { FileEntry, FileSystemService, FileWriter } from './types';

export type { FileEntry, FileSystemService, FileWriter, PackagedAsset } from './types';

/**
 * Name and handle pairs, as listDirectory walks them; the folder handle is cast to this shape
 * there.
 */
type EntriesIterable = AsyncIterable<[string, FileSystemHandle]>;

/**
 * A folder handle has no lookup that takes either kind, so the name is tried as a file and then as
 * a folder. Asking for a file where a folder stands fails as well, so the second try is reached
 * only when isMissing accepts that failure.
 */
async function handleAt(path: string): Promise<FileSystemHandle | null> {
  try {
    const { folder, name } = await opfsParent(path);
    try {
      return await folder.getFileHandle(name);
    } catch (failure) {
      if (!isMissing(failure)) throw failure;
      return await folder.getDirectoryHandle(name);
    }
  } catch (failure) {
    if (isMissing(failure)) return null;
    // Failures other than a missing entry go on to the caller, so exists rejects instead of
    // answering false.
    throw failure;
  }
}

async function fileSystemReadBytes(path: string): Promise<Uint8Array> {
  const file = await opfsFile(path);
  return new Uint8Array(await file.arrayBuffer());
}

export const fileSystem: FileSystemService = {
  documentDirectory: () => BROWSER_DOCUMENT_DIRECTORY,
  cacheDirectory: () => BROWSER_CACHE_DIRECTORY,

  async exists(path) {
    // The root has no parent folder and no name to look up in it, so it is answered here.
    if (path === '/' || path === '') return true;
    return (await handleAt(path)) !== null;
  },

  async makeDirectory(path) {
    await opfsDirectory(path, true);
  },

  async listDirectory(path) {
    const folder = await opfsDirectory(path);
    const entries: FileEntry[] = [];
    for await (const [name, handle] of (folder as unknown as { entries(): EntriesIterable }).entries()) {
      if (handle.kind === 'directory') {
        entries.push({ name, path: withTrailingSlash(joinPath(path, name)), isDirectory: true, size: 0 });
      } else {
        // A handle carries no size; it comes from the File object, fetched one by one for the
        // files of the folder.
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({ name, path: joinPath(path, name), isDirectory: false, size: file.size });
      }
    }
    return entries;
  },

  async writeText(path, text) {
    await opfsWrite(path, text);
  },

  async writeBytes(path, bytes) {
    // The cast changes the type only; no bytes are copied or converted here.
    await opfsWrite(path, bytes as Uint8Array<ArrayBuffer>);
  },

  async createFileWriter(path): Promise<FileWriter> {
    const { folder, name } = await opfsParent(path);
    // A missing file appears at once, empty, so exists is true before the writer is closed; an
    // existing one keeps its content until then.
    const handle = await folder.getFileHandle(name, { create: true });
    // The stream writes to a scratch copy; the file changes only when it is closed.
    const stream = await handle.createWritable();
    return {
      write: (text) => stream.write(text),
      close: () => stream.close(),
      async abort() {
        await stream.abort();
        // Removes the entry itself, including a file that was there before the writer, so an abort
        // ends as it does on the phone. A failed removal is ignored.
        await folder.removeEntry(name).catch(() => undefined);
      },
    };
  },

  readBytes: fileSystemReadBytes,

  async readAssetBytes(asset) {
    const { uri } = Asset.fromModule(asset);
    const response = await fetch(uri);
    // fetch also resolves for an error status such as 404; without this check the error page would
    // pass for the asset's bytes.
    if (!response.ok) throw new Error(`Packaged file ${uri} could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },

  async deleteEntry(path) {
    const { folder, name } = await opfsParent(path);
    // Without recursive, a folder that still has entries would be refused.
    await folder.removeEntry(name, { recursive: true });
  },

  async copyAsset(asset, targetPath) {
    const { uri } = Asset.fromModule(asset);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Packaged file ${uri} could not be read (${response.status})`);
    // The whole response is in memory before the target is opened, so a failed download leaves an
    // existing target as it was.
    await opfsWrite(targetPath, await response.arrayBuffer());
  },
};
