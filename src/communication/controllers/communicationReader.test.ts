/*
 * Drives the settings reader over a scripted link whose handler decides when and how each request
 * is answered. Answers held open or failed on purpose show what happens when a screen visit ends,
 * restarts or loses its link in the middle of a read. The checks look at the polling hold, the
 * requests sent and how often settings are delivered.
 */
import { disconnected, type LinkStack } from '../../link';
import { createScriptedLink, deferred, flushPromises, type ScriptedLink } from '../../testing/kit';
import { testLinkStack } from '../../testing/kit/linkStackWrapper';
import { createCommunicationReader } from './communicationReader';

const RS485 = [0x00, 0x03, 0x00, 0x01, 0x01, 0xf8];

let link: ScriptedLink;
let stack: LinkStack;

beforeEach(() => {
  link = createScriptedLink();
  stack = testLinkStack(link);
});

describe('communication reader', () => {
  it('holds background polling from start to stop, also with a read still on its way', async () => {
    const held = deferred<number[]>();
    link.handlers.userFunction = () => held.promise;
    const reader = createCommunicationReader(stack, jest.fn());
    reader.start();
    expect(stack.queue.isBackgroundModbusPaused()).toBe(true);
    const read = reader.read();
    // Lets the request reach the link before the stop; otherwise the read would be cut short at
    // another point.
    await flushPromises();
    reader.stop();
    // The hold ends with the stop itself, although the read is still unanswered.
    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
    held.resolve(RS485);
    await read;
    // A closed screen asks for nothing more.
    expect(link.calls).toEqual(['fn 65 fa 00 01 00']);
  });

  it('does not let a cycle of the previous visit hold back a new visit, and drops its result', async () => {
    const late = deferred<number[]>();
    link.handlers.userFunction = () => late.promise;
    const onSettings = jest.fn();
    const reader = createCommunicationReader(stack, onSettings);
    reader.start();
    const first = reader.read();
    await flushPromises();
    reader.stop();

    reader.start();
    // The first read keeps waiting on the promise it already got; only later requests use this
    // handler.
    link.handlers.userFunction = (request) => (request[0] === 0xfa ? RS485 : []);
    const second = reader.read();
    late.resolve(RS485);
    await Promise.all([first, second]);

    expect(link.calls.filter((call) => call.startsWith('fn 65 fa'))).toHaveLength(2);
    // Both visits sent their first request, but the older cycle finds its run no longer current
    // after the answer and ends before delivering anything.
    expect(onSettings).toHaveBeenCalledTimes(1);
  });

  it('skips a read while one of the same visit runs', async () => {
    const held = deferred<number[]>();
    link.handlers.userFunction = () => held.promise;
    const reader = createCommunicationReader(stack, jest.fn());
    reader.start();
    const first = reader.read();
    // Returns while the first read is still held, because the busy flag refuses a second entry of
    // the same run. Had it queued a request instead, this await would never finish.
    await reader.read();
    held.resolve(RS485);
    await first;
    expect(link.calls.filter((call) => call.startsWith('fn 65 fa'))).toHaveLength(1);
  });

  it.each([
    ['comes back: the read goes on and the settings are shown', true, 1],
    ['stays away: nothing is shown and nothing more asked', false, 0],
  ])('waits for the link after a drop; when it %s', async (_name, isBack, shown) => {
    // Only the first request fails, so a retry after the wait can succeed.
    let dropped = false;
    link.handlers.userFunction = (request) => {
      if (!dropped) {
        dropped = true;
        return disconnected('link lost');
      }
      return request[0] === 0xfa ? RS485 : [];
    };
    const onSettings = jest.fn();
    const heldWhileWaiting: boolean[] = [];
    const waitForLink = jest.fn(async () => {
      // Records the hold at the moment of waiting, as it is taken again before the read returns.
      heldWhileWaiting.push(stack.queue.isBackgroundModbusPaused());
      return isBack;
    });
    const reader = createCommunicationReader(stack, onSettings, waitForLink);
    reader.start();
    await reader.read();
    expect(waitForLink).toHaveBeenCalledTimes(1);
    // The link watch reconnects only while polling is not held; the screen holds it again after.
    expect(heldWhileWaiting).toEqual([false]);
    // The hold returns in both cases, since the visit is still current even when the link stayed
    // away.
    expect(stack.queue.isBackgroundModbusPaused()).toBe(true);
    expect(onSettings).toHaveBeenCalledTimes(shown);
    // A returned link repeats the failed request, giving two; otherwise the cycle ends after one.
    expect(link.calls.filter((call) => call.startsWith('fn 65 fa'))).toHaveLength(isBack ? 2 : 1);
  });
});
