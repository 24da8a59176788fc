/**
 * Bytes [start, end) of a frame. A view shares the frame's storage, but on V8 a view of a small array
 * first moves the array's bytes out of the heap, which costs more than copying them.
 */
const SMALL_BYTES = 64;

export function cutBytes(bytes: Uint8Array, start: number, end: number): Uint8Array {
  return end - start <= SMALL_BYTES ? bytes.slice(start, end) : bytes.subarray(start, end);
}
