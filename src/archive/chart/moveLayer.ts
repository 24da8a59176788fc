import type { ComponentRef } from 'react';
import type { View } from 'react-native';

import type { LayerTransform } from './layerTransform';

/** Moves a drawn layer to this frame's window without a render. */
export function moveLayer(
  layer: ComponentRef<typeof View> | null,
  { translateX, scaleX }: LayerTransform,
): void {
  layer?.setNativeProps({ style: { transform: [{ translateX }, { scaleX }] } });
}
