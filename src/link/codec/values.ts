// Decoders of the numbers the device keeps in registers. Registers are sent high byte first;
// multi-register values put the least significant register first unless the name says BE.
import { payloadTooShort } from '../failures/linkError';

const scratch = new DataView(new ArrayBuffer(8));
const TWO_16 = 0x10000;
const TWO_32 = 0x100000000;
const TWO_48 = TWO_32 * TWO_16;

function requireBytes(payload: ArrayLike<number>, at: number, width: number): void {
  if (!(at >= 0) || at + width > payload.length) throw payloadTooShort();
}

function byteAt(payload: ArrayLike<number>, index: number): number {
  return index < payload.length ? payload[index] & 0xff : 0;
}

function registerAt(payload: ArrayLike<number>, at: number): number {
  return (byteAt(payload, at) << 8) | byteAt(payload, at + 1);
}

export function parseUint16Array(payload: ArrayLike<number>): number[] {
  const values: number[] = [];
  for (let at = 0; at + 2 <= payload.length; at += 2) values.push(registerAt(payload, at));
  return values;
}

export function readFloat32FromWords(low: number, high: number): number {
  scratch.setUint16(0, high & 0xffff);
  scratch.setUint16(2, low & 0xffff);
  return scratch.getFloat32(0);
}

/** Missing bytes count as 0. */
export function readFloat32LeByteSwap(payload: ArrayLike<number>, at: number): number {
  return readFloat32FromWords(registerAt(payload, at), registerAt(payload, at + 2));
}

export function parseFloatArray(payload: ArrayLike<number>): number[] {
  const values: number[] = [];
  for (let at = 0; at + 4 <= payload.length; at += 4) values.push(readFloat32LeByteSwap(payload, at));
  return values;
}

/** Unsigned, exact up to 2^53. */
export function readUint64LeByteSwapFromWords(w0: number, w1: number, w2: number, w3: number): number {
  return (w0 & 0xffff) + (w1 & 0xffff) * TWO_16 + (w2 & 0xffff) * TWO_32 + (w3 & 0xffff) * TWO_48;
}

export function readInt64LeByteSwap(payload: ArrayLike<number>, at: number): number {
  requireBytes(payload, at, 8);
  return readUint64LeByteSwapFromWords(
    registerAt(payload, at),
    registerAt(payload, at + 2),
    registerAt(payload, at + 4),
    registerAt(payload, at + 6),
  );
}

export function parseInt64Array(payload: ArrayLike<number>): number[] {
  const values: number[] = [];
  for (let at = 0; at + 8 <= payload.length; at += 8) values.push(readInt64LeByteSwap(payload, at));
  return values;
}

function loadBytes(payload: ArrayLike<number>, at: number, width: number): void {
  for (let i = 0; i < width; i++) scratch.setUint8(i, payload[at + i] & 0xff);
}

export function readUint32BE(payload: ArrayLike<number>, at: number): number {
  requireBytes(payload, at, 4);
  loadBytes(payload, at, 4);
  return scratch.getUint32(0);
}

export function readFloat32BE(payload: ArrayLike<number>, at: number): number {
  requireBytes(payload, at, 4);
  loadBytes(payload, at, 4);
  return scratch.getFloat32(0);
}

/** Signed; exact up to 2^53 in magnitude. */
export function readInt64BE(payload: ArrayLike<number>, at: number): number {
  requireBytes(payload, at, 8);
  loadBytes(payload, at, 8);
  return scratch.getInt32(0) * TWO_32 + scratch.getUint32(4);
}

/** A register word read as a signed 16-bit number (two's complement). */
export function toInt16(word: number): number {
  const value = word & 0xffff;
  return value >= 0x8000 ? value - 0x10000 : value;
}

/** A signed number as the register word that carries it (two's complement, low 16 bits). */
export function toUint16(value: number): number {
  return value & 0xffff;
}

/** The low byte of a word read as a signed 8-bit number. */
export function toInt8(word: number): number {
  const value = word & 0xff;
  return value >= 0x80 ? value - 0x100 : value;
}

/** The four bytes of an unsigned 32-bit number, high byte first. */
export function uint32BE(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
