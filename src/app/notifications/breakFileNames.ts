const BREAK_AFTER_UNDERSCORE = '_\u200B';

/**
 * A message with a break opportunity after every "_": a long file name (trip_1024_2026_12_25_….pdf) then
 * wraps between its parts instead of wherever the line ends ("….pd" / "f").
 */
export function breakFileNames(message: string): string {
  return message.replace(/_(?!\u200B)/g, BREAK_AFTER_UNDERSCORE);
}
