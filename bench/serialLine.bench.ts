// RTU over a serial line: what the stream framer costs per answer, and a long function-65 read over a
// simulated 9600-baud line against the line's own physical minimum (every byte's 11 bits plus the
// 3.5-character gaps before each request and each answer); and a firmware image written over such a line
// against the time the firmware dialog announces for it.
import { performance } from 'node:perf_hooks';

import { hexToBytes } from '../src/link/codec/hex';
import { MAX_CHUNK_BYTES } from '../src/link/protocol';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import type { ByteChannel, Radio } from '../src/link/radio/types';
import { createRadioChannel } from '../src/link/radio/shared/radioChannel';
import { withCrc } from '../src/link/rtu/crc16';
import { buildReadRegistersFrame, buildUserFunctionFrame } from '../src/link/rtu/requestFrames';
import { withStreamFraming } from '../src/link/rtu/streamChannel';
import { createStreamFramer } from '../src/link/rtu/streamFramer';
import { frameSilenceMs, lineTimeMs } from '../src/link/rtu/streamTiming';
import { createLinkStack } from '../src/link/stack/createLinkStack';
import { firmwareFromFileName } from '../src/firmware/model/catalog';
import { FIRMWARE_MODULES } from '../src/firmware/model/modules';
import { firmwareTransferMs, transferDurationText } from '../src/firmware/model/transferEstimate';
import { firmwarePortOf } from '../src/firmware/procedure/firmwarePort';
import { runFirmwareUpdate } from '../src/firmware/procedure/runFirmwareUpdate';
import { SimulatedDevice } from '../src/simulator/device';
import { SlavePort } from '../src/simulator/transport/slavePort';

const SLAVE = 17;
const BAUD = 9600;
const LONG_SUB_FUNCTION = 200;
const LONG_PAYLOAD_BYTES = 4 * 1024;
/** A USB adapter hands bytes over in bursts of about this many at 9600 baud. */
const BURST_BYTES = 16;
const WALL_GOAL = 1.1;

/**
 * Drives the framer directly, with no channel, timers or waiting, so the figure is its processing
 * time alone.
 */
function framerCost(): void {
  // The third element is the data length. Five header bytes and two CRC bytes go around it, which
  // gives the sizes in the titles: 5 + 128 + 2 = 133 and 5 + 235 + 2 = 242.
  const answers = [
    ['register read, 133 bytes', buildReadRegistersFrame(SLAVE, 512, 64), 64 * 2],
    ['function-65 answer, 242 bytes', buildUserFunctionFrame(SLAVE, 65, hexToBytes('17 00 01 0a')), 235],
  ] as const;
  console.log('Stream framer, answers cut into 1..64-byte pieces');
  for (const [title, request, dataBytes] of answers) {
    // Byte 1 of an RTU frame is the function code, so it picks the answer's layout. The 23 in the
    // second form is the 0x17 that opens the request's data.
    const body =
      request[1] === 3
        ? [SLAVE, 3, dataBytes, ...Array.from({ length: dataBytes }, (_, i) => i & 0xff)]
        : [SLAVE, 65, 23, 0, dataBytes, ...Array.from({ length: dataBytes }, (_, i) => i & 0xff)];
    const answer = withCrc(Uint8Array.from(body));
    const pieces: Uint8Array[] = [];
    // A fixed seed cuts the answer the same way on every run, which keeps figures comparable. The
    // mask holds the seed non-negative, so the remainder is 0..63 and the size 1..64: seed 7
    // becomes 1282168116, whose remainder 52 gives a first piece of 53 bytes.
    let seed = 7;
    for (let offset = 0; offset < answer.length;) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const size = 1 + (seed % 64);
      // `subarray` clips at the end of the answer, so the last piece may be shorter than `size`;
      // the offset then passes the length and ends the loop.
      pieces.push(answer.subarray(offset, offset + size));
      offset += size;
    }
    const framer = createStreamFramer({ baudRate: BAUD, deliveryLatencyMs: 20 });
    const rounds = 20_000;
    let frames = 0;
    // An invented clock for the framer, 1 ms per request and 0.1 ms per piece. It only ever rises,
    // because one framer serves all the rounds and carries its state along.
    let at = 0;
    const started = performance.now();
    for (let round = 0; round < rounds; round++) {
      framer.sent(request, (at += 1));
      for (const piece of pieces) {
        for (const output of framer.received(piece, (at += 0.1))) if (output.kind === 'frame') frames++;
      }
    }
    const elapsed = performance.now() - started;
    // Each round must produce one frame; a framer that loses or splits answers would otherwise
    // show a meaningless cost.
    if (frames !== rounds) throw new Error(`framer found ${frames} of ${rounds} answers`);
    // Milliseconds to microseconds, then per round: 40 ms over 20 000 rounds is 2 µs.
    const perAnswerUs = (elapsed * 1000) / rounds;
    console.log(
      `  ${title.padEnd(32)} ${perAnswerUs.toFixed(2)} µs per answer, ` +
        `${((perAnswerUs * 1000) / answer.length).toFixed(0)} ns per byte (${pieces.length} pieces)`,
    );
  }
  console.log('');
}

