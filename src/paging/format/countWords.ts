/**
 * The Russian thousands separator: a no-break space, so "100 000" never wraps between its groups.
 * Open Sans, the app's font, has no glyph for the narrow no-break space (U+202F); it would fall back.
 */
export const THOUSANDS_SEPARATOR = '\u00A0';

/** A whole count with its thousands grouped as Russian writes them: 1 808, 100 000. */
export function formatCount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : `${group}${THOUSANDS_SEPARATOR}${grouped}`;
  }
  return whole < 0 ? `-${grouped}` : grouped;
}

/** The word "запись" agreeing with a count, in the nominative ("1 запись", "2 записи", "5 записей"). */
export function recordsWord(count: number): string {
  const n = Math.abs(Math.trunc(count));
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'записей';
  if (last === 1) return 'запись';
  if (last >= 2 && last <= 4) return 'записи';
  return 'записей';
}

/** The word after "из N": genitive, singular only after a count ending in 1 ("из 21 записи"). */
export function ofRecordsWord(count: number): string {
  const n = Math.abs(Math.trunc(count));
  return n % 10 === 1 && n % 100 !== 11 ? 'записи' : 'записей';
}

/** "N из M записей": how much of what the device announced is held. */
export function heldOfTotalText(held: number, total: number): string {
  return `${formatCount(held)} из ${formatCount(total)}${THOUSANDS_SEPARATOR}${ofRecordsWord(total)}`;
}
