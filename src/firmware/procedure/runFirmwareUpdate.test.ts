/*
 * Runs the update procedure on fake timers against a scripted port, and checks the order of
 * requests, the exact pauses, the retry limits and the final message. The fake device keeps one
 * log shared by requests, link calls and background holds, so a test can assert order across all
 * of them. Tests replace the device's answer hooks before they start a run. The run folds success
 * and failure into one plain value, and a helper then drives the timers until that value is there.
 * Since Date is faked too, recorded times differ by exactly the pauses slept.
 */
import {
  createFileHandleRegistry,
  bytesToHex,
  deviceException,
  disconnected as lostLink,
  hexToBytes,
  timedOut,
} from '../../link';
import { frameHex, holdingAnswer, sequenceBytes, userFunctionAnswer } from '../../testing/kit';
import { firmwareFromFileName, type FirmwareCandidate } from '../model/catalog';
import { FIRMWARE_CANCELLED } from '../model/constants';
import { FIRMWARE_MODULES } from '../model/modules';
import { DEVICE_NOT_BACK_MESSAGE, LINK_LOST_MESSAGE } from './errors';
import type { FirmwarePort } from './firmwarePort';
import {
  runFirmwareUpdate,
  type FirmwareProcedureDeps,
  type FirmwareProgress,
  type UpdateFirmwareOptions,
} from './runFirmwareUpdate';

const [PO, BLE] = FIRMWARE_MODULES;
/**
 * The name is built from the module's own prefix and extension so that the catalog accepts it. The
 * default module takes the path that waits for the device after the apply; tests of the short path
 * pass BLE.
 */
const candidateOf = (module = PO): FirmwareCandidate =>
  firmwareFromFileName(module, `${module.prefix}_v9.0.0_ABCD0123.${module.extension}`)!;

/**
 * The open answers with this handle, and a block's acknowledgement must name it to count.
 */
const HANDLE = 3;
/**
 * 0xc1 is function 65 with the exception bit 0x80 set, and Modbus exception 6 means that the
 * device is busy.
 */
const busy = () => frameHex([248, 0xc1, 6]);
const disconnected = () => lostLink('');

/** The echo of a written block: status, handle, offset high byte first, one-byte count. */
const ack = (offset: number, length: number) =>
  userFunctionAnswer(0x20, 0, 0, [HANDLE, ...be32(offset), length]);
/**
 * For example, 235 becomes 0, 0, 0, 235.
 */
function be32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * One block request as the device saw it; the fake time in `at` lets tests measure the pause
 * between attempts.
 */
interface Write {
  offset: number;
  length: number;
  at: number;
}

/** A device that answers the firmware requests as scripted, recording them and when they came. */
function fakeDevice() {
  const log: string[] = [];
  const writes: Write[] = [];
  const probes: number[] = [];
  const device = {
    log,
    writes,
    probes,
    // The hooks are looked up at the moment of each request, so a test may replace them after the
    // port is built. A returned string is the answer frame in hex, and a returned Error makes the
    // request fail.
    onWrite: (offset: number, length: number): string | Error => ack(offset, length),
    onClose: (): string | Error => userFunctionAnswer(0x22, 0, 0, [HANDLE]),
    onOpen: (): string | Error => userFunctionAnswer(0x1f, 0, 0, [HANDLE, 0, 0, 0, 0]),
    /** Whether a probe at this moment is answered. */
    isBack: (_now: number) => true,
    connectedType: 'spp' as 'ble' | 'spp',
  };
  // Turns a hook's return value into what the port promises: bytes, or a rejection.
  const settle = (answer: string | Error) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(hexToBytes(answer));

  const port: FirmwarePort = {
    sendUserFunction(bytes) {
      // The first byte of a request is its sub-function, which alone decides how the fake answers.
      switch (bytes[0]) {
        case 0x1f:
          log.push('open');
          return settle(device.onOpen());
        case 0x20: {
          // Eight bytes precede the block: sub-function, a zero, the length, the handle and the
          // offset in four bytes, high byte first. What remains after them is the block's length.
          const offset = (bytes[4] << 24) | (bytes[5] << 16) | (bytes[6] << 8) | bytes[7];
          writes.push({ offset, length: bytes.length - 8, at: Date.now() });
          log.push(`write ${offset}`);
          return settle(device.onWrite(offset, bytes.length - 8));
        }
        case 0x22:
          log.push('close');
          return settle(device.onClose());
        case 0x03:
          log.push(`apply ${bytesToHex(bytes)}`);
          // The apply times out in every run, so each successful outcome also shows that the
          // procedure does not need its answer.
          return Promise.reject(timedOut(2000));
        default:
          // A request the script does not know fails instead of passing unnoticed.
          return Promise.reject(new Error(`unexpected ${bytesToHex(bytes)}`));
      }
    },
    readHoldingRegisters(start, count) {
      // The probe is recorded before it is decided whether it gets an answer, so failed probes
      // count too.
      probes.push(Date.now());
      log.push(`read ${start} ${count}`);
      // The registers are all zero: the procedure looks only at whether an answer came, not at its
      // contents.
      return device.isBack(Date.now())
        ? Promise.resolve(hexToBytes(holdingAnswer(new Array(count).fill(0))))
        : Promise.reject(timedOut(2000));
    },
    writeHoldingRegister: () => Promise.reject(new Error('not used')),
    holdBackground: () => log.push('hold'),
    waitForIdle: async () => {
      log.push('idle');
    },
    link: () => ({
      getConnectedDeviceId: async () => 'DEV-1',
      getConnectedConnectionType: async () => device.connectedType,
      disconnect: async () => {
        log.push('disconnect');
      },
      connectToDevice: async (id, type) => {
        log.push(`connect ${id} ${type}`);
        return true;
      },
    }),
    fileHandles: createFileHandleRegistry(),
  };
  return { device, port };
}

