// Big-endian readers for journal payloads; the 32-bit reader is the codec's.
import { toInt16 } from '../../link/codec/values';
import { payloadTooShort } from '../../link/failures/linkError';

export { readUint32BE } from '../../link/codec/values';

function requireBytes(bytes: ArrayLike<number>, at: number, width: number): void {
  if (!(at >= 0) || at + width > bytes.length) throw payloadTooShort();
}

export function readUint16BE(bytes: ArrayLike<number>, at: number): number {
  requireBytes(bytes, at, 2);
  return ((bytes[at] & 0xff) << 8) | (bytes[at + 1] & 0xff);
}

export function readInt16BE(bytes: ArrayLike<number>, at: number): number {
  return toInt16(readUint16BE(bytes, at));
}

/** Exact to all 64 bits: never passes through a floating value. */
export function readUint64BE(bytes: ArrayLike<number>, at: number): bigint {
  requireBytes(bytes, at, 8);
  let value = 0n;
  for (let i = 0; i < 8; i++) value = (value << 8n) | BigInt(bytes[at + i] & 0xff);
  return value;
}

const hasLeadBits = (byte: number, mask: number, lead: number) => (byte & mask) === lead;

/**
 * A zero-terminated UTF-8 text of at most `maxLength` bytes from `start`. Lead bytes take their
 * continuation bytes without checking them; stray bytes and four-byte sequences are skipped. The
 * result is trimmed.
 */
export function readCString(bytes: ArrayLike<number>, start: number, maxLength: number): string {
  const limit = Math.min(bytes.length, start + Math.max(0, maxLength));
  let end = Math.max(0, start);
  while (end < limit && (bytes[end] & 0xff) !== 0) end++;
  let text = '';
  for (let at = Math.max(0, start); at < end;) {
    const byte = bytes[at] & 0xff;
    if (byte < 0x80) {
      text += String.fromCharCode(byte);
      at += 1;
    } else if (hasLeadBits(byte, 0xe0, 0xc0) && at + 1 < end) {
      text += String.fromCharCode(((byte & 0x1f) << 6) | (bytes[at + 1] & 0x3f));
      at += 2;
    } else if (hasLeadBits(byte, 0xf0, 0xe0) && at + 2 < end) {
      text += String.fromCharCode(
        ((byte & 0x0f) << 12) | ((bytes[at + 1] & 0x3f) << 6) | (bytes[at + 2] & 0x3f),
      );
      at += 3;
    } else {
      at += 1;
    }
  }
  return text.trim();
}
