// Cost of the whole client stack (function-65 channel -> request queue -> codec -> RTU framing ->
// simulator radio, zero latency) beside the codec alone decoding the very same answers from the hex text the
// link handed on before it carried bytes (so the figures stay comparable with earlier runs), and beside
// the simulator's own round trip, which the stack cannot make cheaper.
import { performance } from 'node:perf_hooks';
import { bytesToHex } from '../src/link/codec/hex';
import { getHoldingPayload, getUserFunctionPayload, holdingPayloadOf } from '../src/link/codec/responses';
import { parseUint16Array } from '../src/link/codec/values';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import type { DeviceLink } from '../src/link/deviceLink/types';
import { createLinkStack, type LinkStack } from '../src/link/stack/createLinkStack';
import { DEFAULT_SLAVE_ADDRESS, IDENTITY_REGISTER, USER_FUNCTION_CODE } from '../src/link/protocol';
import type { ByteChannel } from '../src/link/radio/types';
import { buildReadRegistersFrame, buildUserFunctionFrame } from '../src/link/rtu/requestFrames';
import { SimulatedDevice } from '../src/simulator/device';
import { createSimulatorRadio } from '../src/simulator/simulatorRadio';
import { createSessionLog } from '../src/sessionLog/core/sessionLog';
import { formatSessionLog } from '../src/sessionLog/core/format';

const DEVICE_ID = 'BENCH';
const LONG_SUB_FUNCTION = 200;
const LONG_PAYLOAD_BYTES = 64 * 1024;
/**
 * Printed as the target under the figures; the bench does not fail when it is exceeded.
 */
const GOAL_RATIO = 5;
const SESSION_LOG_GOAL_PERCENT = 5;

/** Records the request data and answer of every function-65 call, to replay them without the stack. */
function recordingLink(link: DeviceLink, requests: Uint8Array[], answers: Uint8Array[]): DeviceLink {
  return {
    ...link,
    readModbusRegisters: async (start, count) => {
      const answer = await link.readModbusRegisters(start, count);
      answers.push(answer);
      return answer;
    },
    sendModbusUserFunction: async (code, data) => {
      requests.push(data);
      const answer = await link.sendModbusUserFunction(code, data);
      answers.push(answer);
      return answer;
    },
  };
}

/**
 * Mean milliseconds per run, after an untimed warm-up of a tenth of the runs and at least ten: 20
 * 000 runs warm up with 2000, 40 runs with 10. Runs follow one another, so this is the time of one
 * request and not of overlapping ones.
 */
async function timeAsync(runs: number, run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.max(10, runs / 10); i++) await run();
  const started = performance.now();
  for (let i = 0; i < runs; i++) await run();
  return (performance.now() - started) / runs;
}

/**
 * A separate version without await, because a promise per run would weigh heavily on work as short
 * as decoding one answer.
 */
function timeSync(runs: number, run: () => unknown): number {
  for (let i = 0; i < Math.max(10, runs / 10); i++) run();
  const started = performance.now();
  for (let i = 0; i < runs; i++) run();
  return (performance.now() - started) / runs;
}

/** Sends raw frames over a channel of its own and waits for each answer: the simulator's share. */
function rawExchanger(channel: ByteChannel) {
  let answered: (() => void) | null = null;
  channel.onData(() => answered?.());
  // Chains the frames through promises, so each one is written after the answer to the one before.
  // An empty list resolves at once.
  return (frames: Uint8Array[]) =>
    frames.reduce<Promise<void>>(
      (previous, frame) =>
        previous.then(
          () =>
            new Promise<void>((resolve) => {
              // The resolver is in place before the write, so an answer delivered synchronously is
              // not missed.
              answered = resolve;
              void channel.write(frame);
            }),
        ),
      Promise.resolve(),
    );
}

function report(
  title: string,
  unit: string,
  figures: { stack: number; codec: number; simulator: number },
): void {
  const micro = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  const rows: [string, string][] = [
    ['whole stack', micro(figures.stack)],
    ['codec alone, answers as text', micro(figures.codec)],
    ['ratio', `${(figures.stack / figures.codec).toFixed(1)} x`],
    ['simulator round trip alone', micro(figures.simulator)],
    ['stack less the simulator', micro(figures.stack - figures.simulator)],
    ['ratio less the simulator', `${((figures.stack - figures.simulator) / figures.codec).toFixed(1)} x`],
  ];
  console.log(`${title}, ${unit}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(30)} ${value.padStart(12)}`);
  console.log('');
}

