// The one failure rule for reads sent together.
import { isLinkTrouble } from '../failures/classify';

type Settled<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

/**
 * Waits for every read before failing, so a failed cycle leaves none of its requests in flight for
 * the next one to queue behind. Then gives all results, or fails with the first real fault in the
 * order the reads were sent: a fault must not hide behind a sibling's time-out. Only when every
 * failure is link trouble does the first of them win.
 */
export async function settleReads<const T extends readonly unknown[]>(reads: T): Promise<Settled<T>> {
  const results = await Promise.allSettled(reads);
  const failures = results
    .filter((result): result is PromiseRejectedResult => result.status === 'rejected')
    .map((result) => result.reason as unknown);
  if (failures.length > 0) {
    throw failures.find((failure) => !isLinkTrouble(failure)) ?? failures[0];
  }
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as Settled<T>;
}
