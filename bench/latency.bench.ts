// The link at the speed of the radio: with a fixed latency per answer, a long function-65 read and the
// configuration download should take no more exchanges than their payload needs, and no more time
// than those exchanges cost.
import { performance } from 'node:perf_hooks';

import { countingRadio } from './countingRadio';
import type { Radio } from '../src/link/radio/types';
import {
  CONTINUATION_SUB_FUNCTION,
  DEFAULT_SLAVE_ADDRESS,
  IDENTITY_REGISTER,
  MAX_CHUNK_BYTES,
} from '../src/link/protocol';
import { createDeviceLink, DEFAULT_QUIET_GAP_MS } from '../src/link/deviceLink/createDeviceLink';
import { createLinkStack, type LinkStack } from '../src/link/stack/createLinkStack';
import { configFileClient } from '../src/device/config/downloadConfigFile';
import { PIECE_ATTEMPTS } from '../src/link/channel/pieceRetry';
import { isLinkLost, isLinkTrouble } from '../src/link/failures/classify';
import { TRY_AGAIN_PAUSE_MS } from '../src/link/transfer';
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
  const frame = buildReadRegistersFrame(DEFAULT_SLAVE_ADDRESS, IDENTITY_REGISTER, 1);
  let answered: (() => void) | null = null;
  channel.onData(() => answered?.());
  const started = performance.now();
  for (let i = 0; i < exchanges; i++) {
    await new Promise<void>((resolve) => {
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

export async function runLatencyBench(): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024, faults: { latencyMs: LATENCY_MS } });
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

  let before = counting.exchanges();
  let started = performance.now();
  const assembled = await channel.longRead(LONG_SUB_FUNCTION, []).attempt();
  let wallMs = performance.now() - started;
  if (assembled.length !== payload.length || assembled.some((byte, i) => byte !== payload[i])) {
    throw new Error('long payload assembled wrong');
  }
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
  before = counting.exchanges();
  started = performance.now();
  const file = await configFileClient(stack.deviceFiles).readConfigFile().attempt();
  wallMs = performance.now() - started;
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
  await link.disconnect();
  await quietGapCost(device, counting.radio);
  await lostAnswerCost(device, counting);
  await flakyLongReads();
}

const GAP_ROUNDS = 3;
const GAP_GOAL = 0.05;

/** Register reads one after another, as a poll makes them: the quiet gap waits before each of them. */
const GAP_REGISTER_READS = 50;

/**
 * What the quiet gap before a request costs at this answer time, each with and without it: the long
 * read (its continuations name their offset and skip the gap) and back-to-back register reads.
 */