type Fake = ReturnType<typeof fakeDevice>;

function run(fake: Fake, image: Uint8Array, options: UpdateFirmwareOptions = {}, candidate = candidateOf()) {
  const deps: FirmwareProcedureDeps = {
    port: fake.port,
    loadImage: async () => image,
    now: () => Date.now(),
  };
  // Both outcomes become a resolved value. A rejection would otherwise arise while the timers are
  // still being driven, before any expectation handles it.
  const outcome = runFirmwareUpdate(candidate, options, deps).then(
    (result) => ({ result }),
    (failure: Error) => ({ failure: failure.message }),
  );
  return outcome;
}

async function finish<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.then(() => (done = true));
  // The procedure sets its next timer only after earlier promises settle, so one pass may not
  // reach the end. The limit of 1000 passes stops a procedure that never ends from looping here
  // forever.
  for (let i = 0; i < 1000 && !done; i++) await jest.runAllTimersAsync();
  return promise;
}

beforeEach(() => {
  // A fixed start makes times repeatable; Date.now() then moves only as the fake timers run.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the upload', () => {
  // 470 bytes are two full blocks; 236 leave a block of one byte. In the second case 235 of 236
  // already rounds to 100, so 100 is reported twice.
  it.each([
    [470, [0, 235], [235, 235], [0, 50, 100]],
    [236, [0, 235], [235, 1], [0, 100, 100]],
  ])('writes %i bytes in blocks at %j', async (size, offsets, lengths, percents) => {
    const fake = fakeDevice();
    const progress: FirmwareProgress[] = [];
    const stages: string[] = [];
    const outcome = await finish(
      run(fake, sequenceBytes(size), { onProgress: (p) => progress.push(p), onStage: (s) => stages.push(s) }),
    );
    expect(outcome).toEqual({ result: { needsManualReboot: false } });
    expect(fake.device.writes.map((w) => w.offset)).toEqual(offsets);
    expect(fake.device.writes.map((w) => w.length)).toEqual(lengths);
    expect(progress.map((p) => p.percent)).toEqual(percents);
    expect(progress.at(-1)).toEqual({ percent: 100, offset: size, total: size });
    expect(stages).toEqual(['apply']);
    // Polling has to be held and the line idle before the file is opened.
    expect(fake.device.log.slice(0, 3)).toEqual(['hold', 'idle', 'open']);
    expect(fake.device.log).toContain('apply 03 00 04 00 00 00 00');
  });

  it('sends the block bytes after handle and big-endian offset', async () => {
    const fake = fakeDevice();
    const sent: string[] = [];
    const send = fake.port.sendUserFunction;
    // Wraps the port's function before the run, because the procedure hands that function to its
    // file client when it starts writing.
    fake.port.sendUserFunction = (data) => {
      sent.push(bytesToHex(data));
      return send(data);
    };
    await finish(run(fake, sequenceBytes(236, 5)));
    // The length byte counts the path and the two zero bytes around it, hence the 2 added.
    expect(sent[0]).toBe(
      `1f 00 ${(candidateOf().remotePath.length + 2).toString(16)} 00 ${bytesToHex(
        Uint8Array.from(candidateOf().remotePath, (c) => c.charCodeAt(0)),
      )} 00`,
    );
    // Index 2 is the second block, after the open and the first block. Its length 06 covers the
    // handle, four offset bytes and one data byte, and eb is offset 235.
    expect(sent[2]).toBe(`20 00 06 03 00 00 00 eb ${bytesToHex(sequenceBytes(236, 5).subarray(235))}`);
    expect(sent[3]).toBe('22 00 01 03');
  });

  it('retries a block refused as busy five times with 500 ms pauses', async () => {
    const fake = fakeDevice();
    let refusals = 5;
    // Refuses five writes and accepts the sixth, well inside the 13 attempts a block has.
    fake.device.onWrite = (offset, length) => (refusals-- > 0 ? busy() : ack(offset, length));
    const outcome = await finish(run(fake, sequenceBytes(100)));
    expect(outcome).toHaveProperty('result');
    const times = fake.device.writes.map((w) => w.at);
    expect(times).toHaveLength(6);
    // Each retry: the 500 ms busy pause, then the 10 ms pause before the attempt.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([510, 510, 510, 510, 510]);
  });

  it('gives up on a block after 13 unacknowledged attempts and closes the file', async () => {
    const fake = fakeDevice();
    // The acknowledged offset is one too high, so the block never counts as written.
    fake.device.onWrite = (offset, length) => ack(offset + 1, length);
    const outcome = await finish(run(fake, sequenceBytes(470)));
    expect(outcome).toEqual({ failure: 'Firmware write offset mismatch' });
    expect(fake.device.writes).toHaveLength(13);
    const times = fake.device.writes.map((w) => w.at);
    // 300 ms after an ordinary failure plus the 10 ms before each attempt; only a busy refusal
    // waits 500 ms.
    expect(times[1] - times[0]).toBe(310);
    // A failed upload still closes its file, and the incomplete image is never applied.
    expect(fake.device.log.at(-1)).toBe('close');
    expect(fake.device.log.some((line) => line.startsWith('apply'))).toBe(false);
  });

  it('takes an acknowledgement naming another handle for none: the block is written again', async () => {
    const fake = fakeDevice();
    // The first two answers carry the right offset under the wrong handle, so offset 0 is written
    // three times before 235 follows.
    let misplaced = 2;
    fake.device.onWrite = (offset, length) =>
      misplaced-- > 0
        ? userFunctionAnswer(0x20, 0, 0, [HANDLE + 1, ...be32(offset), length])
        : ack(offset, length);
    const outcome = await finish(run(fake, sequenceBytes(470)));
    expect(outcome).toHaveProperty('result');
    expect(fake.device.writes.map((write) => write.offset)).toEqual([0, 0, 0, 235]);
  });

  it('gives up with the offset mismatch when every acknowledgement names another handle', async () => {
    const fake = fakeDevice();
    fake.device.onWrite = (offset, length) =>
      userFunctionAnswer(0x20, 0, 0, [HANDLE + 1, ...be32(offset), length]);
    const outcome = await finish(run(fake, sequenceBytes(100)));
    expect(outcome).toEqual({ failure: 'Firmware write offset mismatch' });
    expect(fake.device.writes).toHaveLength(13);
  });

  it('accepts echoes with or without a status byte, in any offset order', async () => {
    // Offset 235 arrives as 00 00 00 eb, as eb 00 00 00, or low word first as 00 eb 00 00.
    const orders = [
      (o: number) => be32(o),
      (o: number) => be32(o).reverse(),
      (o: number) => [...be32(o).slice(2), ...be32(o).slice(0, 2)],
    ];
    for (const [i, order] of orders.entries()) {
      const fake = fakeDevice();
      // The first round sends a frame without a status byte and with a one-byte count; the others
      // have the status byte and a two-byte count.
      fake.device.onWrite = (offset, length) =>
        i === 0
          ? frameHex([248, 65, 0x20, 0, 6, HANDLE, ...order(offset), length])
          : userFunctionAnswer(0x20, 0, 0, [HANDLE, ...order(offset), 0, length]);
      expect(await finish(run(fake, sequenceBytes(1000)))).toHaveProperty('result');
      // 1000 bytes are four blocks of 235 and one of 60. More writes would mean that an echo was
      // not recognised and its block was repeated.
      expect(fake.device.writes).toHaveLength(5);
    }
  });

  it('stops at the cancel, closes the file and reports the cancel', async () => {
    const fake = fakeDevice();
    let percent = 0;
    const outcome = await finish(
      run(fake, sequenceBytes(2350), {
        onProgress: (p) => (percent = p.percent),
        // Each block is a tenth of the 2350 bytes, so the cancel takes hold after the fourth,
        // before a fifth is sent.
        isCancelled: () => percent >= 40,
      }),
    );
    expect(outcome).toEqual({ failure: FIRMWARE_CANCELLED });
    expect(percent).toBe(40);
    expect(fake.device.writes).toHaveLength(4);
    expect(fake.device.log.at(-1)).toBe('close');
  });

  it('a link lost mid-upload spends the block attempts, tries a close and says the link is lost', async () => {
    const fake = fakeDevice();
    // The first block succeeds and the second never does. A lost link gets the same 13 attempts as
    // other failures, since the block loop does not single it out.
    fake.device.onWrite = (offset, length) => (offset >= 235 ? disconnected() : ack(offset, length));
    // The close fails as well, yet the outcome must still be the message of the failed write.
    fake.device.onClose = disconnected;
    const outcome = await finish(run(fake, sequenceBytes(705)));
    expect(outcome).toEqual({ failure: LINK_LOST_MESSAGE });
    expect(fake.device.writes.filter((w) => w.offset === 235)).toHaveLength(13);
    expect(fake.device.log.at(-1)).toBe('close');
  });

  // A lost close is asked again, up to five times; any other failure ends it at once.
  it.each([
    ['a lost link', disconnected(), true, 1],
    ['a time-out every time', timedOut(2000), true, 5],
    ['an exception', deviceException(4), true, 1],
    ['a failure of the device itself', new Error('File system full'), false, 1],
  ])('a close failing with %s lets the apply follow: %s', async (_name, failure, goesOn, closes) => {
    const fake = fakeDevice();
    fake.device.onClose = () => failure;
    const outcome = await finish(run(fake, sequenceBytes(10)));
    // Trouble on the link leaves the update to go on to the apply. An error that is not link
    // trouble ends it with that error's own message.
    expect(outcome).toEqual(goesOn ? { result: { needsManualReboot: false } } : { failure: failure.message });
    expect(fake.device.log.filter((line) => line === 'close')).toHaveLength(closes);
  });

  it('a close whose answer was lost is asked again, and a refusal then counts as closed', async () => {
    const fake = fakeDevice();
    // The time-out leaves it unknown whether the file was closed. The exception given to the
    // second request is then taken as proof enough, and no third close follows.
    const answers: (string | Error)[] = [timedOut(2000), frameHex([248, 0xc1, 3])];
    fake.device.onClose = () => answers.shift() ?? userFunctionAnswer(0x22, 0, 0, [HANDLE]);
    const outcome = await finish(run(fake, sequenceBytes(10), {}, candidateOf(BLE)));
    expect(outcome).toEqual({ result: { needsManualReboot: true } });
    expect(fake.device.log.filter((line) => line === 'close')).toHaveLength(2);
  });
});

