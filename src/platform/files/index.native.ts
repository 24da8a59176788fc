// Phone form: expo-file-system's File/Directory API over the app's sandbox.
import { Asset } from 'expo-asset';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { fromFileUri, joinPath, toFileUri, withTrailingSlash } from './paths';
import type { FileEntry, FileSystemService, FileWriter } from './types';

export type { FileEntry, FileSystemService, FileWriter, PackagedAsset } from './types';

/**
 * Callers append names straight to the result, so it has to end in a slash.
 */
const directoryPath = (directory: Directory) => withTrailingSlash(fromFileUri(directory.uri));

export const fileSystem: FileSystemService = {
  documentDirectory: () => directoryPath(Paths.document),
  cacheDirectory: () => directoryPath(Paths.cache),

  async exists(path) {
    return Paths.info(toFileUri(path)).exists;
  },

  async makeDirectory(path) {
    // Missing parents are created as well, and a folder that is already there is not an error.
    new Directory(toFileUri(path)).create({ intermediates: true, idempotent: true });
  },

  async listDirectory(path) {
    // Paths are built from the path passed in rather than the entry's URI, so they keep the
    // caller's form. A file whose size is not known counts as 0.
    return new Directory(toFileUri(path)).list().map((entry): FileEntry =>
      entry instanceof Directory
        ? {
            name: entry.name,
            path: withTrailingSlash(joinPath(path, entry.name)),
            isDirectory: true,
            size: 0,
          }
        : { name: entry.name, path: joinPath(path, entry.name), isDirectory: false, size: entry.size ?? 0 },
    );
  },

  async writeText(path, text) {
    const file = new File(toFileUri(path));
    // An existing file is emptied here, before the new content goes in, so a write that fails
    // afterwards does not bring the old content back.
    file.create({ overwrite: true });
    await file.write(text);
  },

  async writeBytes(path, bytes) {
    const file = new File(toFileUri(path));
    file.create({ overwrite: true });
    await file.write(bytes);
  },

  async createFileWriter(path): Promise<FileWriter> {
    const file = new File(toFileUri(path));
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    const encoder = new TextEncoder();
    // Shared by write, close and abort, so the handle is closed once however often and in whatever
    // order they are called.
    let isOpen = true;
    const finish = () => {
      if (!isOpen) return;
      // Lowered before the handle is closed: if closing throws, a later close or abort does not
      // try it again.
      isOpen = false;
      handle.close();
    };
    return {
      async write(text) {
        if (!isOpen) throw new Error(`File ${path} is already closed`);
        await handle.writeBytes(encoder.encode(text));
      },
      async close() {
        finish();
      },
      async abort() {
        finish();
        // The file that stood here was already replaced when the writer was created, so abort
        // leaves nothing at the path, even after a close.
        if (file.exists) file.delete();
      },
    };
  },

  async readBytes(path) {
    return new File(toFileUri(path)).bytes();
  },

  async readAssetBytes(asset) {
    const packaged = await Asset.fromModule(asset).downloadAsync();
    if (!packaged.localUri) throw new Error(`Packaged file ${packaged.name} is not available`);
    return new File(packaged.localUri).bytes();
  },

  async deleteEntry(path) {
    const uri = toFileUri(path);
    // Folders and files are deleted through separate classes, so the kind is looked up first; a
    // missing path takes the file branch.
    if (Paths.info(uri).isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },

  async copyAsset(asset, targetPath) {
    const packaged = await Asset.fromModule(asset).downloadAsync();
    if (!packaged.localUri) throw new Error(`Packaged file ${packaged.name} is not available`);
    const target = new File(toFileUri(targetPath));
    // The old target goes before the copy starts, so a failed copy leaves the path without it.
    if (target.exists) target.delete();
    await new File(packaged.localUri).copy(target);
  },
};
