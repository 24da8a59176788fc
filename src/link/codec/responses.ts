// Checks of a link answer and the cut of its payload. The check bytes are the link's business and are
// never examined here. The `…Frame`/`…Of` functions take the answer's bytes; the others are the same
// checks over hex text, for tools and tests that hold answers as text.
import {
  deviceException,
  emptyModbusAnswer,
  emptyUserFunctionAnswer,
  serviceError,
} from '../failures/linkError';
import { EXCEPTION_FLAG } from '../protocol';
import { hexToBytes } from './hex';
import { cutBytes } from './slice';

/** Address, function code, sub-function, sequence, length, then status and data, then two check bytes. */
const USER_FUNCTION_MIN_FRAME = 7;

export function isServiceErrorFrame(frame: Uint8Array): boolean {
  return frame.length >= 3 && frame[0] === 255 && frame[1] === 255 && frame[2] === 128;
}

export function isExceptionFrame(frame: Uint8Array): boolean {
  return frame.length >= 3 && (frame[1] & EXCEPTION_FLAG) !== 0;
}

export function assertWriteFrameOk(frame: Uint8Array): void {
  if (isServiceErrorFrame(frame)) throw serviceError();
  if (frame.length >= 2 && (frame[1] & EXCEPTION_FLAG) !== 0) {
    throw deviceException(frame.length > 2 ? frame[2] : 0);
  }
}

export function holdingPayloadOf(frame: Uint8Array): Uint8Array {
  if (frame.length < 3) throw emptyModbusAnswer();
  if ((frame[1] & EXCEPTION_FLAG) !== 0) throw deviceException(frame[2]);
  const byteCount = frame[2];
  return cutBytes(frame, 3, Math.min(3 + byteCount, frame.length));
}

/**
 * A standard exception answer is five bytes long, shorter than any user-function frame, so the
 * exception flag is looked at before the length: a busy device must read as busy, not as empty.
 */
export function userFunctionPayloadOf(frame: Uint8Array): Uint8Array {
  if (isExceptionFrame(frame)) throw deviceException(frame[2]);
  if (frame.length < USER_FUNCTION_MIN_FRAME) throw emptyUserFunctionAnswer();
  const length = frame[4];
  if (length <= 1) return new Uint8Array(0);
  return cutBytes(frame, 6, Math.min(6 + length - 1, frame.length));
}

export function isServiceErrorResponse(text: string): boolean {
  return isServiceErrorFrame(hexToBytes(text));
}

export function assertModbusWriteOk(text: string): void {
  assertWriteFrameOk(hexToBytes(text));
}

export function getHoldingPayload(text: string): Uint8Array {
  return holdingPayloadOf(hexToBytes(text));
}

export function getUserFunctionPayload(text: string): Uint8Array {
  return userFunctionPayloadOf(hexToBytes(text));
}
