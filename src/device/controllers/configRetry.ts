// When a failed configuration download is tried again: soon at first, then at a steady slow pace.
export const CONFIG_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10_000];
export const CONFIG_RETRY_EVERY_MS = 30_000;

/** The pause before the next try, after `failures` (1 or more) failed downloads in a row. */
export function configRetryDelay(failures: number): number {
  return CONFIG_RETRY_DELAYS_MS[failures - 1] ?? CONFIG_RETRY_EVERY_MS;
}
