// Finds the answer to the pending request in the received bytes. Nothing marks where an RTU frame
// starts, so every position holding the slave address and the expected function code is tried; a
// candidate counts only with valid check bytes and the shape the request calls for. Anything else
// (noise, frames for other slaves, late answers to earlier requests) is passed over.
import { CONTINUATION_SUB_FUNCTION, EXCEPTION_FLAG, USER_FUNCTION_CODE } from '../protocol';
import { hasValidCrc } from './crc16';

const EXCEPTION_FRAME_LENGTH = 5;
/** Exceptions to the vendor function may also come in its own 7-byte layout. */
const USER_FUNCTION_EXCEPTION_LENGTH = 7;

export interface ResponseExpectation {
  slave: number;
  functionCode: number;
  /** Reads: the byte count the answer must announce. */
  byteCount?: number;
  /** Writes: the bytes that must come back from position 2 on (the register, and for 16 the count). */
  echo?: Uint8Array;
  /** Vendor function: the sub-function the answer must repeat at position 2. */
  subFunction?: number;
  /** Exception frames may belong to an earlier request, so they are stepped over, not taken. */
  passOverExceptions?: boolean;
}

export type FrameSearch =
  | { found: true; start: number; end: number }
  /** keepFrom: bytes before it can never start the answer. corruptAtEnd: the last bytes form a whole
   *  candidate with wrong check bytes, i.e. most likely the answer, damaged. */
  | { found: false; keepFrom: number; corruptAtEnd: boolean };

/** What the answer to this request frame must look like. */
export function expectationForRequest(
  request: Uint8Array,
  checkSubFunctionEcho: boolean,
): ResponseExpectation {
  const slave = request[0];
  const functionCode = request[1];
  switch (functionCode) {
    case 1:
    case 2:
      return { slave, functionCode, byteCount: Math.ceil(((request[4] << 8) | request[5]) / 8) };
    case 3:
    case 4:
      return { slave, functionCode, byteCount: 2 * ((request[4] << 8) | request[5]) };
    case 5:
    case 6:
      return { slave, functionCode, echo: request.slice(2, 4) };
    case 15:
    case 16:
      return { slave, functionCode, echo: request.slice(2, 6) };
    case USER_FUNCTION_CODE:
      // Which number a continuation answer repeats is the device's choice; it follows a good answer
      // at once, so it needs the check least.
      return checkSubFunctionEcho && request.length > 4 && request[2] !== CONTINUATION_SUB_FUNCTION
        ? { slave, functionCode, subFunction: request[2] }
        : { slave, functionCode };
    default:
      return { slave, functionCode };
  }
}

/** Length of a normal answer starting at start, 0 when not enough bytes are in yet to tell, -1 when the
 *  function code has no length rule (then valid check bytes over everything received end it). */
function normalLength(functionCode: number, bytes: Uint8Array, start: number, end: number): number {
  switch (functionCode) {
    case 1:
    case 2:
    case 3:
    case 4:
      return start + 2 < end ? 5 + bytes[start + 2] : 0;
    case 5:
    case 6:
    case 15:
    case 16:
      return 8;
    case USER_FUNCTION_CODE:
      return start + 4 < end ? 7 + bytes[start + 4] : 0;
    default:
      return -1;
  }
}

function hasExpectedShape(bytes: Uint8Array, start: number, expectation: ResponseExpectation): boolean {
  if (expectation.byteCount !== undefined && bytes[start + 2] !== expectation.byteCount) return false;
  if (expectation.subFunction !== undefined && bytes[start + 2] !== expectation.subFunction) return false;
  const echo = expectation.echo;
  if (echo) {
    for (let i = 0; i < echo.length; i++) if (bytes[start + 2 + i] !== echo[i]) return false;
  }
  return true;
}

export function findResponseFrame(
  bytes: Uint8Array,
  from: number,
  to: number,
  expectation: ResponseExpectation,
): FrameSearch {
  const { slave, functionCode } = expectation;
  const exceptionCode = functionCode | EXCEPTION_FLAG;
  let keepFrom = to;
  let corruptAtEnd = false;

  for (let start = from; start < to; start++) {
    if (bytes[start] !== slave) continue;
    if (start + 1 >= to) {
      if (keepFrom > start) keepFrom = start;
      break;
    }
    const code = bytes[start + 1];

    if (code === exceptionCode) {
      const longest =
        functionCode === USER_FUNCTION_CODE ? USER_FUNCTION_EXCEPTION_LENGTH : EXCEPTION_FRAME_LENGTH;
      let complete = true;
      let found = 0;
      for (const length of [EXCEPTION_FRAME_LENGTH, longest]) {
        if (start + length > to) {
          complete = false;
          break;
        }
        if (hasValidCrc(bytes, start, start + length)) {
          found = length;
          break;
        }
        if (length === longest) break;
      }
      if (found && expectation.passOverExceptions) {
        start += found - 1;
        continue;
      }
      if (found) return { found: true, start, end: start + found };
      if (!complete) {
        if (keepFrom > start) keepFrom = start;
      } else if (start + longest === to) corruptAtEnd = true;
      continue;
    }

    if (code !== functionCode) continue;
    const length = normalLength(functionCode, bytes, start, to);
    if (length === -1) {
      if (to - start >= 4 && hasValidCrc(bytes, start, to)) return { found: true, start, end: to };
      if (keepFrom > start) keepFrom = start;
      continue;
    }
    if (length === 0 || start + length > to) {
      if (keepFrom > start) keepFrom = start;
      continue;
    }
    if (hasValidCrc(bytes, start, start + length)) {
      if (hasExpectedShape(bytes, start, expectation)) return { found: true, start, end: start + length };
      // A whole frame of another request: step over it so its inside is not read as candidates.
      start += length - 1;
      continue;
    }
    if (start + length === to) corruptAtEnd = true;
  }
  return { found: false, keepFrom, corruptAtEnd };
}