export async function runLinkStackBench(): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024 });
  const payload = Uint8Array.from({ length: LONG_PAYLOAD_BYTES }, (_, i) => (i * 31) & 0xff);
  device.registerUserFunction(LONG_SUB_FUNCTION, () => payload);
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  // The stack's own work: the quiet gap before a request is time on the line, not work, and the
  // latency bench prints what it costs at a real answer time.
  const link = createDeviceLink(radio, { quietGapMs: 0 });
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  const exchangeRaw = rawExchanger(await radio.connect(DEVICE_ID, 'ble'));

  const { queue, channel } = createLinkStack(link, { log: () => {} });
  const requests: Uint8Array[] = [];
  const answers: Uint8Array[] = [];
  const { queue: recording, channel: recordingChannel } = createLinkStack(
    recordingLink(link, requests, answers),
    { log: () => {} },
  );

  console.log('Client stack over the in-process simulator radio, zero latency\n');

  const readRuns = 20000;
  // The codec's reference is the text form the link used to hand on: what decoding cost before.
  const readAnswer = bytesToHex(await recording.readHoldingRegisters(256, 8));
  const readFrame = buildReadRegistersFrame(DEFAULT_SLAVE_ADDRESS, IDENTITY_REGISTER, 8);
  report('Register read of 8 registers', 'per request', {
    stack: await timeAsync(readRuns, async () =>
      parseUint16Array(holdingPayloadOf(await queue.readHoldingRegisters(256, 8))),
    ),
    codec: timeSync(readRuns * 5, () => parseUint16Array(getHoldingPayload(readAnswer))),
    simulator: await timeAsync(readRuns, () => exchangeRaw([readFrame])),
  });

  requests.length = 0;
  answers.length = 0;
  await recordingChannel.longRead(LONG_SUB_FUNCTION, []).attempt();
  const longFrames = requests.map((data) =>
    buildUserFunctionFrame(DEFAULT_SLAVE_ADDRESS, USER_FUNCTION_CODE, data),
  );
  const longAnswers = answers.map((answer) => bytesToHex(answer));
  const longRuns = 40;
  const kilobytes = LONG_PAYLOAD_BYTES / 1024;
  const perKilobyte = (ms: number) => ms / kilobytes;
  const stackLong = await timeAsync(longRuns, async () => {
    const assembled = await channel.longRead(LONG_SUB_FUNCTION, []).attempt();
    if (assembled.length !== LONG_PAYLOAD_BYTES) throw new Error('payload assembled wrong');
  });
  report(`Long payload of ${kilobytes} KB in ${longAnswers.length} answers`, 'per assembled KB', {
    stack: perKilobyte(stackLong),
    codec: perKilobyte(
      timeSync(longRuns * 5, () => {
        for (const answer of longAnswers) getUserFunctionPayload(answer);
      }),
    ),
    simulator: perKilobyte(await timeAsync(longRuns, () => exchangeRaw(longFrames))),
  });
  console.log(`  throughput of the whole stack: ${(kilobytes / 1024 / (stackLong / 1000)).toFixed(1)} MB/s`);
  console.log(`\nGoal: whole stack at most ${GOAL_RATIO} x the codec alone.`);
  await link.disconnect();
}

/** Per-request cost of the session log: the same register reads through stacks with and without it. */
export async function runSessionLogBench(): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024 });
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  // Without the quiet gap, which would make every read a timer's wait and hide what the log costs.
  const link = createDeviceLink(radio, { quietGapMs: 0 });
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  const options = { log: () => {} };
  const bare = createLinkStack(link, options);
  // The app always has one listener while a device is connected (the link watch): the fair baseline.
  const watched = createLinkStack(link, options);
  watched.queue.onRequestOutcome(() => {});
  const logged = createLinkStack(link, options);
  logged.queue.onRequestOutcome(() => {});
  const log = createSessionLog();
  logged.queue.onRequestOutcome(log.recordOutcome);

  const runs = 10000;
  const rounds = 15;
  const readOnce = (stack: LinkStack) => async () =>
    parseUint16Array(holdingPayloadOf(await stack.queue.readHoldingRegisters(256, 8)));
  const figures = { bare: [] as number[], watched: [] as number[], logged: [] as number[] };
  const added: number[] = [];
  // Rounds interleaved, the order turned each round; the median of the rounds' own ratios is what a busy
  // machine disturbs least.
  for (let round = 0; round < rounds; round++) {
    figures.bare.push(await timeAsync(runs, readOnce(bare)));
    const first = round % 2 === 0 ? watched : logged;
    const firstMs = await timeAsync(runs, readOnce(first));
    const secondMs = await timeAsync(runs, readOnce(first === watched ? logged : watched));
    const [watchedRound, loggedRound] = first === watched ? [firstMs, secondMs] : [secondMs, firstMs];
    figures.watched.push(watchedRound);
    figures.logged.push(loggedRound);
    added.push((loggedRound - watchedRound) / watchedRound);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const micro = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  const [bareMs, watchedMs, loggedMs] = [
    median(figures.bare),
    median(figures.watched),
    median(figures.logged),
  ];
  const addedShare = median(added);

  const entries = log.entries();
  const formatRuns = 5;
  const started = performance.now();
  let characters = 0;
  for (let i = 0; i < formatRuns; i++) {
    characters = 0;
    for (const chunk of formatSessionLog(entries, {
      appVersion: '1.0.0',
      platform: 'bench',
      timeZone: 'UTC',
      savedAt: Date.now(),
    })) {
      characters += chunk.length;
    }
  }
  const formatMs = (performance.now() - started) / formatRuns;

  console.log(
    `Session log, register read of 8 registers through the whole stack, per request (median of ${rounds} rounds)`,
  );
  const rows: [string, string][] = [
    ['no outcome listener', micro(bareMs)],
    ['link watch only (app baseline)', micro(watchedMs)],
    ['link watch and session log', micro(loggedMs)],
    ['added by the log (median of rounds)', `${(addedShare * 100).toFixed(1)} %`],
    [
      `saving ${entries.length} entries as text`,
      `${formatMs.toFixed(1)} ms, ${(characters / 1e6).toFixed(2)} MB`,
    ],
  ];
  for (const [label, value] of rows) console.log(`  ${label.padEnd(34)} ${value.padStart(22)}`);
  console.log(`\nGoal: the log adds at most ${SESSION_LOG_GOAL_PERCENT} % to the whole-stack figure.\n`);
  await link.disconnect();
}
