// One piece of a long transfer (a continuation, a file block) asked again after link trouble. Only
// pieces that read something at an offset are asked again: asking twice changes nothing on the device.
// The link's resync runs before every request that follows a lost answer, so a late answer to the
// failed attempt can never be taken for the next one.
import { failureMessage } from '../queue/ignorable';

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

/** Words of every misplaced-answer text: an answer that names another piece than the one asked for. */
export const MISPLACED_ANSWER_WORDS = 'does not answer';

/** A continuation answer names the offset of another chunk. */
export function misplacedContinuationMessage(asked: number, answered: number | null): string {
  return answered === null
    ? `Modbus response for a continuation names no offset, ${MISPLACED_ANSWER_WORDS} offset ${asked}`
    : `Modbus response for offset ${answered} ${MISPLACED_ANSWER_WORDS} offset ${asked}`;
}

const BUSY = /modbus exception 6(?!\d)/;

function isBusy(message: string): boolean {
  return BUSY.test(message);
}

/**
 * Failures after which the same piece is worth asking again: no answer, damaged check bytes, a busy
 * device, an answer to another piece. A lost link, a refusal or a short answer from the device is not.
 */
export function isRetryablePieceFailure(failure: unknown): boolean {
  const message = failureMessage(failure).toLowerCase();
  return (
    message.includes('timed out') ||
    message.includes('failed crc check') ||
    isBusy(message) ||
    message.includes(MISPLACED_ANSWER_WORDS)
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
      if (attempt >= PIECE_ATTEMPTS || !isRetryablePieceFailure(failure)) throw failure;
      onRetry?.(attempt + 1, failure);
      await pause(isBusy(failureMessage(failure).toLowerCase()) ? PIECE_BUSY_PAUSE_MS : PIECE_RETRY_PAUSE_MS);
    }
  }
}
