/*
 * Checks how a link's scan starts and stops overlap when the radio takes its time to start. The
 * radio's two scan methods are replaced by versions that log each call, and a start stays pending
 * until the test finishes or fails it. Comparing the log with an expected order shows that a stop
 * or a second start waits for the start under way. The captured listeners let a test send reports
 * from a scan that has already been overtaken.
 */
import type { RadioAdvertisement } from '../radio/types';
import { createFakeRadio } from '../../testing/kit';
import { createDeviceLink } from './createDeviceLink';

const advert = (deviceId: string): RadioAdvertisement => ({
  deviceId,
  name: 'Kalvet-1',
  rssi: -60,
  connectionType: 'ble',
});

/** A radio whose scan starts wait for `finishStart`; `calls` records what the radio was told, in order. */
function slowStartingRadio() {
  const radio = createFakeRadio();
  const calls: string[] = [];
  // Held starts, oldest first; finishing or failing one takes it off the front.
  const pending: { finish: () => void; fail: (error: Error) => void }[] = [];
  const listeners: ((advertisement: RadioAdvertisement) => void)[] = [];
  // Kept before the methods are replaced, so the replacements can still switch the fake radio's
  // own scanning state.
  const fakeStart = radio.startScanning;
  const fakeStop = radio.stopScanning;
  radio.startScanning = (onAdvertisement) => {
    calls.push('start');
    listeners.push(onAdvertisement);
    return new Promise<void>((resolve, reject) => {
      pending.push({
        finish: () => {
          calls.push('started');
          void fakeStart(onAdvertisement).then(resolve);
        },
        fail: reject,
      });
    });
  };
  radio.stopScanning = () => {
    calls.push('stop');
    return fakeStop();
  };
  // A zero timer fires after the promise callbacks already queued, which is enough for the link's
  // chained calls to reach the radio.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    radio,
    calls,
    listeners,
    /** Lets the link's queued radio calls run up to the next held start. */
    settle: flush,
    async finishStart() {
      // The link queues its radio calls, so the start may not have arrived yet; without this flush
      // there could be nothing to finish.
      await flush();
      pending.shift()?.finish();
      await flush();
    },
    async failStart(error: Error) {
      await flush();
      pending.shift()?.fail(error);
      await flush();
    },
  };
}

describe('scanning while the radio is still starting', () => {
  it('a stop during the start stops the radio once the start completes', async () => {
    const slow = slowStartingRadio();
    const link = createDeviceLink(slow.radio);
    const started = link.startScanning();
    await slow.settle();
    // Not awaited here: the stop waits behind the held start, so awaiting it before finishStart
    // would hang the test.
    const stopped = link.stopScanning();
    await slow.finishStart();
    await Promise.all([started, stopped]);

    expect(slow.calls).toEqual(['start', 'started', 'stop']);
    expect(slow.radio.scanning).toBe(false);
    // The radio is already stopped, so this stop resolves without another radio call.
    await link.stopScanning();
    expect(slow.calls).toEqual(['start', 'started', 'stop']);
  });

  it('nothing heard by a start that was stopped is listed', async () => {
    const slow = slowStartingRadio();
    const link = createDeviceLink(slow.radio);
    void link.startScanning();
    await slow.settle();
    void link.stopScanning();
    // One report comes before the held start completes and one after it; both belong to an
    // overtaken generation and are dropped.
    slow.listeners[0](advert('A'));
    await slow.finishStart();
    slow.listeners[0](advert('B'));
    expect(await link.getDiscoveredDevices()).toEqual([]);
  });

  // The generations run 1 for the start, 2 for the stop and 3 for the second start. The radio
  // finishes start 1, is stopped, then starts again for 3, which is why finishStart is needed
  // twice.
  it('stop then start during a start: the radio ends scanning for the newest start only', async () => {
    const slow = slowStartingRadio();
    const link = createDeviceLink(slow.radio);
    void link.startScanning();
    await slow.settle();
    void link.stopScanning();
    const second = link.startScanning();
    await slow.finishStart();
    await slow.finishStart();
    await second;

    expect(slow.calls).toEqual(['start', 'started', 'stop', 'start', 'started']);
    expect(slow.radio.scanning).toBe(true);
    // This listener belongs to generation 1 while 3 is current, so "old" never reaches the list.
    slow.listeners[0](advert('old'));
    slow.radio.advertise(advert('new'));
    expect((await link.getDiscoveredDevices()).map((device) => device.deviceId)).toEqual(['new']);
  });

  it('a stop that came before the radio got to start keeps it from starting at all', async () => {
    const slow = slowStartingRadio();
    const link = createDeviceLink(slow.radio);
    void link.startScanning();
    // Comes in the same synchronous step as the start, so the queued start finds itself overtaken
    // before it calls the radio.
    void link.stopScanning();
    await slow.settle();
    expect(slow.calls).toEqual([]);

    void link.startScanning();
    await slow.settle();
    // This start is overtaken by the stop below. It still stops the running scan when its turn
    // comes, then returns without starting, and the stop itself finds nothing left to do: one
    // "stop" in the log, not two.
    void link.startScanning();
    void link.stopScanning();
    await slow.finishStart();
    expect(slow.calls).toEqual(['start', 'started', 'stop']);
    expect(slow.radio.scanning).toBe(false);
  });

  it('a failed start leaves nothing to stop, and the next start works', async () => {
    const slow = slowStartingRadio();
    const link = createDeviceLink(slow.radio);
    const failed = link.startScanning();
    // Attached before the start is made to fail, so the rejection already has a handler when it
    // happens.
    const expectation = expect(failed).rejects.toThrow('Bluetooth busy');
    await slow.failStart(new Error('Bluetooth busy'));
    await expectation;
    await link.stopScanning();
    const next = link.startScanning();
    await slow.finishStart();
    await next;
    // There is no "stop" between the starts, because a failed start marks the radio as not
    // scanning.
    expect(slow.calls).toEqual(['start', 'start', 'started']);
    expect(slow.radio.scanning).toBe(true);
  });
});
