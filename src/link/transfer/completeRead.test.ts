/*
 * Plays scripted tries through completeRead and checks three things: how the read ends, how many
 * tries it made and how often it waited for the link. The scripted read keeps one progress object
 * that each try changes before it fails or returns, which is what the loop compares to tell a gain
 * from a standstill. Pauses are replaced by a function that returns at once, so the cases need no
 * timers.
 */
import { deviceException, disconnected, timedOut } from '../failures/linkError';
import { completeRead, DROPPED_TRIES, QUIET_TRIES, type ReadRetry } from './completeRead';
import type { ResumableRead, TransferProgress } from './resumableRead';

/** One scripted try: the bytes it adds (or a new transfer it starts over with), and how it ends. */
interface Try {
  gain?: number;
  /**
   * Begins a new transfer with nothing held before the gain of the same try is added.
   */
  restart?: boolean;
  failure?: unknown;
}

/** A read that follows `tries`, then keeps failing as the last one did. */
function scriptedRead(tries: Try[]) {
  const progress: TransferProgress = { transfer: 0, received: 0, total: 100 };
  let made = 0;
  const read: ResumableRead<string> = {
    // A copy, because completeRead keeps the snapshot taken before a try. Handing out the live
    // object would make before and after the same, and no gain would ever show.
    progress: () => ({ ...progress }),
    attempt: async () => {
      // Past the end of the script the last step repeats, so a script of one failing step fails
      // for as long as the loop goes on.
      const step = tries[Math.min(made, tries.length - 1)];
      made++;
      if (step.restart) Object.assign(progress, { transfer: progress.transfer + 1, received: 0 });
      // Added before the failure is thrown, so a failed try still keeps its bytes.
      progress.received += step.gain ?? 0;
      if (step.failure) throw step.failure;
      return 'whole';
    },
  };
  return { read, made: () => made };
}

const lost = disconnected('gone');
const quiet = timedOut(100);
const refused = deviceException(3);
const nothing = async () => {};

describe('completeRead', () => {
  it.each<[string, Try[], number, number, boolean]>([
    [
      'gaining tries go on until the read completes',
      [{ gain: 10, failure: quiet }, { gain: 10, failure: lost }, { gain: 10, failure: quiet }, { gain: 70 }],
      4,
      1,
      true,
    ],
    [
      'link trouble without a gain ends it',
      [{ gain: 10, failure: quiet }, { failure: quiet }],
      1 + QUIET_TRIES,
      0,
      false,
    ],
    [
      'until its first gain, the loop allows one try without a gain more',
      [{ failure: quiet }],
      QUIET_TRIES + 1,
      0,
      false,
    ],
    ['a refusal ends it at once', [{ gain: 10, failure: refused }], 1, 0, false],
    [
      'drops without a gain end it after their own budget, the last one not waited out',
      [{ gain: 10, failure: lost }, { failure: lost }],
      1 + DROPPED_TRIES,
      DROPPED_TRIES,
      false,
    ],
    // A device whose answer changes with every try would otherwise be read for ever.
    [
      'starting over on another transfer is no gain',
      [
        { gain: 10, failure: quiet },
        { restart: true, gain: 10, failure: quiet },
      ],
      1 + QUIET_TRIES,
      0,
      false,
    ],
    [
      'the first bytes of a read begun from nothing are a gain',
      [{ restart: true, gain: 10, failure: quiet }, { gain: 90 }],
      2,
      0,
      true,
    ],
  ])('%s', async (_name, tries, made, reconnects, completes) => {
    const { read, made: tried } = scriptedRead(tries);
    const waitForLink = jest.fn(async () => true);
    const ending = completeRead(read, { waitForLink, pause: nothing });
    // toBe compares identity: the loop must rethrow the very failure it caught last, not wrap it.
    if (completes) await expect(ending).resolves.toBe('whole');
    else await expect(ending).rejects.toBe(tries[tries.length - 1].failure);
    expect(tried()).toBe(made);
    // In the case of drops without a gain, the first drop and the next nine are waited out and the
    // tenth ends the read before waiting, which makes 10 waits for 11 tries.
    expect(waitForLink).toHaveBeenCalledTimes(reconnects);
  });

  it.each<[string, ReadRetry]>([
    ['the link does not come back', { waitForLink: async () => false }],
    ['the caller no longer wants the read', { waitForLink: async () => true, isCurrent: () => false }],
  ])('stops after a drop when %s', async (_name, retry) => {
    // The second try would complete the read, so a count of one proves the loop stopped by itself.
    const { read, made } = scriptedRead([{ gain: 10, failure: lost }, { gain: 90 }]);
    await expect(completeRead(read, { ...retry, pause: nothing })).rejects.toBe(lost);
    expect(made()).toBe(1);
  });
});
