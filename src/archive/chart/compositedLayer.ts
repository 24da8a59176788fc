import type { ViewStyle } from 'react-native';

/** A native view moves by its transform without being drawn again. */
export const compositedLayer: ViewStyle = {};
