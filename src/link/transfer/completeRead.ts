// The caller's loop around a resumable read: tries again while tries still gain something, waits out a
// dropped link, and gives up after a few tries in a row that gained nothing.
import { isLinkLost, isWorthAnotherAttempt } from '../failures/classify';
import { gainedBytes, type ResumableRead } from './resumableRead';

/**
 * Tries since the last byte gained that ended in link trouble without one. Each try already asks every
 * piece up to five times, so a try that gains nothing means the device has most likely stopped
 * answering. Until its first gain the loop allows one such try more: it has nothing to lose by it, and a
 * device silent from the start then costs two tries, as one that falls silent midway does (the try that
 * meets the silence and one more).
 */
export const QUIET_TRIES = 1;
/**
 * Dropped links since the last byte gained, on tries that gained none. A reconnect shows the radio is
 * there, and a resumed try often loses its first exchanges to a link that keeps dropping: at one
 * exchange in five dropped, a third of a long read's resumed tries gain nothing (the first request or
 * the next chunk dropped) and half of a file read's (the open, the check, the next block), so ten in a
 * row happen about once in 30 000 resumes of a long read and once in 1 000 of a file read. A link that
 * does not come back at all is the link watch's to give up on.
 */
export const DROPPED_TRIES = 10;
/** Before the next try after link trouble: lets a burst of noise or a busy device pass. */
export const TRY_AGAIN_PAUSE_MS = 200;

export interface ReadRetry {
  /**
   * The link dropped: true once it is back with the same device (the session's link watch reconnects),
   * false to give up.
   */
  waitForLink(): Promise<boolean>;
  /** False once the caller no longer wants the result: no further try starts. */
  isCurrent?(): boolean;
  /**
   * A try ended by link trouble other than a drop ends the read at once: for a caller that goes on
   * with the same read later and must not hold the engineer while a device stays silent.
   */
  endOnTrouble?: boolean;
  pause?(ms: number): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The read's result; the last failure once the budget is spent, the caller no longer wants it, or the
 * failure is not link trouble (a refusal, an announcement not believed, a cancel).
 */
export async function completeRead<T>(read: ResumableRead<T>, retry: ReadRetry): Promise<T> {
  const pause = retry.pause ?? wait;
  let quiet = 0;
  let dropped = 0;
  let hasGained = false;
  const isCurrent = retry.isCurrent ?? (() => true);
  for (;;) {
    const before = read.progress();
    try {
      return await read.attempt();
    } catch (failure) {
      if (!isCurrent()) throw failure;
      if (gainedBytes(before, read.progress())) {
        hasGained = true;
        quiet = 0;
        dropped = 0;
      } else if (isLinkLost(failure)) {
        dropped += 1;
      } else {
        quiet += 1;
      }
      if (isLinkLost(failure)) {
        if (dropped >= DROPPED_TRIES || !(await retry.waitForLink())) throw failure;
      } else if (isWorthAnotherAttempt(failure)) {
        if (retry.endOnTrouble || quiet >= (hasGained ? QUIET_TRIES : QUIET_TRIES + 1)) throw failure;
        await pause(TRY_AGAIN_PAUSE_MS);
      } else {
        throw failure;
      }
      if (!isCurrent()) throw failure;
    }
  }
}
