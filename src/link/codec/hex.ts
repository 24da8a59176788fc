// Hex text <-> bytes. Both run on every request and answer, so they scan characters by hand
// instead of splitting, mapping and joining strings.

const HEX_DIGIT = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let d = 0; d < 10; d++) table[48 + d] = d;
  for (let d = 0; d < 6; d++) {
    table[65 + d] = 10 + d;
    table[97 + d] = 10 + d;
  }
  return table;
})();

const BYTE_TEXT: string[] = [];
const SPACED_BYTE_TEXT: string[] = [];
for (let b = 0; b < 256; b++) {
  BYTE_TEXT.push(b.toString(16).padStart(2, '0'));
  SPACED_BYTE_TEXT.push(' ' + BYTE_TEXT[b]);
}

/** The same characters as the \s class of regular expressions. */
function isWhiteSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 0xa0) return false;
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
    let c = text.charCodeAt(i);
    if (isWhiteSpace(c)) {
      i++;
      continue;
    }
    let value = 0;
    let readingDigits = true;
    while (i < length) {
      c = text.charCodeAt(i);
      if (isWhiteSpace(c)) break;
      if (readingDigits) {
        const digit = c < 128 ? HEX_DIGIT[c] : -1;
        if (digit < 0) readingDigits = false;
        else value = ((value << 4) | digit) & 0xff;
      }
      i++;
    }
    target[out++] = value;
  }
  return out - offset;
}

export function hexToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(maxHexByteCount(text));
  return bytes.subarray(0, parseHexInto(text, bytes, 0));
}

/** Two lower-case hex digits per byte, single blanks between. */
export function bytesToHex(bytes: ArrayLike<number>, start = 0, end = bytes.length): string {
  if (end <= start) return '';
  let text = BYTE_TEXT[bytes[start] & 0xff];
  for (let i = start + 1; i < end; i++) text += SPACED_BYTE_TEXT[bytes[i] & 0xff];
  return text;
}
