// Answer frames as the device sends them, for tests.
import { bytesToHex } from '../codec/hex';
import { withCrc } from '../rtu/crc16';

export function frameHex(bytes: ArrayLike<number>): string {
  return bytesToHex(withCrc(Uint8Array.from(bytes)));
}

/** A function-65 answer: address, 65, sub-function, sequence, length, status, data, check bytes. */
export function userFunctionAnswer(
  subFunction: number,
  sequence: number,
  status: number,
  data: ArrayLike<number>,
): string {
  return frameHex([248, 65, subFunction, sequence, data.length + 1, status, ...Array.from(data)]);
}

/** A first answer announcing a long payload of total bytes, carrying its first chunk. */
export function longAnswer(subFunction: number, total: number, firstChunk: ArrayLike<number>): string {
  const header = [(total >>> 24) & 0xff, (total >>> 16) & 0xff, (total >>> 8) & 0xff, total & 0xff];
  return userFunctionAnswer(subFunction, 0, 0x80, [...header, ...Array.from(firstChunk)]);
}

export function sequenceBytes(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 0xff);
}
