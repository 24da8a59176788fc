// Answer frames as the device sends them, as hex text with their check bytes.
import { bytesToHex } from '../../link/codec/hex';
import { withCrc } from '../../link/rtu/crc16';

const SLAVE = 248;

export function frameHex(bytes: ArrayLike<number>): string {
  return bytesToHex(withCrc(Uint8Array.from(bytes)));
}

/** A function-3 answer carrying these words. */
export function holdingAnswer(words: readonly number[]): string {
  return frameHex([
    SLAVE,
    3,
    words.length * 2,
    ...words.flatMap((word) => [(word >> 8) & 0xff, word & 0xff]),
  ]);
}

/** A function-16 answer accepting count registers from start. */
export function writeAnswer(start: number, count: number): string {
  return frameHex([SLAVE, 16, start >> 8, start & 0xff, count >> 8, count & 0xff]);
}

/** A function-65 answer: address, 65, sub-function, sequence, length, status, data, check bytes. */
export function userFunctionAnswer(
  subFunction: number,
  sequence: number,
  status: number,
  data: ArrayLike<number>,
): string {
  return frameHex([SLAVE, 65, subFunction, sequence, data.length + 1, status, ...Array.from(data)]);
}

/** A first answer announcing a long payload of total bytes, carrying its first chunk. */
export function longAnswer(subFunction: number, total: number, firstChunk: ArrayLike<number>): string {
  const header = [(total >>> 24) & 0xff, (total >>> 16) & 0xff, (total >>> 8) & 0xff, total & 0xff];
  return userFunctionAnswer(subFunction, 0, 0x80, [...header, ...Array.from(firstChunk)]);
}

export function sequenceBytes(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 0xff);
}
