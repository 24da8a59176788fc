import { getAnimatedStyle } from 'react-native-reanimated';

// The typings describe the web build's no-op; under jest the native helper reads the live style.
const readAnimatedStyle = getAnimatedStyle as unknown as (element: unknown) => { opacity?: number };

/** The current animated opacity of a rendered element; 1 when it has none. */
export function animatedOpacity(element: unknown): number {
  return readAnimatedStyle(element).opacity ?? 1;
}
