import { bytesToHex } from '../codec/hex';

/** Request data after the function code: sub-function, sequence, length, then the data bytes. */
export function buildUserFunctionRequest(
  subFunction: number,
  sequence: number,
  data: ArrayLike<number>,
): string {
  if (data.length > 255) {
    throw new RangeError(`A user-function request carries at most 255 data bytes, not ${data.length}`);
  }
  const bytes = new Uint8Array(3 + data.length);
  bytes[0] = subFunction;
  bytes[1] = sequence;
  bytes[2] = data.length;
  for (let i = 0; i < data.length; i++) bytes[3 + i] = data[i];
  return bytesToHex(bytes);
}

export function uint32BE(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
