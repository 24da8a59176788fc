// A device file read block by block into memory, within a size bound the caller sets.
import type { DeviceFilesClient } from './client';
import { FILE_BLOCK_BYTES } from '../protocol';
import { DEVICE_FILE_CANCELLED_MESSAGE, OPEN_FOR_READING } from './constants';
import { withOpenFile } from './withOpenFile';

export type ReadProgress = (percent: number, received: number, total: number) => void;

export interface ReadFileOptions {
  /** Largest size the caller believes; a file announcing more fails before anything is allocated. */
  maxBytes: number;
  /** The caller's error text for a file announcing `size` bytes, above `maxBytes`. */
  tooLargeMessage: (size: number) => string;
  /** The caller's error text for a block answer shorter than asked for. */
  incompleteBlockMessage: string;
  /** After each block: the rounded percentage received, the bytes received and the size. */
  onProgress?: ReadProgress;
  /** Asked before each block; true fails the read with "Device file transfer cancelled". */
  isCancelled?: () => boolean;
}

/** The `size` bytes of an opened file; blocks strictly one after another (the client asks a lost block again). */
export async function readFileContent(
  files: Pick<DeviceFilesClient, 'readBlock'>,
  handle: number,
  size: number,
  options: ReadFileOptions,
): Promise<Uint8Array> {
  if (size > options.maxBytes) throw new Error(options.tooLargeMessage(size));
  const content = new Uint8Array(size);
  let received = 0;
  while (received < size) {
    if (options.isCancelled?.()) throw new Error(DEVICE_FILE_CANCELLED_MESSAGE);
    const length = Math.min(FILE_BLOCK_BYTES, size - received);
    const data = await files.readBlock(handle, received, length);
    if (data.length < length) throw new Error(options.incompleteBlockMessage);
    content.set(data, received);
    received += length;
    options.onProgress?.(Math.round((received / size) * 100), received, size);
  }
  return content;
}

/**
 * Opens the file for reading, reads it whole and closes it on every way out. An open answer
 * without a handle and a size gives null at once: no handle is trusted from a cut answer. An
 * empty file gives null too, and its handle is still given back.
 */
export async function downloadDeviceFile(
  files: DeviceFilesClient,
  path: string,
  options: ReadFileOptions,
): Promise<Uint8Array | null> {
  const file = await files.open(path, OPEN_FOR_READING);
  if (!file || file.size === null) return null;
  const { handle, size } = file;
  return withOpenFile(files, handle, async () =>
    size === 0 ? null : readFileContent(files, handle, size, options),
  );
}
