import { CONTINUATION_SUB_FUNCTION } from '../../link/protocol';
import { crc16Modbus } from '../../link/rtu/crc16';
import {
  EXCEPTION_ILLEGAL_FUNCTION,
  EXCEPTION_ILLEGAL_VALUE,
  FUNCTION_USER,
  ModbusException,
  putUint32,
  uint32At,
} from '../modbus/protocol';
import type { UserFunctionHandler } from './context';
import type { UserFunctionSession } from './sessionState';

export const SUB_CONTINUATION = CONTINUATION_SUB_FUNCTION;
/** Longest payload sent in one ordinary answer; a file block (5-byte header + 235 bytes) fits. */
export const MAX_ORDINARY_PAYLOAD = 240;
/** Payload bytes per chunk of a long answer, first chunk and continuations alike. */
export const MAX_CHUNK = 235;
export const STATUS_OK = 0;
export const STATUS_LONG = 0x80;

/** A frame with room for `dataLength` data bytes at offset 6; `seal` adds the check bytes. */
function allocateFrame(
  address: number,
  subFunction: number,
  sequence: number,
  status: number,
  dataLength: number,
): Uint8Array {
  // One allocation per answer: this runs for every chunk of a long transfer.
  const frame = new Uint8Array(6 + dataLength + 2);
  frame[0] = address;
  frame[1] = FUNCTION_USER;
  frame[2] = subFunction;
  frame[3] = sequence;
  frame[4] = 1 + dataLength;
  frame[5] = status;
  return frame;
}

function seal(frame: Uint8Array): Uint8Array {
  const crc = crc16Modbus(frame, 0, frame.length - 2);
  frame[frame.length - 2] = crc & 0xff;
  frame[frame.length - 1] = crc >>> 8;
  return frame;
}

export function userFunctionFrame(
  address: number,
  subFunction: number,
  sequence: number,
  status: number,
  data: Uint8Array,
): Uint8Array {
  const frame = allocateFrame(address, subFunction, sequence, status, data.length);
  frame.set(data, 6);
  return seal(frame);
}

/** Data: total length (4 bytes, high first), then the first chunk. */
function longFirstFrame(
  address: number,
  subFunction: number,
  sequence: number,
  payload: Uint8Array,
): Uint8Array {
  const chunk = payload.subarray(0, MAX_CHUNK);
  const frame = allocateFrame(address, subFunction, sequence, STATUS_LONG, 4 + chunk.length);
  putUint32(frame, 6, payload.length);
  frame.set(chunk, 10);
  return seal(frame);
}

/** Request data: payload offset (4 bytes, high first), chunk length. Answer data: the offset, then the chunk. */
function continuationFrame(
  address: number,
  sequence: number,
  session: UserFunctionSession,
  data: Uint8Array,
): Uint8Array {
  const payload = session.longPayload;
  if (payload === null || data.length !== 5) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
  const offset = uint32At(data, 0);
  const length = data[4];
  if (length === 0 || length > MAX_CHUNK || offset > payload.length)
    throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
  const chunk = payload.subarray(offset, offset + length);
  const frame = allocateFrame(address, SUB_CONTINUATION, sequence, STATUS_OK, 4 + chunk.length);
  putUint32(frame, 6, offset);
  frame.set(chunk, 10);
  return seal(frame);
}

/**
 * Answers a function-65 request frame (without its check bytes being looked at again): the handler's
 * payload goes out whole when it fits one frame, else flagged long with its total length and first chunk.
 */
export function answerUserFunction(
  address: number,
  request: Uint8Array,
  handlers: ReadonlyMap<number, UserFunctionHandler>,
  session: UserFunctionSession,
): Uint8Array {
  const subFunction = request[2];
  const sequence = request[3];
  const data = request.subarray(5, 5 + request[4]);
  if (subFunction === SUB_CONTINUATION) return continuationFrame(address, sequence, session, data);
  const handler = handlers.get(subFunction);
  if (!handler) throw new ModbusException(EXCEPTION_ILLEGAL_FUNCTION);
  const payload = handler(data, session);
  if (payload.length <= MAX_ORDINARY_PAYLOAD)
    return userFunctionFrame(address, subFunction, sequence, STATUS_OK, payload);
  session.longPayload = payload.slice();
  return longFirstFrame(address, subFunction, sequence, payload);
}
