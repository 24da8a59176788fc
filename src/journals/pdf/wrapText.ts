/** Measures a text's width at the size being laid out. */
export type MeasureText = (text: string) => number;

function breakWord(word: string, measure: MeasureText, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece && measure(piece + char) > width) {
      pieces.push(piece);
      piece = char;
    } else {
      piece += char;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/**
 * Splits a text into lines no wider than `width`, at blanks where it can and inside a word only when
 * the word alone is too wide. Blanks inside a line are kept as they are.
 */
export function wrapText(text: string, measure: MeasureText, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of text.split(/(?<= )/)) {
    const candidate = line + token;
    if (measure(candidate.trimEnd()) <= width) {
      line = candidate;
      continue;
    }
    if (line.trim()) lines.push(line.trimEnd());
    line = '';
    if (measure(token.trimEnd()) <= width) {
      line = token;
    } else {
      const pieces = breakWord(token.trimEnd(), measure, width);
      lines.push(...pieces.slice(0, -1));
      line = pieces[pieces.length - 1] ?? '';
      if (token.endsWith(' ')) line += ' ';
    }
  }
  if (line.trim() || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}
