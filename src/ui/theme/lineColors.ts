/**
 * Chart line colours on the dark background; sensor n draws in entry n − 1, so sensors 1 and 13 share a
 * colour. Twelve hues 30° apart; red, blue, violet, rose and azure lightened to 3:1 against the card.
 */
export const LINE_COLORS: readonly string[] = [
  '#FF5252',
  '#00FF00',
  '#6E8BFF',
  '#FFFF00',
  '#FF00FF',
  '#00FFFF',
  '#FF7F00',
  '#B282FF',
  '#00FF7F',
  '#FF4FA0',
  '#7FFF00',
  '#3D9EFF',
];

/**
 * The same twelve hues darkened for light backgrounds (the light theme and paper): each keeps 3:1
 * against white, where the pure yellow, cyan and greens of the dark palette all but vanish.
 */
export const LIGHT_LINE_COLORS: readonly string[] = [
  '#D00000',
  '#008A00',
  '#0000FF',
  '#8A7400',
  '#B000B0',
  '#00788A',
  '#B85000',
  '#7F00FF',
  '#00875A',
  '#C8006A',
  '#4A7F00',
  '#0060C8',
];

/** Entry `i` modulo the palette, for any whole `i` (negative ones too). */
export function getLineColor(i: number, palette: readonly string[] = LINE_COLORS): string {
  const count = palette.length;
  const at = ((Math.trunc(i) % count) + count) % count;
  return palette[Number.isNaN(at) ? 0 : at];
}
