import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** On the phone the path data goes through the paths' props. */
export const PAINTS_PATHS = false;

export function paintPaths(_layer: ComponentRef<typeof View> | null, _paths: readonly string[]): void {}
