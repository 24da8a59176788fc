/** A file packaged with the application: the module id the bundler gives for `require('…')`. */
export type PackagedAsset = number;

/** Writes one file piece by piece, so a long text never has to be held whole. */
export interface FileWriter {
  /** Appends the text as UTF-8. */
  write(text: string): Promise<void>;
  /** Finishes the file; after this it is complete at its path. */
  close(): Promise<void>;
  /** Gives up: the file at the path is removed, an earlier one of the same name included. */
  abort(): Promise<void>;
}

export interface FileEntry {
  name: string;
  /** Absolute path; a folder's path ends with "/". */
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for folders. */
  size: number;
}

/**
 * The application's own files. Paths are absolute, plain (not URIs, not percent-encoded); folder
 * paths may be given with or without their closing "/".
 */
export interface FileSystemService {
  /** The documents folder, kept until the application is removed; ends with "/". */
  documentDirectory(): string;
  /** The caches folder, which the system may clear; ends with "/". */
  cacheDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** The folder's entries in the order the file system gives them. */
  listDirectory(path: string): Promise<FileEntry[]>;
  /** Writes the text as UTF-8, replacing the file; the folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Writes the bytes, replacing the file; the folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Starts a file written in pieces, replacing what is there; the folder must exist. The file is only
   * complete after `close`; after `abort` there is no file at the path.
   */
  createFileWriter(path: string): Promise<FileWriter>;
  /** The bytes of a file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The bytes of a file packaged with the application. */
  readAssetBytes(asset: PackagedAsset): Promise<Uint8Array>;
  /** Deletes a file, or a folder with its content; fails when nothing is there. */
  deleteEntry(path: string): Promise<void>;
  /** Copies a packaged file to `targetPath`, replacing what is there. */
  copyAsset(asset: PackagedAsset, targetPath: string): Promise<void>;
}