describe('the open', () => {
  // Failures found in the answer itself gain the prefix with the path. A time-out rejects before
  // any answer is parsed and keeps its own text, and a lost link is replaced by the common
  // message.
  it.each([
    [() => frameHex([248, 0xc1, 2]), 'Failed to open firmware file (PATH): Modbus exception 2'],
    [() => frameHex([248, 65, 0x1f, 0, 0]), 'Failed to open firmware file (PATH): empty payload'],
    [() => timedOut(2000), 'Modbus response timed out after 2000 ms'],
    [disconnected, LINK_LOST_MESSAGE],
  ])('%#: five attempts, then the last error', async (answer, message) => {
    const fake = fakeDevice();
    fake.device.onOpen = answer;
    const outcome = await finish(run(fake, sequenceBytes(10)));
    expect(outcome).toEqual({ failure: message.replace('PATH', candidateOf().remotePath) });
    expect(fake.device.log.filter((line) => line === 'open')).toHaveLength(5);
    expect(fake.device.writes).toHaveLength(0);
    // No handle was ever obtained, so there is nothing to close.
    expect(fake.device.log).not.toContain('close');
  });

  it('an image that cannot be loaded ends the procedure before any traffic', async () => {
    const fake = fakeDevice();
    const deps: FirmwareProcedureDeps = {
      port: fake.port,
      loadImage: () => Promise.reject(new Error('Файл прошивки не найден: x.enc')),
      now: () => Date.now(),
    };
    await expect(runFirmwareUpdate(candidateOf(), {}, deps)).rejects.toThrow(
      'Файл прошивки не найден: x.enc',
    );
    // The image is loaded first, so a missing file leaves even the background polling untouched.
    expect(fake.device.log).toEqual([]);
  });
});

