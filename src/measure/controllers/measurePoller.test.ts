import { setDeviceLink } from '../../link';
import {
  createScriptedLink,
  deferred,
  flushPromises,
  zeroWords,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { createMeasurePoller } from './measurePoller';

let link: ScriptedLink;
const posted = recordNotifications();

beforeEach(() => {
  link = createScriptedLink({ read: zeroWords });
  setDeviceLink(link);
});

afterEach(() => {
  setDeviceLink(null);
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
    link.handlers.read = (start, count) => (start === 320 ? status.promise : zeroWords(start, count));
    const onMeasure = jest.fn();
    const poller = createMeasurePoller(onMeasure);
    poller.start();
    const poll = poller.poll();
    await flushPromises();
    poller.stop();
    settle(status);
    await poll;

    expect(onMeasure).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('sends nothing before it is started', async () => {
    const poller = createMeasurePoller(jest.fn());
    await poller.poll();
    expect(link.calls).toEqual([]);
  });
});
