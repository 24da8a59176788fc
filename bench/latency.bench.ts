// The link at the speed of the radio: with a fixed latency per answer, a long function-65 read and the
// configuration download should take no more exchanges than their payload needs, and no more time
// than those exchanges cost.
import { performance } from 'node:perf_hooks';

import { countingRadio } from './countingRadio';
import type { Radio } from '../src/link/radio/types';
import { MAX_CHUNK_BYTES } from '../src/link/channel/constants';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import { createLinkStack } from '../src/link/stack/createLinkStack';
import { configFileClient } from '../src/device/config/downloadConfigFile';
import { SimulatedDevice } from '../src/simulator/device';
import { encodeKalvetConfig } from '../src/simulator/encoders/kalvetConfig';
import { buildReadRegistersFrame } from '../src/link/rtu/requestFrames';
import { createSimulatorRadio } from '../src/simulator/simulatorRadio';

const DEVICE_ID = 'BENCH-LATENCY';
/**
 * Twenty times the simulator's smallest timer step or more matters here: rounding by one
 * millisecond already adds 5 %, the whole margin of WALL_GOAL.
 */
const LATENCY_MS = 20;
const LONG_SUB_FUNCTION = 200;
const LONG_PAYLOAD_BYTES = 64 * 1024;
const WALL_GOAL = 1.05;

/** The simulator alone: the same number of plain register reads over a channel of its own. */
async function simulatorOnlyMs(radio: Radio, exchanges: number): Promise<number> {
  const channel = await radio.connect(DEVICE_ID, 'ble');
  const frame = buildReadRegistersFrame(248, 256, 1);
  // Holds the resolver of the exchange in progress. One listener serves the whole loop, which
  // works because the next frame goes out only after the previous answer.
  let answered: (() => void) | null = null;
  channel.onData(() => answered?.());
  const started = performance.now();
  for (let i = 0; i < exchanges; i++) {
    await new Promise<void>((resolve) => {
      // Set before the write, so an answer that arrives during the write itself still finds its
      // resolver.
      answered = resolve;
      void channel.write(frame);
    });
  }
  const elapsed = performance.now() - started;
  await channel.close();
  return elapsed;
}

interface Figures {
  title: string;
  bytes: number;
  /** Exchanges the payload needs at the largest answer, and those the protocol adds (open, close). */
  minimum: number;
  /**
   * Kept apart from the payload's own exchanges so that the report can show both, though the goal
   * is their sum.
   */
  overhead: number;
  exchanges: number;
  wallMs: number;
  simulatorMs: number;
}

/**
 * Prints one measurement against two goals: the exact number of exchanges, and wall time within 5
 * % of exchanges times latency. For 100 exchanges the floor is 2000 ms, so 2090 ms gives 1.045 and
 * meets the goal, while 2120 ms gives 1.060 and misses it.
 */
