import { MAX_REGISTERS_PER_WRITE } from '../protocol';

/** Function-16 data: start, count, byte count, then each value's low 16 bits, high byte first. */
export function buildWriteRegistersData(startRegister: number, values: readonly number[]): Uint8Array {
  if (!Number.isInteger(startRegister) || startRegister < 0 || startRegister > 0xffff) {
    throw new RangeError(`Register ${startRegister} is outside 0..65535`);
  }
  const count = values.length;
  if (count < 1 || count > MAX_REGISTERS_PER_WRITE) {
    throw new RangeError(`A register write takes 1 to ${MAX_REGISTERS_PER_WRITE} values, not ${count}`);
  }
  const bytes = new Uint8Array(5 + 2 * count);
  bytes[0] = startRegister >> 8;
  bytes[1] = startRegister & 0xff;
  bytes[2] = count >> 8;
  bytes[3] = count & 0xff;
  bytes[4] = 2 * count;
  for (let i = 0; i < count; i++) {
    const value = values[i] & 0xffff;
    bytes[5 + 2 * i] = value >> 8;
    bytes[6 + 2 * i] = value & 0xff;
  }
  return bytes;
}
