/*
 * Checks that a poller made by createMeasurePoller works only between start and stop. The scripted
 * link answers reads with zero words unless a test replaces the handler, and posted collects the
 * notifications.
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
    // Holds back just the read that starts at register 320, so the poll is certain to be
    // unfinished when stop is called.
    link.handlers.read = (start, count) => (start === 320 ? status.promise : zeroWords(start, count));
    const onMeasure = jest.fn();
    const poller = createMeasurePoller(stack.readRegisterWords, onMeasure);
    poller.start();
    const poll = poller.poll();
    await flushPromises();
    poller.stop();
    settle(status);
    // The poll promise resolves even in the failure case, because poll catches the error itself.
    await poll;

    expect(onMeasure).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('sends nothing before it is started', async () => {
    const poller = createMeasurePoller(stack.readRegisterWords, jest.fn());
    // Without start there is no current session run, so poll returns before its first read.
    await poller.poll();
    expect(link.calls).toEqual([]);
  });
});
