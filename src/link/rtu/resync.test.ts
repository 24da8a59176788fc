/*
 * Runs lost requests through UnansweredRequests and reads the chosen register count back out of
 * the resync frame it builds. The count must differ from that of each unanswered read for the same
 * slave, because a register-read answer shows its length but not its start register.
 */
import { hexToBytes } from '../codec/hex';
import { buildReadRegistersFrame, buildUserFunctionFrame, buildWriteRegisterFrame } from './requestFrames';
import { RESYNC_MAX_COUNT, UnansweredRequests } from './resync';

/**
 * Register 512 lies outside the identity block, yet such a read still uses up its count: add()
 * keeps the slave and count, not the start register.
 */
const read = (count: number, slave = 248) => buildReadRegistersFrame(slave, 512, count);

/** The register count of the resync read for slave 248 after these requests went unanswered. */
function resyncCount(lost: Uint8Array[], slave = 248): number {
  const unanswered = new UnansweredRequests();
  for (const request of lost) unanswered.add(request);
  const { frame } = unanswered.resyncFor(slave);
  // Bytes 1, 0 are register 256, high byte first; the count follows in the same order.
  expect([...frame.subarray(0, 4)]).toEqual([slave, 3, 1, 0]);
  return (frame[4] << 8) | frame[5];
}

describe('UnansweredRequests', () => {
  it('needs a resync once a request went unanswered, and no more after clear', () => {
    const unanswered = new UnansweredRequests();
    expect(unanswered.needsResync).toBe(false);
    unanswered.add(buildWriteRegisterFrame(248, 264, 1));
    expect(unanswered.needsResync).toBe(true);
    unanswered.clear();
    expect(unanswered.needsResync).toBe(false);
  });

  it.each([
    ['nothing but a write', [buildWriteRegisterFrame(248, 264, 1)], 1],
    ['a read of 1', [read(1)], 2],
    ['reads of 1, 2 and 4', [read(1), read(2), read(4)], 3],
    ['reads of 1 and 2 for another slave', [read(1, 7), read(2, 7)], 1],
    ['a vendor request', [buildUserFunctionFrame(248, 65, hexToBytes('fe 00 00'))], 1],
  ])('after %s it reads %i registers', (_name, lost, count) => {
    expect(resyncCount(lost)).toBe(count);
  });

  it('reuses the oldest count once every count of the identity block is taken', () => {
    // Counts are lost from the largest down to 1, so the oldest is the maximum. Reusing the
    // newest, or starting again at 1, would give 1 and fail.
    const lost = Array.from({ length: RESYNC_MAX_COUNT }, (_, i) => read(RESYNC_MAX_COUNT - i));
    expect(resyncCount(lost)).toBe(RESYNC_MAX_COUNT);
  });

  it.each([
    ['an unanswered read', [read(3)], true],
    ['only other requests', [buildUserFunctionFrame(248, 65, hexToBytes('fe 00 00')), read(3, 7)], false],
  ])('passes over register-read exceptions after %s: %s', (_name, lost, passOver) => {
    const unanswered = new UnansweredRequests();
    for (const request of lost) unanswered.add(request);
    expect(unanswered.resyncFor(248).expectation.passOverExceptions ?? false).toBe(passOver);
  });
});
