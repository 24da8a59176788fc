// The SVG path text of a frame's points, as string pieces joined: engines without a JIT (Hermes on the
// phone) do this best. The browser build writes character codes instead (pathText.web.ts).

import { PATH_SCALE } from './chartConstants';
import type { SeriesFrame } from './seriesFrame';

/**
 * The SVG path of a frame in tenths of a pixel (draw it scaled by 1 / PATH_SCALE): one move per piece,
 * then a relative line to every further point (short numbers: the text is built and parsed again on
 * every redraw), and a point that repeats the one before it left out.
 */
export function framePath(frame: SeriesFrame): string {
  const { xy, starts, count, pieces } = frame;
  let path = '';
  let piece = 0;
  let lastX = NaN;
  let lastY = NaN;
  let afterMove = false;
  for (let p = 0; p < count; p++) {
    const x = Math.round(xy[p * 2] * PATH_SCALE);
    const y = Math.round(xy[p * 2 + 1] * PATH_SCALE);
    if (piece < pieces && starts[piece] === p) {
      piece++;
      path += 'M' + x + ' ' + y;
      afterMove = true;
    } else if (x !== lastX || y !== lastY) {
      // Pairs after an `l` are lines too; a minus sign parts two numbers by itself.
      const dx = x - lastX;
      const dy = y - lastY;
      path += (afterMove ? 'l' : dx < 0 ? '' : ' ') + dx + (dy < 0 ? '' : ' ') + dy;
      afterMove = false;
    }
    lastX = x;
    lastY = y;
  }
  return path;
}