describe('the apply and the wait for the device', () => {
  it('the Bluetooth module ends right after the apply, without probing', async () => {
    const fake = fakeDevice();
    const outcome = await finish(run(fake, sequenceBytes(10), {}, candidateOf(BLE)));
    expect(outcome).toEqual({ result: { needsManualReboot: true } });
    expect(fake.device.log.at(-1)).toMatch(/^apply/);
    expect(fake.device.probes).toEqual([]);
  });

  it('probes 5000 ms after the apply and reconnects the same device between probes', async () => {
    const fake = fakeDevice();
    let applyAt = 0;
    let stageAt = 0;
    const send = fake.port.sendUserFunction;
    fake.port.sendUserFunction = (data) => {
      if (data[0] === 0x03) applyAt = Date.now();
      return send(data);
    };
    // Reads applyAt when a probe comes, by which time the wrapper above has set it.
    fake.device.isBack = (now) => now >= applyAt + 60_000;
    const outcome = await finish(run(fake, sequenceBytes(10), { onStage: () => (stageAt = Date.now()) }));
    expect(outcome).toEqual({ result: { needsManualReboot: false } });
    // The pause between announcing the stage and sending the apply.
    expect(applyAt - stageAt).toBe(500);
    expect(fake.device.probes[0] - applyAt).toBe(5000);
    // A failed probe: disconnect, 500 ms, connect, 500 ms, the next probe.
    expect(fake.device.probes[1] - fake.device.probes[0]).toBe(1000);
    // The type is the one read before the apply; losing it would show as the fallback 'ble'.
    expect(fake.device.log).toContain('connect DEV-1 spp');
    expect(fake.device.probes.at(-1)! - applyAt).toBeGreaterThanOrEqual(60_000);
  });

  it('fails when the device is not back within 90 s of the apply', async () => {
    const fake = fakeDevice();
    fake.device.isBack = () => false;
    const started = Date.now();
    const outcome = await finish(run(fake, sequenceBytes(10)));
    expect(outcome).toEqual({ failure: DEVICE_NOT_BACK_MESSAGE });
    const last = fake.device.probes.at(-1)!;
    // Probes come at 5 s after the apply and each second from there, the last at 89 s because the
    // 90 s limit itself is excluded. About half a second of upload and pauses comes before the
    // apply.
    expect(last - started).toBeLessThan(91_000);
    expect(last - started).toBeGreaterThan(89_000);
  });

  it('checks the cancel before every probe', async () => {
    const fake = fakeDevice();
    let stage = 'upload';
    fake.device.isBack = () => false;
    const outcome = await finish(
      run(fake, sequenceBytes(10), {
        onStage: () => (stage = 'apply'),
        // The cancel turns true only when the stage changes, so the upload completes and the apply
        // is still sent. The check ahead of the first probe then ends the procedure.
        isCancelled: () => stage === 'apply',
      }),
    );
    // The procedure checks at every probe; the dialog clears its request when the stage changes.
    expect(outcome).toEqual({ failure: FIRMWARE_CANCELLED });
    expect(fake.device.probes).toEqual([]);
  });
});
