/*
 * Holds the Modbus numbers and byte helpers that the simulated device's handlers share. Handlers
 * refuse a request by throwing an exception that carries its code, and the frame builders append
 * the check bytes to an answer body. Multi-byte values go high byte first.
 */
import {
  BUSY_EXCEPTION_CODE,
  READ_HOLDING_REGISTERS,
  USER_FUNCTION_CODE,
  WRITE_MULTIPLE_REGISTERS,
  WRITE_SINGLE_REGISTER,
} from '../../link/protocol';
import { withCrc } from '../../link/rtu/crc16';

export const FUNCTION_READ_HOLDING = READ_HOLDING_REGISTERS;
export const FUNCTION_WRITE_SINGLE = WRITE_SINGLE_REGISTER;
export const FUNCTION_WRITE_MULTIPLE = WRITE_MULTIPLE_REGISTERS;
export const FUNCTION_USER = USER_FUNCTION_CODE;

export const EXCEPTION_ILLEGAL_FUNCTION = 1;
export const EXCEPTION_ILLEGAL_ADDRESS = 2;
export const EXCEPTION_ILLEGAL_VALUE = 3;
export const EXCEPTION_DEVICE_FAILURE = 4;
export const EXCEPTION_BUSY = BUSY_EXCEPTION_CODE;

export const BROADCAST_ADDRESS = 0;
/** Modbus RTU frames never exceed 256 bytes. */
export const MAX_FRAME_LENGTH = 256;

/** A request the device refuses with a Modbus exception code. */
export class ModbusException extends Error {
  readonly code: number;
  constructor(code: number, message?: string) {
    super(message ?? `Modbus exception ${code}`);
    this.code = code;
  }
}

/**
 * The high bit of the function code marks a refusal: function 3 is answered as 0x83.
 */
export function exceptionFrame(address: number, functionCode: number, code: number): Uint8Array {
  return withCrc(Uint8Array.of(address, functionCode | 0x80, code));
}

export function readHoldingFrame(address: number, words: ArrayLike<number>): Uint8Array {
  const body = new Uint8Array(3 + words.length * 2);
  // The byte count has one byte, and the whole frame must fit 256 bytes: 125 words give 3 + 250 +
  // 2 = 255.
  body[0] = address;
  body[1] = FUNCTION_READ_HOLDING;
  body[2] = words.length * 2;
  for (let i = 0; i < words.length; i++) {
    body[3 + i * 2] = (words[i] >>> 8) & 0xff;
    body[4 + i * 2] = words[i] & 0xff;
  }
  return withCrc(body);
}

/** Answers of 6 and 16 echo the first six bytes of the request. */
export function echoFrame(request: Uint8Array): Uint8Array {
  return withCrc(request.subarray(0, 6));
}

/**
 * Bounds are not checked: bytes past the end count as zero, so callers test the length first.
 */
export function uint16At(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] << 8) | bytes[offset + 1];
}

export function uint32At(bytes: Uint8Array, offset: number): number {
  // The final shift makes the result unsigned: FF FF FF FF reads as 4294967295, not -1.
  return (
    ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0
  );
}

/**
 * Keeps the low 32 bits, so 2^32 is written as zero.
 */
export function putUint32(bytes: Uint8Array, offset: number, value: number): void {
  bytes[offset] = (value >>> 24) & 0xff;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}