async function quietGapCost(device: SimulatedDevice, radio: Radio): Promise<void> {
  // The goal is the long read's; a poll's reads wait the gap each, which its 2 s period does not feel.
  const jobs: [string, boolean, (stack: LinkStack) => Promise<unknown>][] = [
    [
      `${LONG_PAYLOAD_BYTES / 1024} KB long read`,
      true,
      (stack) => stack.channel.longRead(LONG_SUB_FUNCTION, []).attempt(),
    ],
    [
      `${GAP_REGISTER_READS} register reads`,
      false,
      async (stack) => {
        for (let read = 0; read < GAP_REGISTER_READS; read++) await stack.queue.readHoldingRegisters(256, 8);
      },
    ],
  ];
  const timeJob = async (job: (stack: LinkStack) => Promise<unknown>, quietGapMs: number) => {
    const link = createDeviceLink(radio, { quietGapMs });
    if (!(await link.connectToDevice(DEVICE_ID, 'ble')))
      throw new Error('could not connect to the simulator');
    const stack = createLinkStack(link, { log: () => {} });
    const started = performance.now();
    await job(stack);
    const elapsed = performance.now() - started;
    await link.disconnect();
    return elapsed;
  };
  console.log(`Quiet gap of ${DEFAULT_QUIET_GAP_MS} ms before each request, answers after ${LATENCY_MS} ms`);
  for (const [title, hasGoal, job] of jobs) {
    let withGap = 0;
    let without = 0;
    for (let round = 0; round < GAP_ROUNDS; round++) {
      without += await timeJob(job, 0);
      withGap += await timeJob(job, DEFAULT_QUIET_GAP_MS);
    }
    const cost = withGap / without - 1;
    console.log(
      `  ${title.padEnd(22)} ${(without / GAP_ROUNDS).toFixed(0)} ms without the gap, ` +
        `${(withGap / GAP_ROUNDS).toFixed(0)} ms with it (means of ${GAP_ROUNDS}): ` +
        `${(cost * 100).toFixed(1)} %` +
        (hasGoal ? ` (goal <= ${GAP_GOAL * 100} %) ${cost <= GAP_GOAL ? 'goal met' : 'GOAL MISSED'}` : ''),
    );
  }
  console.log('');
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

const FLAKY_SEED = 19;
const FLAKY_RATE = 0.1;
const FLAKY_LINKS = 50;
const FLAKY_READS_PER_LINK = 3;
/** Tries of one read; each goes on from what the ones before it held. */
const FLAKY_TRIES = 3;
/**
 * A time-out only costs time, not exchanges: a short one keeps the run to seconds. Late answers come a
 * little after it, as a slow radio delivers them.
 */
const FLAKY_TIMEOUT_MS = 200;
const FLAKY_LATE_DELAY_MS = 260;
const SUCCESS_GOAL = 0.99;
const EXCHANGES_GOAL = 1.3;

interface FlakyTally {
  reads: number;
  firstTry: number;
  /** Failed at the first request, which the channel leaves to the page loops. */
  failedFirst: number;
  /** Failed at a continuation that used up its attempts. */
  failedPiece: number;
  completed: number;
  wrong: number;
  repeatedPieces: number;
  exchanges: number;
}

/** Reads on one link of its own, each read as the journal and archive page loop reads a page. */
async function flakyReadsOnOneLink(index: number, payload: Uint8Array, tally: FlakyTally): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024, faults: { latencyMs: LATENCY_MS } });
  device.registerUserFunction(LONG_SUB_FUNCTION, () => payload);
  const counting = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counting.radio, { responseTimeoutMs: FLAKY_TIMEOUT_MS });
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  // The faults start once connected: a radio that cannot connect is another story.
  device.setFaults({
    latencyMs: LATENCY_MS,
    randomRate: FLAKY_RATE,
    randomSeed: FLAKY_SEED * 1000 + index,
    lateDelayMs: FLAKY_LATE_DELAY_MS,
  });
  const { channel, queue } = createLinkStack(link, { log: () => {} });
  let continuationsSent = 0;
  queue.onRequestOutcome((outcome) => {
    if (outcome.request.data[0] === CONTINUATION_SUB_FUNCTION) continuationsSent++;
  });
  const before = counting.exchanges();
  for (let read = 0; read < FLAKY_READS_PER_LINK; read++) {
    tally.reads++;
    // One read across its tries: a try after line noise goes on from the chunks held, as the app's reads do.
    const longRead = channel.longRead(LONG_SUB_FUNCTION, []);
    for (let attempt = 1; attempt <= FLAKY_TRIES; attempt++) {
      const sentBefore = continuationsSent;
      try {
        const assembled = await longRead.attempt();
        if (assembled.length !== payload.length || assembled.some((byte, i) => byte !== payload[i])) {
          tally.wrong++;
        }
        tally.completed++;
        if (attempt === 1) tally.firstTry++;
        break;
      } catch (failure) {
        if (continuationsSent === sentBefore) tally.failedFirst++;
        else tally.failedPiece++;
        if (!isLinkTrouble(failure) || isLinkLost(failure)) break;
        await new Promise((resolve) => setTimeout(resolve, TRY_AGAIN_PAUSE_MS));
      }
    }
  }
  tally.exchanges += counting.exchanges() - before;
  tally.repeatedPieces +=
    continuationsSent - FLAKY_READS_PER_LINK * (Math.ceil(payload.length / MAX_CHUNK_BYTES) - 1);
  await link.disconnect();
}

/** 64 KB reads at 10 % random faults: how many complete, and what the faults cost in exchanges. */
async function flakyLongReads(): Promise<void> {
  const payload = Uint8Array.from({ length: LONG_PAYLOAD_BYTES }, (_, i) => (i * 29 + 3) & 0xff);
  const tally: FlakyTally = {
    reads: 0,
    firstTry: 0,
    failedFirst: 0,
    failedPiece: 0,
    completed: 0,
    wrong: 0,
    repeatedPieces: 0,
    exchanges: 0,
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: FLAKY_LINKS }, (_, index) => flakyReadsOnOneLink(index, payload, tally)),
  );
  const wallMs = performance.now() - started;
  const perRead = Math.ceil(LONG_PAYLOAD_BYTES / MAX_CHUNK_BYTES);
  const minimum = tally.reads * perRead;
  const success = tally.completed / tally.reads;
  const ratio = tally.exchanges / minimum;
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
  const rows: [string, string][] = [
    ['reads', `${tally.reads} on ${FLAKY_LINKS} links at once, ${(wallMs / 1000).toFixed(1)} s`],
    [
      'complete',
      `${percent(success)} (goal >= ${percent(SUCCESS_GOAL)}) ${verdict(success >= SUCCESS_GOAL && tally.wrong === 0)}`,
    ],
    ['  at the first try', `${percent(tally.firstTry / tally.reads)}`],
    [
      '  tries that failed',
      `${tally.failedFirst} at the first request (the next try asks it again), ` +
        `${tally.failedPiece} at a continuation out of its ${PIECE_ATTEMPTS} attempts`,
    ],
    ['  other bytes', `${tally.wrong}`],
    ['continuations again', `${tally.repeatedPieces}`],
    [
      'exchanges',
      `${tally.exchanges} against the minimum ${minimum} (${tally.reads} x ${perRead}): ` +
        `${ratio.toFixed(3)} (goal <= ${EXCHANGES_GOAL}) ${verdict(ratio <= EXCHANGES_GOAL)}`,
    ],
  ];
  console.log(
    `Function-65 long reads of ${LONG_PAYLOAD_BYTES / 1024} KB, ${LATENCY_MS} ms per answer, ` +
      `${FLAKY_RATE * 100} % random faults (seed ${FLAKY_SEED}), time-out ${FLAKY_TIMEOUT_MS} ms`,
  );
  for (const [label, value] of rows) console.log(`  ${label.padEnd(22)} ${value}`);
  console.log('');
}
