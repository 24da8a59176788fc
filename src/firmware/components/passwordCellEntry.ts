export interface PasswordCellEntry {
  cells: string[];
  /** The cell that takes the focus next, or none to keep it where it is. */
  focus: number | null;
}

/** What a cell's new text leaves behind, without the digit the cell held before the change. */
function addedText(previous: string, text: string): string {
  if (previous === '') return text;
  if (text.startsWith(previous)) return text.slice(previous.length);
  if (text.endsWith(previous)) return text.slice(0, -previous.length);
  return text;
}

/**
 * The cells after `text` arrived in cell `index`: typing keeps only the last digit and moves on; a pasted
 * whole password (as many digits as there are cells) fills every cell.
 */
export function enterPasswordCellText(
  cells: readonly string[],
  index: number,
  text: string,
): PasswordCellEntry {
  const count = cells.length;
  const pasted = addedText(cells[index] ?? '', text).replace(/\D/g, '');
  if (pasted.length >= count) {
    return { cells: [...pasted.slice(0, count)], focus: count - 1 };
  }
  const digits = text.replace(/\D/g, '');
  const next = [...cells];
  next[index] = digits.slice(-1);
  return { cells: next, focus: digits && index < count - 1 ? index + 1 : null };
}
