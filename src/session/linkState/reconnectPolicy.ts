// How often, and after what pauses, the app tries to reach a device whose link dropped.

/** The pause before each attempt; their count is the number of attempts. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 3000, 6000, 10_000];
/** While a transfer holds the link (a firmware update reconnects by itself), the attempt waits this long. */
export const RECONNECT_HELD_WAIT_MS = 2000;

export function reconnectDelay(attempt: number): number | null {
  return RECONNECT_DELAYS_MS[attempt - 1] ?? null;
}
