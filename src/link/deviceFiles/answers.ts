// What the device answers to the file sub-functions, decoded.
import { readUint32BE } from '../codec/values';
import {
  deviceException,
  emptyModbusAnswer,
  emptyUserFunctionAnswer,
  misplacedAnswer,
} from '../failures/linkError';
import { EXCEPTION_FLAG } from '../protocol';
import { READ_BLOCK_HEADER_BYTES } from './constants';

export interface OpenedFile {
  handle: number;
  /** Bytes in the file as the device announces them; null when the answer holds no size. */
  size: number | null;
}

/** The block the device says it has written. */
export interface BlockAck {
  handle: number;
  offset: number;
  length: number;
}

/** The handle, then the size high byte first; an empty answer opens nothing. */
export function parseOpenAnswer(payload: Uint8Array): OpenedFile | null {
  if (payload.length === 0) return null;
  return { handle: payload[0], size: payload.length >= 5 ? readUint32BE(payload, 1) : null };
}

export function misplacedBlockMessage(handle: number, offset: number, payload: Uint8Array): string {
  return (
    `File block answer for handle ${payload[0]} offset ${readUint32BE(payload, 1)}` +
    ` does not answer handle ${handle} offset ${offset}`
  );
}

/**
 * The data of a read answer after its header, at most `length` bytes; fewer when the answer is short.
 * The header must name the handle and offset asked for: the answer to another block is never data.
 */
export function blockData(payload: Uint8Array, handle: number, offset: number, length: number): Uint8Array {
  if (payload.length < READ_BLOCK_HEADER_BYTES) return payload.subarray(0, 0);
  if (payload[0] !== (handle & 0xff) || readUint32BE(payload, 1) !== offset) {
    throw misplacedAnswer(misplacedBlockMessage(handle, offset, payload));
  }
  return payload.subarray(READ_BLOCK_HEADER_BYTES, READ_BLOCK_HEADER_BYTES + length);
}

/**
 * The two views of a write answer's data (byte 4 counts it, the check bytes must follow): without
 * its leading status byte, and whole. Devices differ on whether a status byte leads the echo.
 */
export function writeAnswerViews(frame: Uint8Array): [Uint8Array, Uint8Array] {
  if (frame.length < 3) throw emptyModbusAnswer();
  if ((frame[1] & EXCEPTION_FLAG) !== 0) throw deviceException(frame[2]);
  const length = frame[4];
  if (frame.length < 7 || frame.length < 5 + length + 2) {
    throw emptyUserFunctionAnswer();
  }
  const data = frame.subarray(5, 5 + length);
  return [data.length > 1 ? data.subarray(1) : data, data];
}

const word = (view: Uint8Array, at: number) => (view[at] << 8) | view[at + 1];

/** The offset at bytes 1 to 4 in any of the orders devices use: big-endian, little-endian, low word first. */
function echoesOffset(view: Uint8Array, offset: number): boolean {
  const bigEndian = readUint32BE(view, 1);
  const littleEndian = (view[1] | (view[2] << 8) | (view[3] << 16) | (view[4] << 24)) >>> 0;
  const lowWordFirst = word(view, 3) * 0x10000 + word(view, 1);
  return bigEndian === offset || littleEndian === offset || lowWordFirst === offset;
}

/** The count as byte 5, or as bytes 5 and 6 in either order. */
function echoesLength(view: Uint8Array, length: number): boolean {
  if (view[5] === length) return true;
  return view.length >= 7 && (word(view, 5) === length || ((view[6] << 8) | view[5]) === length);
}

/**
 * The acknowledgement of the block at `offset` of the file open as `handle`, or null when neither view
 * echoes handle, offset and length: an acknowledgement for another file does not say this block was written.
 */
export function matchWriteAck(
  views: readonly Uint8Array[],
  handle: number,
  offset: number,
  length: number,
): BlockAck | null {
  const echo = views.find(
    (view) =>
      view.length >= 6 &&
      view.length <= 10 &&
      view[0] === (handle & 0xff) &&
      echoesOffset(view, offset) &&
      echoesLength(view, length),
  );
  return echo ? { handle: echo[0], offset, length } : null;
}
