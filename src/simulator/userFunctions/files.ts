import {
  CLOSE_FILE_SUB_FUNCTION,
  OPEN_FILE_SUB_FUNCTION,
  READ_FILE_BLOCK_SUB_FUNCTION,
} from '../../link/protocol';
import {
  EXCEPTION_DEVICE_FAILURE,
  EXCEPTION_ILLEGAL_ADDRESS,
  EXCEPTION_ILLEGAL_VALUE,
  ModbusException,
  putUint32,
  uint32At,
} from '../modbus/protocol';
import type { UserFunctionHandler, UserFunctionModule } from './context';
import type { DeviceFiles } from './deviceFiles';
import type { UserFunctionSession } from './sessionState';
import { MAX_CHUNK } from './userFunctionFrame';

export const SUB_OPEN_FILE = OPEN_FILE_SUB_FUNCTION;
export const SUB_READ_FILE = READ_FILE_BLOCK_SUB_FUNCTION;
export const SUB_CLOSE_FILE = CLOSE_FILE_SUB_FUNCTION;
export const OPEN_FOR_WRITING = 0;
export const OPEN_FOR_READING = 2;
/** The only folder the device lets a master write into: firmware images. */
export const WRITABLE_FOLDER = '/FIRMWARE/';
/** The device serves only a handful of files at once. */
export const MAX_OPEN_FILES = 4;

function refuse(code = EXCEPTION_ILLEGAL_VALUE): never {
  throw new ModbusException(code);
}

function freeHandle(session: UserFunctionSession): number {
  for (let handle = 1; handle <= MAX_OPEN_FILES; handle++) {
    if (!session.openFiles.has(handle)) return handle;
  }
  return refuse(EXCEPTION_DEVICE_FAILURE);
}

/**
 * Open: type (1 byte), path (one byte per character), a zero byte. Answer: handle, size (4 bytes, high first).
 * Reading needs an existing file; writing starts an empty file, and only under the firmware folder.
 */
export function openFileHandler(files: DeviceFiles): UserFunctionHandler {
  return (data, session) => {
    const end = data.indexOf(0, 1);
    if (data.length < 3 || end < 0) refuse();
    const mode = data[0];
    if (mode !== OPEN_FOR_READING && mode !== OPEN_FOR_WRITING) refuse();
    const path = String.fromCharCode(...data.subarray(1, end));
    const writable = mode === OPEN_FOR_WRITING;
    if (writable && !(path.startsWith(WRITABLE_FOLDER) && path.length > WRITABLE_FOLDER.length)) refuse();
    const content = writable ? new Uint8Array(0) : files.get(path);
    if (!content) refuse(EXCEPTION_ILLEGAL_ADDRESS);
    const handle = freeHandle(session);
    session.openFiles.set(handle, writable ? { path, content, writable } : { path, content });
    const answer = new Uint8Array(5);
    answer[0] = handle;
    putUint32(answer, 1, content.length);
    return answer;
  };
}

/**
 * Writes bytes at an offset of a file open for writing; the offset may be at most the length written so far,
 * so a block sent again overwrites itself. Throws a ModbusException otherwise.
 */
export function writeOpenFile(
  session: UserFunctionSession,
  handle: number,
  offset: number,
  bytes: Uint8Array,
): void {
  const file = session.openFiles.get(handle);
  if (!file?.writable || offset > file.content.length) refuse();
  const length = Math.max(file.content.length, offset + bytes.length);
  let buffer = file.content.buffer;
  if (length > buffer.byteLength) {
    // Room doubles so that an image written block by block is copied only a few times.
    const grown = new Uint8Array(Math.max(length, buffer.byteLength * 2, 4096));
    grown.set(file.content);
    buffer = grown.buffer;
  }
  const content = new Uint8Array(buffer, 0, length);
  content.set(bytes, offset);
  file.content = content;
}

/** Read: handle, offset (4 bytes), count (1..235). Answer: handle and offset echoed, then up to count bytes. */
export const readFileHandler: UserFunctionHandler = (data, session) => {
  if (data.length !== 6) refuse();
  const file = session.openFiles.get(data[0]);
  const offset = uint32At(data, 1);
  const count = data[5];
  if (!file || file.writable || count === 0 || count > MAX_CHUNK || offset > file.content.length) refuse();
  const block = file.content.subarray(offset, offset + count);
  const answer = new Uint8Array(5 + block.length);
  answer.set(data.subarray(0, 5), 0);
  answer.set(block, 5);
  return answer;
};

/** Close: handle. Answer: the handle. A file open for writing now holds what was written. */
export function closeFileHandler(files: DeviceFiles): UserFunctionHandler {
  return (data, session) => {
    const file = data.length === 1 ? session.openFiles.get(data[0]) : undefined;
    if (!file) refuse();
    session.openFiles.delete(data[0]);
    if (file.writable) files.put(file.path, file.content);
    return data.slice();
  };
}

export const fileFunctions: UserFunctionModule = (device) => ({
  [SUB_OPEN_FILE]: openFileHandler(device.files),
  [SUB_READ_FILE]: readFileHandler,
  [SUB_CLOSE_FILE]: closeFileHandler(device.files),
});
