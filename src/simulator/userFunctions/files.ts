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

export const SUB_OPEN_FILE = 31;
export const SUB_READ_FILE = 33;
export const SUB_CLOSE_FILE = 34;
export const OPEN_FOR_READING = 2;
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

/** Open: type (1 byte), path (one byte per character), a zero byte. Answer: handle, size (4 bytes, high first). */
export function openFileHandler(files: DeviceFiles): UserFunctionHandler {
  return (data, session) => {
    const end = data.indexOf(0, 1);
    if (data.length < 3 || end < 0) refuse();
    if (data[0] !== OPEN_FOR_READING) refuse();
    const path = String.fromCharCode(...data.subarray(1, end));
    const content = files.get(path);
    if (!content) refuse(EXCEPTION_ILLEGAL_ADDRESS);
    const handle = freeHandle(session);
    session.openFiles.set(handle, { path, content });
    const answer = new Uint8Array(5);
    answer[0] = handle;
    putUint32(answer, 1, content.length);
    return answer;
  };
}

/** Read: handle, offset (4 bytes), count (1..235). Answer: handle and offset echoed, then up to count bytes. */
export const readFileHandler: UserFunctionHandler = (data, session) => {
  if (data.length !== 6) refuse();
  const file = session.openFiles.get(data[0]);
  const offset = uint32At(data, 1);
  const count = data[5];
  if (!file || count === 0 || count > MAX_CHUNK || offset > file.content.length) refuse();
  const block = file.content.subarray(offset, offset + count);
  const answer = new Uint8Array(5 + block.length);
  answer.set(data.subarray(0, 5), 0);
  answer.set(block, 5);
  return answer;
};

/** Close: handle. Answer: the handle. */
export const closeFileHandler: UserFunctionHandler = (data, session) => {
  if (data.length !== 1 || !session.openFiles.delete(data[0])) refuse();
  return data.slice();
};

export const fileFunctions: UserFunctionModule = (device) => ({
  [SUB_OPEN_FILE]: openFileHandler(device.files),
  [SUB_READ_FILE]: readFileHandler,
  [SUB_CLOSE_FILE]: closeFileHandler,
});
