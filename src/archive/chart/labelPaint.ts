import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** On the phone the labels' text goes through their props. */
export const PAINTS_LABELS = false;

export function paintLabels(_holder: ComponentRef<typeof View> | null, _texts: readonly string[]): void {}
