import type { ComponentRef } from 'react';
import type { View } from 'react-native';

import type { LayerTransform } from './layerTransform';

/** Moves a drawn layer to this frame's window without a render: the browser build's view is its element. */
export function moveLayer(
  layer: ComponentRef<typeof View> | null,
  { translateX, scaleX }: LayerTransform,
): void {
  const element = layer as unknown as HTMLElement | null;
  if (element?.style) element.style.transform = `translateX(${translateX}px) scaleX(${scaleX})`;
}
