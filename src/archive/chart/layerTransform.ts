// Where a layer drawn for one view window has to move for another: a pan is a shift, a pinch a stretch
// along the time axis. The layer spans three plot widths, the drawn window in the middle one.
import type { ViewWindow } from './viewWindow';

export interface LayerTransform {
  translateX: number;
  scaleX: number;
}

/**
 * The transform (about the layer's centre, as both platforms apply it) that puts each instant of the
 * layer drawn for `drawn` where `shown` has it, for a plot `width` px wide.
 */
export function layerTransform(drawn: ViewWindow, shown: ViewWindow, width: number): LayerTransform {
  const shownSpan = Math.max(shown.max - shown.min, 1);
  const scaleX = Math.max(drawn.max - drawn.min, 1) / shownSpan;
  const shift = ((drawn.min - shown.min) * width) / shownSpan;
  return { translateX: shift - (width / 2) * (1 - scaleX), scaleX };
}
