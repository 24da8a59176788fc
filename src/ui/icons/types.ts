export interface IconStyle {
  width?: number;
  height?: number;
  color?: string;
}

export interface IconProps {
  style?: IconStyle;
  /** Shorthand for `style.color`; the style's colour wins when both are given. */
  color?: string;
  /** Fills the outline shapes with the colour (e.g. a starred favourite). */
  filled?: boolean;
  testID?: string;
}
