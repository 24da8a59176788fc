import { hasValidCrc } from '../../link/rtu/crc16';
import { FUNCTION_USER, MAX_FRAME_LENGTH } from './protocol';

/** Keeps only this many unframed bytes: an RTU request is never longer than one frame. */
const MAX_BUFFERED = MAX_FRAME_LENGTH * 2;
const MIN_FRAME_LENGTH = 4;

/**
 * Length of the request starting at `start`, read from its function code; undefined while too few bytes
 * have arrived to tell, null for a function whose requests have no fixed layout.
 */
function requestLength(bytes: Uint8Array, start: number, end: number): number | null | undefined {
  if (end - start < 2) return undefined;
  const functionCode = bytes[start + 1];
  if (functionCode >= 1 && functionCode <= 6) return 8;
  if (functionCode === 15 || functionCode === 16) return end - start < 7 ? undefined : 9 + bytes[start + 6];
  if (functionCode === FUNCTION_USER) return end - start < 5 ? undefined : 7 + bytes[start + 4];
  return null;
}

/** The length of a complete, check-byte-valid request at `start`, or 0 when there is none yet. */
function completeFrameAt(bytes: Uint8Array, start: number, end: number, isLineStart: boolean): number {
  const length = requestLength(bytes, start, end);
  if (length === undefined) return 0;
  if (length !== null) return start + length <= end && hasValidCrc(bytes, start, start + length) ? length : 0;
  // No fixed layout: a master waits for the answer before it sends again, so such a request is taken to
  // run to the end of what has arrived. Only where the line was quiet before it: inside noise or a
  // request still arriving, check bytes that happen to fit would otherwise pass for one.
  if (!isLineStart) return 0;
  const runLength = end - start;
  return runLength >= MIN_FRAME_LENGTH && runLength <= MAX_FRAME_LENGTH && hasValidCrc(bytes, start, end)
    ? runLength
    : 0;
}

/**
 * Cuts the byte stream a slave receives into request frames. Bytes arrive in arbitrary pieces; anything
 * that does not start a valid frame (noise, a frame with bad check bytes) is skipped, as a bus device does.
 */
export class RequestFramer {
  private buffer = new Uint8Array(MAX_BUFFERED);
  private length = 0;

  /** Adds received bytes and returns every request that is now complete, oldest first. */
  push(bytes: Uint8Array): Uint8Array[] {
    this.append(bytes);
    const frames: Uint8Array[] = [];
    let start = 0;
    while (start < this.length) {
      let found = 0;
      let at = start;
      for (; at + MIN_FRAME_LENGTH <= this.length; at++) {
        found = completeFrameAt(this.buffer, at, this.length, at === start);
        if (found > 0) break;
      }
      if (found === 0) break;
      frames.push(this.buffer.slice(at, at + found));
      start = at + found;
    }
    this.consume(start);
    return frames;
  }

  reset(): void {
    this.length = 0;
  }

  private append(bytes: Uint8Array): void {
    if (bytes.length > MAX_BUFFERED) bytes = bytes.subarray(bytes.length - MAX_BUFFERED);
    this.consume(this.length + bytes.length - MAX_BUFFERED);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private consume(count: number): void {
    if (count <= 0) return;
    this.buffer.copyWithin(0, count, this.length);
    this.length -= count;
  }
}
