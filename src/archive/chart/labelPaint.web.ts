import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** The browser build writes the time labels' text on the elements itself: a gesture frame costs no render. */
export const PAINTS_LABELS = true;

/** What each element was last given, so an unchanged label is neither read nor written. */
const painted = new WeakMap<Element, string>();

/** Sets the text of each label element of `holder`, in order, where it differs. */
export function paintLabels(holder: ComponentRef<typeof View> | null, texts: readonly string[]): void {
  const element = holder as unknown as HTMLElement | null;
  element?.querySelectorAll?.('text').forEach((node, i) => {
    const text = texts[i] ?? '';
    if (painted.get(node) === text) return;
    painted.set(node, text);
    node.textContent = text;
  });
}
