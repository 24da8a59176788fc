// One piece of a long transfer (a continuation, a file block) asked again after link trouble. Only
// pieces that read something at an offset are asked again: asking twice changes nothing on the device.
// The link's resync runs before every request that follows a lost answer, so a late answer to the
// failed attempt can never be taken for the next one.
import { isDeviceBusy, isWorthAnotherAttempt } from '../failures/classify';
import { misplacedAnswer, type LinkError } from '../failures/linkError';

/**
 * Attempts per piece, the first included. At 10 % faulty exchanges about one piece in 14 fails once,
 * and a retried attempt (resync read and request) fails about one time in 9, so five attempts leave
 * about one piece in 100 000 failed: a 64 KB read of 279 pieces completes 997 times in 1 000. A device
 * that has really stopped answering still fails the transfer within five time-outs.
 */
export const PIECE_ATTEMPTS = 5;
/** After a time-out, damaged or misplaced answer: long enough for a radio burst to pass, short beside a time-out. */
export const PIECE_RETRY_PAUSE_MS = 50;
/** After a busy answer: a device asked again at once is most likely busy still. */
export const PIECE_BUSY_PAUSE_MS = 250;

/** A continuation answer names the offset of another chunk. */
export function misplacedContinuation(asked: number, answered: number | null): LinkError {
  return misplacedAnswer(
    answered === null
      ? `Modbus response for a continuation names no offset, does not answer offset ${asked}`
      : `Modbus response for offset ${answered} does not answer offset ${asked}`,
  );
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Told before each repeat: the attempt about to start (2 and up) and the failure of the one before. */
export type PieceRetryListener = (attempt: number, failure: unknown) => void;

/**
 * Asks for one piece up to `PIECE_ATTEMPTS` times; the last failure, or any failure not worth a
 * repeat, ends it unchanged. Runs inside the caller's queue exchange, so nothing comes in between.
 */
export async function askPiece<T>(ask: () => Promise<T>, onRetry?: PieceRetryListener): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await ask();
    } catch (failure) {
      if (attempt >= PIECE_ATTEMPTS || !isWorthAnotherAttempt(failure)) throw failure;
      onRetry?.(attempt + 1, failure);
      await pause(isDeviceBusy(failure) ? PIECE_BUSY_PAUSE_MS : PIECE_RETRY_PAUSE_MS);
    }
  }
}
