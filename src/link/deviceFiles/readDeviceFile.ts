// A device file read block by block into memory, within a size bound the caller sets, resumable: a try
// that stopped part way leaves the blocks it got for the next one.
import { FILE_BLOCK_BYTES } from '../protocol';
import type { ResumableRead } from '../transfer/resumableRead';
import type { DeviceFilesClient } from './client';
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
  /** After each block: the percentage received (100 only once the whole file is in), the bytes received and the size. */
  onProgress?: ReadProgress;
  /** Asked before each block; true fails the read with "Device file transfer cancelled". */
  isCancelled?: () => boolean;
}

/** The file as far as it has come. */
interface HeldFile {
  size: number;
  content: Uint8Array;
  received: number;
}

const firstBlockLength = (size: number) => Math.min(FILE_BLOCK_BYTES, size);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Opens the file for reading, reads what it lacks and closes it on every way out (after a dropped link
 * the handle is gone with the connection and only forgotten). An open answer without a handle and a size
 * gives null at once: no handle is trusted from a cut answer. An empty file gives null too, and its
 * handle is still given back. A try after one that stopped part way goes on with the next block when the
 * file has the same size and its first block the same bytes (the device gives a handle only for its
 * connection, and the file may have been written meanwhile); otherwise it starts over.
 */
export function readDeviceFile(
  files: DeviceFilesClient,
  path: string,
  options: ReadFileOptions,
): ResumableRead<Uint8Array | null> {
  let held: HeldFile | null = null;
  let transfer = 0;

  async function readBlock(handle: number, offset: number, length: number): Promise<Uint8Array> {
    const data = await files.readBlock(handle, offset, length);
    if (data.length < length) throw new Error(options.incompleteBlockMessage);
    return data.subarray(0, length);
  }

  async function isSameFile(handle: number, size: number): Promise<boolean> {
    if (!held || held.size !== size) return false;
    if (held.received === 0) return true;
    const length = firstBlockLength(size);
    return sameBytes(await readBlock(handle, 0, length), held.content.subarray(0, length));
  }

  async function readRest(handle: number, size: number): Promise<Uint8Array> {
    if (size > options.maxBytes) throw new Error(options.tooLargeMessage(size));
    if (!held || !(await isSameFile(handle, size))) {
      held = { size, content: new Uint8Array(size), received: 0 };
      transfer++;
    }
    const file = held;
    while (file.received < size) {
      if (options.isCancelled?.()) throw new Error(DEVICE_FILE_CANCELLED_MESSAGE);
      const length = Math.min(FILE_BLOCK_BYTES, size - file.received);
      file.content.set(await readBlock(handle, file.received, length), file.received);
      file.received += length;
      options.onProgress?.(Math.floor((file.received / size) * 100), file.received, size);
    }
    return file.content;
  }

  return {
    progress: () => ({ transfer, received: held?.received ?? 0, total: held?.size ?? null }),
    async attempt() {
      const file = await files.open(path, OPEN_FOR_READING);
      if (!file || file.size === null) return null;
      const { handle, size } = file;
      return withOpenFile(files, handle, async () => (size === 0 ? null : readRest(handle, size)));
    },
  };
}
