// Checks of a link answer and the cut of its payload. The check bytes are the link's business and are
// never examined here.
import {
  EMPTY_MODBUS_RESPONSE_MESSAGE,
  EMPTY_USER_FUNCTION_RESPONSE_MESSAGE,
  SERVICE_ERROR_MESSAGE,
  modbusExceptionMessage,
} from './errors';
import { hexToBytes } from './hex';
import { cutBytes } from './slice';

const EXCEPTION_FLAG = 0x80;
/** Address, function code, sub-function, sequence, length, then status and data, then two check bytes. */
const USER_FUNCTION_MIN_FRAME = 7;

export function isServiceErrorFrame(frame: Uint8Array): boolean {
  return frame.length >= 3 && frame[0] === 255 && frame[1] === 255 && frame[2] === 128;
}

export function isExceptionFrame(frame: Uint8Array): boolean {
  return frame.length >= 3 && (frame[1] & EXCEPTION_FLAG) !== 0;
}

export function isServiceErrorResponse(text: string): boolean {
  return isServiceErrorFrame(hexToBytes(text));
}

export function assertWriteFrameOk(frame: Uint8Array): void {
  if (isServiceErrorFrame(frame)) throw new Error(SERVICE_ERROR_MESSAGE);
  if (frame.length >= 2 && (frame[1] & EXCEPTION_FLAG) !== 0) {
    throw new Error(modbusExceptionMessage(frame.length > 2 ? frame[2] : 0));
  }
}

export function assertModbusWriteOk(text: string): void {
  assertWriteFrameOk(hexToBytes(text));
}

export function holdingPayloadOf(frame: Uint8Array): Uint8Array {
  if (frame.length < 3) throw new Error(EMPTY_MODBUS_RESPONSE_MESSAGE);
  if ((frame[1] & EXCEPTION_FLAG) !== 0) throw new Error(modbusExceptionMessage(frame[2]));
  const byteCount = frame[2];
  return cutBytes(frame, 3, Math.min(3 + byteCount, frame.length));
}

export function getHoldingPayload(text: string): Uint8Array {
  return holdingPayloadOf(hexToBytes(text));
}

/**
 * A standard exception answer is five bytes long, shorter than any user-function frame, so the
 * exception flag is looked at before the length: a busy device must read as busy, not as empty.
 */
export function userFunctionPayloadOf(frame: Uint8Array): Uint8Array {
  if (isExceptionFrame(frame)) throw new Error(modbusExceptionMessage(frame[2]));
  if (frame.length < USER_FUNCTION_MIN_FRAME) throw new Error(EMPTY_USER_FUNCTION_RESPONSE_MESSAGE);
  const length = frame[4];
  if (length <= 1) return new Uint8Array(0);
  return cutBytes(frame, 6, Math.min(6 + length - 1, frame.length));
}

export function getUserFunctionPayload(text: string): Uint8Array {
  return userFunctionPayloadOf(hexToBytes(text));
}
