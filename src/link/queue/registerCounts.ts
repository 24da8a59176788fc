/**
 * Turns value counts into register counts: two per float, four per 64-bit integer.
 */
export const REGISTERS_PER_FLOAT = 2;
export const REGISTERS_PER_INT64 = 4;

export function registerCountForFloats(count: number): number {
  return count * REGISTERS_PER_FLOAT;
}

export function registerCountForInt64(count: number): number {
  return count * REGISTERS_PER_INT64;
}
