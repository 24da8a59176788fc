// Open answers that never come whole must not use up the device's few file handles: the real link
// over the simulated device, which carries out an open whose answer is damaged or late.
import { configFileClient } from '../../device/config/downloadConfigFile';
import { isNoFileHandle } from '../../link/failures/classify';
import { OPEN_FOR_READING } from '../../link/deviceFiles';
import { SimulatedDevice } from '../../simulator/device';
import { encodeKalvetConfig } from '../../simulator/encoders/kalvetConfig';
import { createStack, type Stack } from './simulatorHarness';
import { settleWithTimers } from './timers';

/**
 * The late answer below comes 50 ms after this limit, so the request has already timed out when it
 * arrives.
 */
const TIMEOUT_MS = 200;
const CONFIG_PATH = '/CFG/kalvet.cfg';
/** More than the handles the device serves. */
const DOWNLOADS = 6;

let stack: Stack;

beforeEach(async () => {
  // Fake timers go in before the stack exists, so that its time-outs run on the clock the tests
  // move forward.
  jest.useFakeTimers();
  stack = await createStack('in-process', new SimulatedDevice({ serial: 1024 }), TIMEOUT_MS);
  await expect(stack.connect()).resolves.toBe(true);
});

afterEach(async () => {
  await stack.close();
  jest.useRealTimers();
});

/**
 * Every download gets a new client but shares the stack's file access and the device's open
 * handles, so a handle lost by one download would be missing for the next.
 */
const download = () => settleWithTimers(configFileClient(stack.deviceFiles).readConfigFile().attempt());

describe('a lost open answer', () => {
  it.each([
    ['damaged check bytes', { corruptCrc: 1 }],
    ['an answer after the time-out', { late: 1, lateDelayMs: TIMEOUT_MS + 50 }],
  ])('%s on the open of every download: each still gets the file', async (_name, faults) => {
    const expected = Array.from(encodeKalvetConfig(stack.device.configurationSource()));
    // The device has four handles. If each spoilt open left one taken, the fifth download would
    // find none, so six runs are enough to show a leak.
    for (let i = 0; i < DOWNLOADS; i++) {
      // Set again before each download so that the fault meets its first request, the open.
      stack.device.setFaults(faults);
      const outcome = await download();
      // A failed download or a missing file makes the left side false or null, which cannot equal
      // the expected bytes.
      expect('value' in outcome && outcome.value && Array.from(outcome.value)).toEqual(expected);
    }
    stack.device.setFaults({});
    const clean = await download();
    expect('value' in clean && clean.value?.length).toBe(expected.length);
  });
});

describe('a device with every handle taken', () => {
  it('fails the download as out of handles, and the next one succeeds once a handle is free', async () => {
    const held: number[] = [];
    for (let i = 0; i < 4; i++) {
      const opened = await settleWithTimers(stack.deviceFiles.open(CONFIG_PATH, OPEN_FOR_READING));
      if ('value' in opened && opened.value) held.push(opened.value.handle);
    }
    // Makes sure all four opens worked; otherwise the refusal below could have another cause than
    // a lack of handles.
    expect(held).toHaveLength(4);
    // The failure is caught and passed on as a value because a rejection would come back as text,
    // while the classifier needs the error itself.
    const refused = await settleWithTimers(
      configFileClient(stack.deviceFiles)
        .readConfigFile()
        .attempt()
        .catch((failure: unknown) => failure),
    );
    expect('value' in refused && isNoFileHandle(refused.value)).toBe(true);

    // One free handle is enough for a download; the other three stay open.
    await settleWithTimers(stack.deviceFiles.close(held[0]));
    expect('value' in (await download())).toBe(true);
  });
});