/**
 * A serial line to the simulated device at its speed: each byte takes its 11 bits on the wire, the
 * device takes a request once it has been silent for a frame gap, and its answer arrives in bursts as
 * a USB adapter hands it over.
 */
function lineToDevice(device: SimulatedDevice, baudRate: number): Radio {
  // At 9600 baud one character of 11 bits takes about 1.15 ms, and a gap of 3.5 characters about 4
  // ms.
  const charMs = lineTimeMs(1, baudRate);
  const gapMs = frameSilenceMs(baudRate);
  return {
    requestPermissions: async () => true,
    getBluetoothStatus: async () => 'on',
    startScanning: async () => undefined,
    stopScanning: async () => undefined,
    async connect(): Promise<ByteChannel> {
      // Shared by both directions: requests and answers queue on one timeline, so bytes never
      // overlap on the wire.
      let lineFreeAt = 0;
      const at = (time: number, action: () => void) =>
        // Node's timers run on whole milliseconds and may fire up to one early: never before the wire allows.
        setTimeout(action, Math.max(0, Math.ceil(time - performance.now()) + 1));
      // The callbacks here name `port`, which is declared further down. That works because they
      // run only once the channel is in use, after both constants exist.
      const raw = createRadioChannel({
        maxChunkBytes: () => 256,
        async sendChunk(chunk) {
          // Starts when the line is free, or now if it already is. An 8-byte request at 9600 baud
          // occupies about 9.2 ms, and the device receives it one gap later. The write itself does
          // not wait for that.
          const end = Math.max(performance.now(), lineFreeAt) + chunk.length * charMs;
          lineFreeAt = end;
          at(end + gapMs, () => port.receive(chunk));
        },
        closeTransport: async () => port.close(),
      });
      const port = new SlavePort(device, {
        send(bytes) {
          const start = Math.max(performance.now(), lineFreeAt);
          lineFreeAt = start + bytes.length * charMs;
          for (let offset = 0; offset < bytes.length; offset += BURST_BYTES) {
            const piece = bytes.slice(offset, offset + BURST_BYTES);
            // A burst arrives when its last byte has left the wire, not its first: the first 16
            // bytes at 9600 baud come about 18.3 ms after the answer starts. A 133-byte answer
            // makes eight full bursts and one of 5 bytes.
            at(start + (offset + piece.length) * charMs, () => raw.deliver(piece));
          }
        },
        hangUp: (reason) => raw.finish(reason),
      });
      // Framing sits on top of the raw bursts, so the link above sees a channel of answers. Its
      // baud rate has to be the one used for the wire times, and its address the one the device
      // was built with.
      return withStreamFraming(raw.channel, { slaveAddress: SLAVE, baudRate }, { deliveryLatencyMs: 20 });
    },
  };
}

async function longReadAtLineSpeed(): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024, slaveAddress: SLAVE });
  const payload = Uint8Array.from({ length: LONG_PAYLOAD_BYTES }, (_, i) => (i * 13) & 0xff);
  device.registerUserFunction(LONG_SUB_FUNCTION, () => payload);
  let requestBytes = 0;
  let answerBytes = 0;
  let exchanges = 0;
  const line = lineToDevice(device, BAUD);
  // Only `connect` is replaced, to put counters between the link and the framed channel; the bytes
  // pass through unchanged.
  const counted: Radio = {
    ...line,
    async connect(deviceId, connectionType) {
      const channel = await line.connect(deviceId, connectionType);
      channel.onData((bytes) => (answerBytes += bytes.length));
      return {
        ...channel,
        write: (bytes) => {
          exchanges++;
          requestBytes += bytes.length;
          return channel.write(bytes);
        },
      };
    },
  };
  const link = createDeviceLink(counted);
  if (!(await link.connectToDevice('line', 'usb'))) throw new Error('could not open the line');
  const { channel } = createLinkStack(link, { log: () => {} });
  // Connecting and disconnecting stay outside the measured time.
  const started = performance.now();
  const assembled = await channel.longRead(LONG_SUB_FUNCTION, []).attempt();
  const wallMs = performance.now() - started;
  await link.disconnect();
  // Compared byte by byte before any figure is printed, so a fast but wrong transfer cannot pass
  // as a good ratio.
  if (assembled.length !== payload.length || assembled.some((byte, i) => byte !== payload[i])) {
    throw new Error('long payload assembled wrong');
  }
  const wireMs = lineTimeMs(requestBytes + answerBytes, BAUD);
  // Two gaps per exchange, one before the request and one before the answer: 20 exchanges at 9600
  // baud add about 160 ms.
  const gapsMs = 2 * exchanges * frameSilenceMs(BAUD);
  const minimumMs = wireMs + gapsMs;
  // 1.05 would mean 5 % above what the line itself needs; up to 1.1 meets the goal.
  const ratio = wallMs / minimumMs;
  console.log(
    `Function-65 long read of ${LONG_PAYLOAD_BYTES / 1024} KB over a ${BAUD}-baud line, slave ${SLAVE}`,
  );
  const rows: [string, string][] = [
    ['exchanges', `${exchanges} (${Math.ceil(LONG_PAYLOAD_BYTES / MAX_CHUNK_BYTES)} by the payload)`],
    ['bytes on the wire', `${requestBytes} out, ${answerBytes} back`],
    [
      'physical minimum',
      `${minimumMs.toFixed(0)} ms (${wireMs.toFixed(0)} ms of bits, ${gapsMs.toFixed(0)} ms of gaps)`,
    ],
    ['wall time', `${wallMs.toFixed(0)} ms`],
    [
      'ratio',
      `${ratio.toFixed(3)} (goal <= ${WALL_GOAL}) ${ratio <= WALL_GOAL ? 'goal met' : 'GOAL MISSED'}`,
    ],
  ];
  for (const [label, value] of rows) console.log(`  ${label.padEnd(22)} ${value}`);
  console.log('');
}

