/** A file packaged with the application: the module id the bundler gives for `require('…')`. */
export type PackagedAsset = number;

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
  readBase64(path: string): Promise<string>;
  /** Deletes a file, or a folder with its content; fails when nothing is there. */
  deleteEntry(path: string): Promise<void>;
  /** Copies a packaged file to `targetPath`, replacing what is there. */
  copyAsset(asset: PackagedAsset, targetPath: string): Promise<void>;
}
