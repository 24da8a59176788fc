/*
 * Checks when the firmware loader hands over versions, posts a message or keeps quiet. Each test
 * scripts the answer to the link's user function, starts a session and calls load, then looks at
 * the callback, the notifications or the requests sent.
 */
import { disconnected, notConnected, timedOut, type LinkStack } from '../../link';
import {
  createScriptedLink,
  deferred,
  flushPromises,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { testLinkStack } from '../../testing/kit/linkStackWrapper';
import { firmwareVersionsReader } from './deviceRegisters';
import { createFirmwareVersionsLoader } from './firmwareVersionsLoader';

/**
 * One 17-byte record: module id 0x14, then 1, 2, 3 and the hash 0x1f as four-byte numbers, high
 * byte first.
 */
const MAIN_1_2_3 = [0x14, 0, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0, 3, 0, 0, 0, 0x1f];

let link: ScriptedLink;
let stack: LinkStack;
const posted = recordNotifications();

beforeEach(() => {
  link = createScriptedLink();
  stack = testLinkStack(link);
});

describe('firmware versions loader', () => {
  it.each([
    ['versions', (answer: ReturnType<typeof deferred<number[]>>) => answer.resolve(MAIN_1_2_3)],
    [
      'a failure',
      (answer: ReturnType<typeof deferred<number[]>>) => answer.reject(new Error('Unexpected answer')),
    ],
  ])('drops %s arriving after the session ended', async (_, settle) => {
    const answer = deferred<number[]>();
    link.handlers.userFunction = () => answer.promise;
    const onVersions = jest.fn();
    const loader = createFirmwareVersionsLoader(firmwareVersionsReader(stack), onVersions);
    loader.start('device');
    const load = loader.load();
    // Lets the request reach the link before the stop, so the answer really arrives late rather
    // than the read never being sent.
    await flushPromises();
    loader.stop();
    settle(answer);
    await load;

    expect(onVersions).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  // The last column is the number of messages expected: 0 where isLinkTrouble or isLinkLost
  // recognises the failure, 1 otherwise.
  it.each([
    ['a time-out', timedOut(2000), 0],
    ['a dropped link', disconnected('link lost'), 0],
    ['no link, the read having waited behind one that dropped it', notConnected(), 0],
    ['an answer that cannot be read', new Error('Unexpected answer'), 1],
  ])(
    'after %s, posts a message only when the link line does not speak for it',
    async (_name, failure, told) => {
      link.handlers.userFunction = () => failure;
      const loader = createFirmwareVersionsLoader(firmwareVersionsReader(stack), jest.fn());
      loader.start('device');
      await loader.load();
      expect(posted).toHaveLength(told);
    },
  );

  it('hands over the versions read, and sends nothing in a demo', async () => {
    link.handlers.userFunction = () => MAIN_1_2_3;
    const onVersions = jest.fn();
    const loader = createFirmwareVersionsLoader(firmwareVersionsReader(stack), onVersions);
    loader.start('device');
    await loader.load();
    expect(onVersions).toHaveBeenCalledWith({ mainModule: '1.2.3(#0000001F)' });

    loader.start('demo');
    await loader.load();
    // The single request belongs to the device session; the demo load returned before reading.
    expect(link.calls).toEqual(['fn 65 fe 00 04 14 1a 1c 5a']);
  });
});
