import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** The browser build writes the path data on the elements itself: a redraw costs no render. */
export const PAINTS_PATHS = true;

/** What each element was last given, so a path whose picture did not change is not parsed again. */
const painted = new WeakMap<Element, string>();

/** Sets each path element of the layer, in order, to its data. */
export function paintPaths(layer: ComponentRef<typeof View> | null, paths: readonly string[]): void {
  const element = layer as unknown as HTMLElement | null;
  element?.querySelectorAll?.('path').forEach((node, i) => {
    const d = paths[i] ?? '';
    if (painted.get(node) === d) return;
    painted.set(node, d);
    node.setAttribute('d', d);
  });
}
