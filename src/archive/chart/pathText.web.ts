// The SVG path text of a frame's points, written as character codes into one buffer and decoded at
// once: joining thousands of short strings costs several times more in a browser, in building the rope,
// collecting it and flattening it before the path is parsed. Writes exactly what pathText.ts writes.
import { PATH_SCALE } from './chartConstants';
import type { SeriesFrame } from './seriesFrame';

const CHAR_M = 77;
const CHAR_L = 108;
const CHAR_SPACE = 32;
const CHAR_MINUS = 45;
const CHAR_ZERO = 48;
/** A point takes at most a command, a separator and two numbers of up to 24 characters each. */
const CHARS_PER_POINT = 52;
/** Integers below this are written digit by digit; anything else as JavaScript writes it. */
const DIGITS_BELOW = 1e9;

const decoder = new TextDecoder('latin1');
let buffer = new Uint8Array(1 << 16);

/** Writes `value` (a whole number, as Math.round gives) at `at`; returns the end. */
function writeNumber(out: Uint8Array, at: number, value: number): number {
  if (!(Math.abs(value) < DIGITS_BELOW)) {
    const text = String(value);
    for (let i = 0; i < text.length; i++) out[at++] = text.charCodeAt(i);
    return at;
  }
  let rest = value;
  if (rest < 0) {
    out[at++] = CHAR_MINUS;
    rest = -rest;
  }
  let digits = 1;
  for (let bound = 10; rest >= bound; bound *= 10) digits++;
  const end = at + digits;
  for (let i = end - 1; i >= at; i--) {
    out[i] = CHAR_ZERO + (rest % 10);
    rest = Math.floor(rest / 10);
  }
  return end;
}

/**
 * The SVG path of a frame in tenths of a pixel (draw it scaled by 1 / PATH_SCALE): one move per piece,
 * then a relative line to every further point, and a point that repeats the one before it left out.
 */
export function framePath(frame: SeriesFrame): string {
  const { xy, starts, count, pieces } = frame;
  if (buffer.length < count * CHARS_PER_POINT) buffer = new Uint8Array(count * CHARS_PER_POINT);
  const out = buffer;
  let at = 0;
  let piece = 0;
  let lastX = NaN;
  let lastY = NaN;
  let afterMove = false;
  for (let p = 0; p < count; p++) {
    const x = Math.round(xy[p * 2] * PATH_SCALE);
    const y = Math.round(xy[p * 2 + 1] * PATH_SCALE);
    if (piece < pieces && starts[piece] === p) {
      piece++;
      out[at++] = CHAR_M;
      at = writeNumber(out, at, x);
      out[at++] = CHAR_SPACE;
      at = writeNumber(out, at, y);
      afterMove = true;
    } else if (x !== lastX || y !== lastY) {
      // Pairs after an `l` are lines too; a minus sign parts two numbers by itself.
      const dx = x - lastX;
      const dy = y - lastY;
      if (afterMove) out[at++] = CHAR_L;
      else if (!(dx < 0)) out[at++] = CHAR_SPACE;
      at = writeNumber(out, at, dx);
      if (!(dy < 0)) out[at++] = CHAR_SPACE;
      at = writeNumber(out, at, dy);
      afterMove = false;
    }
    lastX = x;
    lastY = y;
  }
  return decoder.decode(out.subarray(0, at));
}
