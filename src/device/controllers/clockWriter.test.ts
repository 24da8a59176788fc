/*
 * Exercises the clock writer over a scripted link, so the test decides when and how the device
 * answers a write. The results are read from the writes that reached the link, the calls of
 * onWritten and the notifications posted. Every test builds its own link and stack, and the writer
 * must be started before it sends.
 */
import type { LinkStack } from '../../link';
import {
  createScriptedLink,
  deferred,
  flushPromises,
  registerWrites,
  writeAnswer,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { testLinkStack } from '../../testing/kit/linkStackWrapper';
import { createClockWriter } from './clockWriter';
import { CLOCK_SYNCED_MESSAGE } from './deviceTexts';

let link: ScriptedLink;
let stack: LinkStack;
const posted = recordNotifications();

beforeEach(() => {
  link = createScriptedLink();
  stack = testLinkStack(link);
});

describe('clock writer', () => {
  it('sends one write for two quick presses and re-reads once it is accepted', async () => {
    const answer = deferred<string>();
    link.handlers.write = () => answer.promise;
    const onWritten = jest.fn();
    const writer = createClockWriter(stack.queue, onWritten);
    writer.start('device');
    const first = writer.synchronize();
    // Returns at once because the first write holds the busy flag. If it waited for the answer,
    // the test would hang here, since the answer comes only on the next line.
    await writer.synchronize();
    answer.resolve(writeAnswer(264, 9));
    await first;

    expect(registerWrites(link)).toHaveLength(1);
    expect(onWritten).toHaveBeenCalledTimes(1);
    expect(posted.map((item) => item.message)).toEqual([CLOCK_SYNCED_MESSAGE]);
  });

  // The two outcomes take different paths: an accepted write meets the session check after the
  // await, a refused one the check inside the catch.
  it.each([
    ['accepted', (answer: ReturnType<typeof deferred<string>>) => answer.resolve(writeAnswer(264, 9))],
    [
      'refused',
      (answer: ReturnType<typeof deferred<string>>) => answer.reject(new Error('Modbus exception 3')),
    ],
  ])('reports nothing of a write %s after the session ended', async (_, settle) => {
    const answer = deferred<string>();
    link.handlers.write = () => answer.promise;
    const onWritten = jest.fn();
    const writer = createClockWriter(stack.queue, onWritten);
    writer.start('device');
    const write = writer.synchronize();
    // Gives the write time to get under way, so that stop() falls between request and answer.
    await flushPromises();
    writer.stop();
    settle(answer);
    await write;

    expect(onWritten).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('sends nothing while stopped', async () => {
    const writer = createClockWriter(stack.queue, jest.fn());
    // start() was not called, so there is no current run and synchronize returns before using the
    // queue.
    await writer.synchronize();
    expect(link.calls).toEqual([]);
    expect(posted).toEqual([]);
  });
});
