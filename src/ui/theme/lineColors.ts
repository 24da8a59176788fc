/** Chart line colours; sensor n draws in entry n − 1, so sensors 1 and 13 share a colour. */
export const LINE_COLORS: readonly string[] = [
  '#FF0000',
  '#00FF00',
  '#0000FF',
  '#FFFF00',
  '#FF00FF',
  '#00FFFF',
  '#FF7F00',
  '#7F00FF',
  '#00FF7F',
  '#FF007F',
  '#7FFF00',
  '#007FFF',
];

/** Entry `i` modulo the palette, for any whole `i` (negative ones too). */
export function getLineColor(i: number): string {
  const count = LINE_COLORS.length;
  const at = ((Math.trunc(i) % count) + count) % count;
  return LINE_COLORS[Number.isNaN(at) ? 0 : at];
}
