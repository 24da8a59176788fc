// Request data of the file sub-functions; none of them is ever continued, so the sequence is 0.
import { uint32BE } from '../codec/values';
import { buildUserFunctionRequest } from '../channel/userFunctionRequest';
import {
  CLOSE_FILE_SUB_FUNCTION,
  FILE_BLOCK_BYTES,
  OPEN_FILE_SUB_FUNCTION,
  READ_FILE_BLOCK_SUB_FUNCTION,
  WRITE_FILE_BLOCK_SUB_FUNCTION,
} from '../protocol';
import type { OpenMode } from './constants';

/** One byte per character (its low 8 bits: device paths are plain ASCII), then a zero byte. */
export function pathBytes(path: string): number[] {
  return [...Array.from(path, (char) => char.charCodeAt(0) & 0xff), 0];
}

function checkBlockLength(length: number): void {
  if (!Number.isInteger(length) || length < 1 || length > FILE_BLOCK_BYTES) {
    throw new RangeError(`A file block holds 1 to ${FILE_BLOCK_BYTES} bytes, not ${length}`);
  }
}

export function openFileRequest(path: string, mode: OpenMode): Uint8Array {
  return buildUserFunctionRequest(OPEN_FILE_SUB_FUNCTION, 0, [mode, ...pathBytes(path)]);
}

export function readBlockRequest(handle: number, offset: number, length: number): Uint8Array {
  checkBlockLength(length);
  return buildUserFunctionRequest(READ_FILE_BLOCK_SUB_FUNCTION, 0, [
    handle & 0xff,
    ...uint32BE(offset),
    length,
  ]);
}

export function writeBlockRequest(handle: number, offset: number, bytes: ArrayLike<number>): Uint8Array {
  checkBlockLength(bytes.length);
  return buildUserFunctionRequest(WRITE_FILE_BLOCK_SUB_FUNCTION, 0, [
    handle & 0xff,
    ...uint32BE(offset),
    ...Array.from(bytes),
  ]);
}

export function closeFileRequest(handle: number): Uint8Array {
  return buildUserFunctionRequest(CLOSE_FILE_SUB_FUNCTION, 0, [handle & 0xff]);
}