/**
 * The Bluetooth module's image, whose procedure ends with the apply: the wall time is the transfer's own.
 * The simulated device answers at once, so the estimate is taken with no answer time of the device.
 */
async function firmwareAtLineSpeed(imageBytes: number, baudRate: number): Promise<void> {
  const device = new SimulatedDevice({ serial: 1024, slaveAddress: SLAVE });
  const link = createDeviceLink(lineToDevice(device, baudRate));
  if (!(await link.connectToDevice('line', 'usb'))) throw new Error('could not open the line');
  const port = firmwarePortOf(createLinkStack(link, { log: () => {} }));
  // The file name has to suit the module at index 1. If the list is reordered so that the name no
  // longer yields a candidate, the check below stops the run.
  const candidate = firmwareFromFileName(FIRMWARE_MODULES[1], 'ostrel_fw_kalvet_esp32_v9.9.9_0BE0C4DE.img');
  if (!candidate) throw new Error('no candidate');
  // `i * 131` alone repeats every 256 bytes, so a block stored 256 bytes off would look right.
  // Adding `i >> 8` shifts each such stretch by one: byte 0 is 0, byte 256 is 1.
  const image = Uint8Array.from({ length: imageBytes }, (_, i) => (i * 131 + (i >> 8)) & 0xff);
  const started = performance.now();
  // The image comes straight from memory, so loading it adds practically nothing to the wall time.
  await runFirmwareUpdate(candidate, {}, { port, loadImage: async () => image, now: () => Date.now() });
  const wallMs = performance.now() - started;
  await link.disconnect();
  // Reads the file back from the simulated device's own storage: a missing file, a wrong length or
  // a single differing byte throws before the timing is reported.
  const stored = device.files.get(candidate.remotePath);
  if (!stored || stored.length !== imageBytes || stored.some((byte, i) => byte !== image[i])) {
    throw new Error('firmware image stored wrong');
  }
  const estimateMs = firmwareTransferMs({
    imageBytes,
    remotePath: candidate.remotePath,
    baudRate,
    answerMs: 0,
  });
  // Leaves `answerMs` to its default, unlike the estimate above. Only the estimate with 0 is set
  // against the wall time; this one is printed as announced.
  const announcedMs = firmwareTransferMs({ imageBytes, remotePath: candidate.remotePath, baudRate });
  console.log(
    `  ${`${imageBytes} bytes at ${baudRate} baud`.padEnd(26)} wall ${wallMs.toFixed(0)} ms, ` +
      `estimate ${estimateMs.toFixed(0)} ms (ratio ${(wallMs / estimateMs).toFixed(3)}); ` +
      `announced with the device's answer time: ${announcedMs.toFixed(0)} ms, "${transferDurationText(announcedMs)}"`,
  );
}

export async function runSerialLineBench(): Promise<void> {
  framerCost();
  await longReadAtLineSpeed();
  console.log('Firmware upload over the simulated line, slave ' + SLAVE);
  // Each run is awaited, so no two transfers compete for the timers. 20 * 235 = 4700 bytes need at
  // least 5.4 s of bits at 9600 baud. The 25 100 bytes of the next run are no multiple of 235 (106
  // times, 190 left over) and need about 2.4 s at 115 200.
  await firmwareAtLineSpeed(20 * 235, 9600);
  await firmwareAtLineSpeed(25_100, 115_200);
  console.log('');
}