function report(figures: Figures): void {
  const { title, bytes, minimum, overhead, exchanges, wallMs, simulatorMs } = figures;
  const floorMs = exchanges * LATENCY_MS;
  const ratio = wallMs / floorMs;
  const needed = minimum + overhead;
  const rows: [string, string][] = [
    ['payload', `${bytes} bytes`],
    [
      'exchanges',
      `${exchanges} (minimum ${needed}: ${bytes} / ${MAX_CHUNK_BYTES} = ${minimum}` +
        (overhead ? ` + ${overhead} to open and close` : '') +
        `) ${exchanges === needed ? 'goal met' : 'GOAL MISSED'}`,
    ],
    ['wall time', `${wallMs.toFixed(0)} ms`],
    ['exchanges x latency', `${floorMs} ms`],
    [
      'ratio',
      `${ratio.toFixed(3)} (goal <= ${WALL_GOAL}) ${ratio <= WALL_GOAL ? 'goal met' : 'GOAL MISSED'}`,
    ],
    // Timers run on whole milliseconds: the simulator's own delay per answer is a little above the latency.
    ['simulator alone', `${simulatorMs.toFixed(0)} ms for as many plain exchanges`],
    ['stack less simulator', `${((wallMs - simulatorMs) / exchanges).toFixed(2)} ms per exchange`],
  ];
  console.log(title);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(22)} ${value}`);
  console.log('');
}

/**
 * Measures two transfers over one connected stack, then the cost of a lost answer over a new link.
 * A transfer that comes back with wrong bytes throws, so no figure is reported for corrupt data.
 */
export async function runLatencyBench(): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024, faults: { latencyMs: LATENCY_MS } });
  // The bytes run through a fixed pattern that repeats after 256, so a chunk that is missing or
  // shifted by part of that length shows up in the comparison.
  const payload = Uint8Array.from({ length: LONG_PAYLOAD_BYTES }, (_, i) => (i * 13) & 0xff);
  device.registerUserFunction(LONG_SUB_FUNCTION, () => payload);
  const counting = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counting.radio);
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  const stack = createLinkStack(link, { log: () => {} });
  const { channel } = stack;

  console.log(`Client stack over the in-process simulator radio, ${LATENCY_MS} ms per answer\n`);

  // The counter never resets, so a measurement is the difference between two readings. Connecting
  // has already used some exchanges, which this leaves out.
  let before = counting.exchanges();
  let started = performance.now();
  const assembled = await channel.requestUserFunction65(LONG_SUB_FUNCTION, []);
  let wallMs = performance.now() - started;
  // The length is compared first because the byte check only visits positions that exist in the
  // assembled data; a truncated payload would pass it.
  if (assembled.length !== payload.length || assembled.some((byte, i) => byte !== payload[i])) {
    throw new Error('long payload assembled wrong');
  }
  // Read before the report is built: the simulator-only run goes through the same counting radio
  // and would add its own writes.
  let exchanges = counting.exchanges() - before;
  report({
    title: `Function-65 long read of ${LONG_PAYLOAD_BYTES / 1024} KB`,
    bytes: LONG_PAYLOAD_BYTES,
    minimum: Math.ceil(LONG_PAYLOAD_BYTES / MAX_CHUNK_BYTES),
    overhead: 0,
    exchanges,
    wallMs,
    simulatorMs: await simulatorOnlyMs(counting.radio, exchanges),
  });

  // The app's own configuration download, over the app's queue.
  const expected = encodeKalvetConfig(device.configurationSource());
  // Taken afresh, since the simulator-only run above has moved the counter on.
  before = counting.exchanges();
  started = performance.now();
  const file = await configFileClient(stack.deviceFiles).downloadConfigFile();
  wallMs = performance.now() - started;
  // A download that yields no file counts as a failure, just like a wrong length or a wrong byte.
  if (!file || file.length !== expected.length || file.some((byte, i) => byte !== expected[i])) {
    throw new Error('configuration file downloaded wrong');
  }
  exchanges = counting.exchanges() - before;
  report({
    title: 'Configuration download (/CFG/kalvet.cfg)',
    bytes: expected.length,
    minimum: Math.ceil(expected.length / MAX_CHUNK_BYTES),
    overhead: 2,
    exchanges,
    wallMs,
    simulatorMs: await simulatorOnlyMs(counting.radio, exchanges),
  });
  // The first link is closed before lostAnswerCost opens another to the same device, so the two
  // are not connected side by side.
  await link.disconnect();
  await lostAnswerCost(device, counting);
}

/** Register reads with one answer lost midway: the resync read is the only extra exchange. */
async function lostAnswerCost(
  device: SimulatedDevice,
  counting: { radio: Radio; exchanges: () => number },
): Promise<void> {
  const reads = 50;
  // Ten times the latency, so ordinary answers arrive well in time and only the lost one runs into
  // the limit.
  const timeoutMs = 200;
  const link = createDeviceLink(counting.radio, { responseTimeoutMs: timeoutMs });
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  const { queue } = createLinkStack(link);
  // The fault is set after connecting, with 25 as its starting point, so it falls in the middle of
  // the 50 reads and good reads follow it.
  device.setFaults({ latencyMs: LATENCY_MS, after: reads / 2, timeout: 1 });
  const before = counting.exchanges();
  let failed = 0;
  for (let i = 0; i < reads; i++) {
    // A rejected read is counted and swallowed so that the loop goes on; the reads after the loss
    // are what shows the recovery. With one resync read the 50 reads make 51 exchanges.
    await queue.readHoldingRegisters(256, 8).catch(() => failed++);
  }
  const exchanges = counting.exchanges() - before;
  console.log(`Register reads with one answer lost (time-out ${timeoutMs} ms)`);
  console.log(`  ${'reads'.padEnd(22)} ${reads}, ${failed} failed`);
  console.log(`  ${'exchanges'.padEnd(22)} ${exchanges} (one resync read after the lost answer)`);
  console.log('');
  device.setFaults({ latencyMs: LATENCY_MS });
  await link.disconnect();
}
