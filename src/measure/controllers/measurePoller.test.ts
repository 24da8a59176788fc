/*
 * Exercises the poller without React, over a scripted link that logs each read and answers with
 * zeros unless a test replaces the handler. Deferred answers hold a read open, so that a stop or a
 * download can begin while a poll is still under way.
 */
import type { LinkStack } from '../../link';
import {
  createScriptedLink,
  deferred,
  flushPromises,
  zeroWords,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { testLinkStack } from '../../testing/kit/linkStackWrapper';
import { createMeasurePoller } from './measurePoller';

let link: ScriptedLink;
let stack: LinkStack;
const posted = recordNotifications();

beforeEach(() => {
  link = createScriptedLink({ read: zeroWords });
  stack = testLinkStack(link);
});

describe('measure poller', () => {
  it.each([
    ['an answer', (status: ReturnType<typeof deferred<number[]>>) => status.resolve(zeroWords(320, 48))],
    [
      'a failure',
      (status: ReturnType<typeof deferred<number[]>>) => status.reject(new Error('Unexpected answer')),
    ],
  ])('drops %s that comes after its screen closed', async (_, settle) => {
    const status = deferred<number[]>();
    // Only the status block is held back; the other reads answer at once, which leaves the poll
    // waiting in mid-cycle when the screen closes.
    link.handlers.read = (start, count) => (start === 320 ? status.promise : zeroWords(start, count));
    const onMeasure = jest.fn();
    const poller = createMeasurePoller(stack.readRegisterWords, onMeasure);
    poller.start();
    const poll = poller.poll();
    await flushPromises();
    poller.stop();
    settle(status);
    // The poll resolves in the failure case too: the poller catches the error and, its run being
    // over, returns before posting anything.
    await poll;

    expect(onMeasure).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('sends nothing before it is started', async () => {
    const poller = createMeasurePoller(stack.readRegisterWords, jest.fn());
    await poller.poll();
    expect(link.calls).toEqual([]);
  });
});

describe('measure poller during a download', () => {
  const running = { isDownloadRunning: () => true };

  it('reads the temperatures in one block and the status bits between pages, the ambient every fourth time', async () => {
    const onMeasure = jest.fn();
    const poller = createMeasurePoller(stack.readRegisterWords, onMeasure, running);
    poller.start();
    const passes: string[][] = [];
    for (let pass = 0; pass < 5; pass++) {
      // Emptied in place, so that each pass records only its own reads.
      link.calls.length = 0;
      await poller.pollBetweenPages();
      passes.push([...link.calls]);
    }
    const lean = ['read 512 64', 'read 320 48'];
    // The first knows no ambient yet; after it, every fourth reads it again.
    expect(passes).toEqual([[...lean, 'read 4095 1'], lean, lean, [...lean, 'read 4095 1'], lean]);
    // Passes that skip the ambient read still deliver a record, built with the ambient word kept
    // from an earlier pass.
    expect(onMeasure).toHaveBeenCalledTimes(5);
  });

  it('reads between pages while a poll sent just before the download still waits in the queue', async () => {
    let isRunning = false;
    // A page on the link: the background poll queues behind it, the lean reads overtake it.
    const page = deferred<number[]>();
    link.handlers.read = (start, count) => (start === 298 ? page.promise : zeroWords(start, count));
    const pageRead = stack.readRegisterWords(298, 1, 'urgent');
    const onMeasure = jest.fn();
    const poller = createMeasurePoller(stack.readRegisterWords, onMeasure, {
      isDownloadRunning: () => isRunning,
    });
    poller.start();
    // Sent while `isRunning` is still false; a moment later `poll` would return without queueing
    // anything.
    const queued = poller.poll();
    await flushPromises();
    isRunning = true;
    // The queued poll still holds its own busy flag, so this call gets through only because lean
    // polls have a separate one.
    const lean = poller.pollBetweenPages();
    page.resolve([0]);
    await lean;
    expect(onMeasure).toHaveBeenCalledTimes(1);
    // The first call is the page itself; the two after it must be the lean reads, not those of the
    // waiting poll.
    expect(link.calls.slice(1, 3)).toEqual(['read 512 64', 'read 320 48']);
    await Promise.all([pageRead, queued]);
  });

  it('sends nothing on its own interval while a download runs', async () => {
    const poller = createMeasurePoller(stack.readRegisterWords, jest.fn(), running);
    poller.start();
    await poller.poll();
    expect(link.calls).toEqual([]);
  });
});
