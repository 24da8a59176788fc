/*
 * Runs the status poller without React, over a scripted link that answers zeros unless a test
 * swaps the read handler. A cycle is frozen by giving the link a promise that stays open, and the
 * session is restarted or stopped before that promise settles. The outcome is judged by the reads
 * sent, the listener's calls, the published serial and the posted notifications.
 */
import type { LinkStack } from '../../link';
import { $connectedSerial, resetConnectedSerial } from '../../session';
import {
  createScriptedLink,
  deferred,
  flushPromises,
  zeroWords,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { testLinkStack } from '../../testing/kit/linkStackWrapper';
import { pollingReads } from './deviceRegisters';
import { createDeviceStatusPoller, type DeviceStatusListener } from './deviceStatusPoller';

/**
 * Seventeen words, as many as the identity read asks for: the serial is word 1, and the zero in
 * word 2 gives the production date '—'.
 */
const identity = (serial: number) => [0, serial, ...new Array<number>(15).fill(0)];

let link: ScriptedLink;
let stack: LinkStack;
let listener: jest.Mocked<DeviceStatusListener>;
const posted = recordNotifications();

const identityReads = () => link.calls.filter((call) => call === 'read 256 17').length;

beforeEach(() => {
  link = createScriptedLink({ read: zeroWords });
  stack = testLinkStack(link);
  listener = { onInfo: jest.fn(), onClock: jest.fn(), onInputs: jest.fn() };
});

afterEach(() => {
  resetConnectedSerial();
});

describe('device status poller', () => {
  it('skips a cycle while the previous one of the same session is still reading', async () => {
    const held = deferred<number[]>();
    link.handlers.read = (start, count) => (start === 256 ? held.promise : zeroWords(start, count));
    const poller = createDeviceStatusPoller(pollingReads(stack), listener);
    poller.start('device');
    // Not awaited: this cycle has taken the busy flag and waits on the held read, so the next poll
    // returns at once instead of queueing behind it.
    const first = poller.poll();
    await poller.poll();
    expect(identityReads()).toBe(1);

    held.resolve(identity(1024));
    await first;
    await poller.poll();
    expect(identityReads()).toBe(2);
  });

  it('drops a cycle the next session has overtaken, and does not wait for it', async () => {
    const held = deferred<number[]>();
    link.handlers.read = (start, count) => (start === 256 ? held.promise : zeroWords(start, count));
    const poller = createDeviceStatusPoller(pollingReads(stack), listener);
    poller.start('device');
    const late = poller.poll();
    await flushPromises();

    // A second start makes the first run outdated. The busy flag goes by run, so the new cycle may
    // enter while the old one still holds its read.
    poller.start('device');
    link.handlers.read = (start, count) => (start === 256 ? identity(2051) : zeroWords(start, count));
    const next = poller.poll();
    held.resolve(identity(1024));
    await Promise.all([late, next]);

    expect(identityReads()).toBe(2);
    expect(listener.onInfo.mock.calls).toEqual([[{ serial: '2051', dateProduction: '—' }]]);
    expect(listener.onInputs).toHaveBeenCalledTimes(1);
    expect($connectedSerial.getState()).toBe('2051');
  });

  it('reports nothing of a cycle that failed after the screen closed', async () => {
    const held = deferred<number[]>();
    link.handlers.read = () => held.promise;
    const poller = createDeviceStatusPoller(pollingReads(stack), listener);
    poller.start('device');
    const cycle = poller.poll();
    await flushPromises();
    poller.stop();
    held.reject(new Error('Unexpected answer'));
    await cycle;

    expect(posted).toEqual([]);
    expect(listener.onInfo).not.toHaveBeenCalled();
    // With no current session poll returns before any read, so the count stays at the one read
    // sent before the stop.
    await poller.poll();
    expect(identityReads()).toBe(1);
  });
});

describe('device status poller during a download', () => {
  it('takes turns between pages: identity with input and outputs, then diagnostics with the signals', async () => {
    const running = { isDownloadRunning: () => true };
    const poller = createDeviceStatusPoller(pollingReads(stack), listener, { downloads: running });
    poller.start('device');
    await poller.poll();
    expect(link.calls).toEqual([]);

    const passes: string[][] = [];
    for (let pass = 0; pass < 3; pass++) {
      // Emptied in place before each pass, which is why the pass is saved as a copy.
      link.calls.length = 0;
      await poller.pollBetweenPages();
      passes.push([...link.calls]);
    }
    const identityTurn = ['read 256 17', 'read 304 2'];
    // Registers 304 and 305 are neighbours, so the input and outputs come as one read of 305 - 304
    // + 1 = 2 words.
    expect(passes).toEqual([identityTurn, ['read 288 1', 'read 332 32'], identityTurn]);
    // The inputs are shown once both halves have been read.
    expect(listener.onInputs).toHaveBeenCalledTimes(2);
  });
});
