import type { ArchiveFileContent, NumberSpan } from '../format/archiveFile';

type CopyShape = Pick<ArchiveFileContent, 'total' | 'spans' | 'length' | 'numbers'>;

function parseSpans(spans: readonly NumberSpan[]): { low: bigint; high: bigint }[] | null {
  const parsed: { low: bigint; high: bigint }[] = [];
  for (const span of spans) {
    const low = BigInt(span.low);
    const high = BigInt(span.high);
    const previous = parsed.at(-1);
    // Runs are kept ascending, apart and each at least one number long.
    if (high < low || (previous && low <= previous.high + 1n)) return null;
    parsed.push({ low, high });
  }
  return parsed;
}

/**
 * The copy's spans name exactly the records it holds: as many numbers as records, every record's number
 * inside a span and none twice, and no more records than the device announced. A copy that does not add
 * up would make a download go on from records it does not have.
 */
export function phoneCopyAddsUp(copy: CopyShape): boolean {
  if (copy.length !== copy.numbers.length || copy.length > copy.total) return false;
  try {
    const spans = parseSpans(copy.spans);
    if (!spans) return false;
    const size = spans.reduce((sum, span) => sum + (span.high - span.low + 1n), 0n);
    if (size !== BigInt(copy.length)) return false;
    const seen = new Set<string>();
    for (const text of copy.numbers) {
      if (seen.has(text)) return false;
      seen.add(text);
      const number = BigInt(text);
      let low = 0;
      let high = spans.length - 1;
      let inside = false;
      while (low <= high && !inside) {
        const middle = (low + high) >> 1;
        if (number < spans[middle].low) high = middle - 1;
        else if (number > spans[middle].high) low = middle + 1;
        else inside = true;
      }
      if (!inside) return false;
    }
    return true;
  } catch {
    return false;
  }
}
