// Hex text <-> bytes. Both run on every request and answer, so they scan characters through lookup
// tables and work in reused scratch buffers, making one exact-size result at the end: no per-byte
// strings, no string ropes (reading a rope back costs more than building a flat string) and no small
// typed-array views (on V8 a view moves a small array's bytes out of the heap).

const WHITE_SPACE = 16;
const OTHER = 17;
/** For ASCII: the hex digit's value, WHITE_SPACE or OTHER. */
const ASCII_CLASS = (() => {
  const table = new Int8Array(128).fill(OTHER);
  for (let d = 0; d < 10; d++) table[48 + d] = d;
  for (let d = 0; d < 6; d++) {
    table[65 + d] = 10 + d;
    table[97 + d] = 10 + d;
  }
  for (const c of [9, 10, 11, 12, 13, 32]) table[c] = WHITE_SPACE;
  return table;
})();

/** The rest of the \s class of regular expressions. */
function isUnicodeSpace(c: number): boolean {
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function classOf(c: number): number {
  if (c < 128) return ASCII_CLASS[c];
  return isUnicodeSpace(c) ? WHITE_SPACE : OTHER;
}

const DIGITS = '0123456789abcdef';
const HIGH_DIGIT = new Uint8Array(256);
const LOW_DIGIT = new Uint8Array(256);
for (let b = 0; b < 256; b++) {
  HIGH_DIGIT[b] = DIGITS.charCodeAt(b >> 4);
  LOW_DIGIT[b] = DIGITS.charCodeAt(b & 15);
}
const SPACE = 32;
const FROM_CHAR_CODE_CHUNK = 8192;
/** Some engines (Hermes among them) have a TextDecoder that knows only UTF-8 and throws for any other label. */
function createLatin1Decoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder('latin1');
  } catch {
    return null;
  }
}
const latin1 = createLatin1Decoder();

let parseScratch = new Uint8Array(512);
let textScratch = new Uint8Array(1024);

/** Most bytes the text can hold: every piece takes a character and a separator. */
export function maxHexByteCount(text: string): number {
  return (text.length + 1) >> 1;
}

/**
 * Writes the bytes of a hex text into target from offset and gives how many it wrote.
 * Each blank-separated piece is read by its leading hex digits (none gives 0) and keeps its low 8 bits.
 * The target must have room for maxHexByteCount(text) bytes.
 */
export function parseHexInto(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  let out = offset;
  let i = 0;
  while (i < length) {
    let kind = classOf(text.charCodeAt(i));
    if (kind === WHITE_SPACE) {
      i++;
      continue;
    }
    let value = 0;
    let readingDigits = true;
    for (;;) {
      if (readingDigits) {
        if (kind < 16) value = ((value << 4) | kind) & 0xff;
        else readingDigits = false;
      }
      if (++i >= length) break;
      kind = classOf(text.charCodeAt(i));
      if (kind === WHITE_SPACE) break;
    }
    target[out++] = value;
  }
  return out - offset;
}

export function hexToBytes(text: string): Uint8Array {
  const room = maxHexByteCount(text);
  if (parseScratch.length < room) parseScratch = new Uint8Array(Math.max(room, parseScratch.length * 2));
  return parseScratch.slice(0, parseHexInto(text, parseScratch, 0));
}

function asciiText(codes: Uint8Array, length: number): string {
  if (latin1) return latin1.decode(codes.subarray(0, length));
  let text = '';
  for (let at = 0; at < length; at += FROM_CHAR_CODE_CHUNK) {
    const chunk = codes.subarray(at, Math.min(length, at + FROM_CHAR_CODE_CHUNK));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/** Two lower-case hex digits per byte, single blanks between. */
export function bytesToHex(bytes: ArrayLike<number>, start = 0, end = bytes.length): string {
  if (end <= start) return '';
  const length = 3 * (end - start) - 1;
  if (textScratch.length < length) textScratch = new Uint8Array(Math.max(length, textScratch.length * 2));
  const codes = textScratch;
  let at = 0;
  for (let i = start; i < end; i++) {
    const b = bytes[i] & 0xff;
    if (i > start) codes[at++] = SPACE;
    codes[at++] = HIGH_DIGIT[b];
    codes[at++] = LOW_DIGIT[b];
  }
  return asciiText(codes, length);
}
