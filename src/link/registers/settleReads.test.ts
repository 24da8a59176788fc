import { backgroundPaused, timedOut } from '../failures/linkError';
import { flushPromises } from '../../testing/kit';
import { settleReads } from './settleReads';

const timeOut = timedOut(1000);
const paused = backgroundPaused();
const fault = new Error('Unexpected answer');
const otherFault = new Error('Device not connected: no device link is set up');

/**
 * Lets a test decide when a read ends. The promise executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('settleReads', () => {
  it('gives every result in the order the reads were sent', async () => {
    await expect(
      settleReads([Promise.resolve([1]), Promise.resolve('two'), Promise.resolve([3, 4])]),
    ).resolves.toEqual([[1], 'two', [3, 4]]);
  });

  it.each([
    ['a real fault after a sibling timed out', [timeOut, fault], fault],
    ['the first of two real faults', [fault, otherFault], fault],
    ['the first ignorable failure when all are ignorable', [paused, timeOut], paused],
    ['a real fault among results and a pause', [undefined, paused, undefined, fault], fault],
  ])('fails with %s', async (_name, outcomes, expected) => {
    // An undefined outcome becomes a read that succeeds, an error one that fails at the same
    // position.
    const reads = outcomes.map((failure, index) =>
      failure ? Promise.reject(failure) : Promise.resolve([index]),
    );
    await expect(settleReads(reads)).rejects.toBe(expected);
  });

  it('does not fail before the last read has ended', async () => {
    const slow = deferred<number[]>();
    let settled = false;
    const all = settleReads([Promise.reject(fault), slow.promise]).catch((failure: unknown) => {
      settled = true;
      throw failure;
    });
    await flushPromises();
    // One read has already failed, yet the joint promise stays pending while the slow one is open.
    expect(settled).toBe(false);
    slow.resolve([1]);
    await expect(all).rejects.toBe(fault);
  });
});
