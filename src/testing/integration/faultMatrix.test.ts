// Every fault the simulated device injects, against every kind of operation the app runs, through the
// app's own link stack and configuration download over the real link: each ends in its specified
// outcome, and the queue works afterwards.
import { configFileClient } from '../../device/config/downloadConfigFile';
import { assertWriteFrameOk, holdingPayloadOf } from '../../link/codec/responses';
import { parseUint16Array } from '../../link/codec/values';
import { sequenceBytes } from '../kit';
import { SimulatedDevice } from '../../simulator/device';
import { encodeKalvetConfig } from '../../simulator/encoders/kalvetConfig';
import type { DeviceFaults } from '../../simulator/faults';
import { createStack } from './simulatorHarness';
import type { Stack } from './simulatorHarness';
import { settleWithTimers } from './timers';

const TIMEOUT_MS = 200;
const LONG_SUB_FUNCTION = 200;
const LONG_PAYLOAD = sequenceBytes(3000, 11);
/** Sensor n reads n °C, steadily. */
const steadySensors = Object.fromEntries(
  Array.from({ length: 64 }, (_, i) => [i + 1, { link: 'ok' as const, baseTemp: i + 1, swing: 0 }]),
);

const readTemperatures = async (stack: Stack) =>
  parseUint16Array(holdingPayloadOf(await stack.queue.readHoldingRegisters(512, 64)));
/** The temperature registers as a quiet read gives them. */
let temperatures: number[];

interface Operation {
  /** Requests of the operation that go through before the fault hits, to hit a transfer midway. */
  faultAfter: number;
  /** A piece of a long transfer is hit: line noise costs that piece asked again, not the transfer. */
  piecewise?: boolean;
  run(stack: Stack): Promise<unknown>;
}

const operations: Record<string, Operation> = {
  'register poll': {
    faultAfter: 0,
    run: async (stack) => expect(await readTemperatures(stack)).toEqual(temperatures),
  },
  'register write': {
    faultAfter: 0,
    run: async (stack) => assertWriteFrameOk(await stack.queue.writeHoldingRegister(264, 0)),
  },
  'long function-65 read': {
    // The first continuation is hit.
    faultAfter: 1,
    piecewise: true,
    run: async (stack) =>
      expect(await stack.channel.longRead(LONG_SUB_FUNCTION, []).attempt()).toEqual(LONG_PAYLOAD),
  },
  'configuration download': {
    // The first block read is hit.
    faultAfter: 1,
    piecewise: true,
    run: async (stack) =>
      expect(await configFileClient(stack.deviceFiles).readConfigFile().attempt()).toEqual(
        encodeKalvetConfig(stack.device.configurationSource()),
      ),
  },
};

/** Fault, its settings, the outcome of a single request it hits, and whether asking again gets past it. */
const faults: [string, DeviceFaults, string, boolean][] = [
  ['latency', { latencyMs: 40 }, 'ok', false],
  ['no answer', { timeout: 1 }, 'timed out', true],
  ['a busy device', { busy: 1 }, 'Modbus exception 6', true],
  ['damaged check bytes', { corruptCrc: 1 }, 'failed CRC check', true],
  ['noise before the answer', { garbage: 1 }, 'ok', false],
  ['an answer in pieces', { split: 1, splitGapMs: 10 }, 'ok', false],
  ['a late answer', { late: 1, lateDelayMs: TIMEOUT_MS + 50, latencyMs: 10 }, 'timed out', true],
  // Register answers name no piece: only the pieces of a transfer can be misplaced.
  ['an answer for another piece', { misplaced: 1 }, 'ok', false],
  ['a dropped link', { dropLink: 1 }, 'disconnected', false],
];

const cases = faults.flatMap(([fault, settings, outcome, passable]) =>
  Object.entries(operations).map(
    ([name, operation]) => [fault, name, settings, operation.piecewise && passable ? 'ok' : outcome] as const,
  ),
);

let stack: Stack;

beforeEach(async () => {
  jest.useFakeTimers();
  const device = new SimulatedDevice({ serial: 1024, sensorOverrides: steadySensors });
  device.registerUserFunction(LONG_SUB_FUNCTION, () => LONG_PAYLOAD);
  stack = await createStack('in-process', device, TIMEOUT_MS);
  await expect(stack.connect()).resolves.toBe(true);
  const quiet = await settleWithTimers(readTemperatures(stack));
  if (!('value' in quiet)) throw new Error(`quiet read failed: ${quiet.failed}`);
  temperatures = quiet.value;
});

afterEach(async () => {
  await stack.close();
  jest.useRealTimers();
});

async function outcomeOf(work: Promise<unknown>): Promise<string> {
  const settled = await settleWithTimers(work);
  return 'failed' in settled ? settled.failed : 'ok';
}

it.each(cases)(
  '%s during a %s ends as specified, and the queue works afterwards',
  async (_fault, name, settings, expected) => {
    const operation = operations[name];
    stack.device.setFaults({ ...settings, after: operation.faultAfter });
    const outcome = await outcomeOf(operation.run(stack));
    if (expected === 'ok') expect(outcome).toBe('ok');
    else expect(outcome).toContain(expected);

    stack.device.setFaults({});
    if (settings.dropLink) await expect(stack.connect()).resolves.toBe(true);
    // Whatever is still held back by the device comes out and is passed over.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS * 2);
    expect(await outcomeOf(operations['register poll'].run(stack))).toBe('ok');
    expect(await outcomeOf(operation.run(stack))).toBe('ok');
  },
);
