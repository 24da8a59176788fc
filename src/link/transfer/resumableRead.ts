// A long read that can stop part way and go on later from the bytes it holds.

/** What a read holds so far. */
export interface TransferProgress {
  /** Counts the transfers begun: it grows when the device announced another one and the read started over. */
  transfer: number;
  /** Bytes held of the current transfer. */
  received: number;
  /** Bytes the device announced; null before anything was announced. */
  total: number | null;
}

export interface ResumableRead<T> {
  /**
   * One try. It asks the first request (or opens the file) again and, when the device still announces
   * the same transfer, goes on with the first piece it lacks; otherwise it starts over with the new one,
   * so two different answers are never joined. A failure keeps what was held.
   */
  attempt(): Promise<T>;
  progress(): TransferProgress;
}

/**
 * True when the try from `before` to `after` added bytes to the transfer it went on with, or got the
 * first bytes of one begun from nothing. Starting over on another transfer is no gain: a device whose
 * answer changes with every try must not keep the read going for ever.
 */
export function gainedBytes(before: TransferProgress, after: TransferProgress): boolean {
  if (after.transfer === before.transfer) return after.received > before.received;
  return before.received === 0 && after.received > 0;
}
