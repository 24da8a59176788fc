/** U+2060 WORD JOINER: no line break on either side, and nothing drawn (Open Sans has no U+2011). */
const WORD_JOINER = '\u2060';

/**
 * Keeps words joined by a hyphen ("IEC-104", "RS-485", "Modbus-RTU") on one line: a narrow screen would
 * otherwise break them after the hyphen. A spaced dash (" - ") still breaks as before.
 */
export function joinHyphenated(text: string): string {
  // Plain classes, no look-behind or property escapes: the same on every JavaScript engine.
  return text.replace(/([0-9A-Za-zА-Яа-яЁё])-(?=[0-9A-Za-zА-Яа-яЁё])/g, `$1-${WORD_JOINER}`);
}
