import type { ViewStyle } from 'react-native';

/** Its own compositor layer: a transform moves the pixels drawn once instead of painting them again. */
export const compositedLayer = { willChange: 'transform' } as ViewStyle;
