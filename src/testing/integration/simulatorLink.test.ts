/*
 * Runs the client's request queue and long-read channel against a simulated device, with the same
 * tests over an in-process and a TCP transport. Each test gets a new connected stack, sets faults
 * on its device, and checks both how the disturbed request ends and that the link still works
 * afterwards. A short register read serves as the probe for that, and a file download exercises
 * open, block reads and close in order. Nothing here installs fake timers, so the delays pass in
 * real time.
 */
import { SimulatedDevice } from '../../simulator/device';
import { encodeKalvetConfig } from '../../simulator/encoders/kalvetConfig';
import type { DeviceFaults } from '../../simulator/faults';
import { bytesToHex } from '../../link/codec/hex';
import { holdingPayloadOf } from '../../link/codec/responses';
import { parseUint16Array, readUint32BE } from '../../link/codec/values';
import { sequenceBytes } from '../kit';
import { createStack, RESPONSE_TIMEOUT_MS } from './simulatorHarness';
import type { Stack, Transport } from './simulatorHarness';

const SERIAL_REGISTER_BLOCK = { start: 256, count: 8 };

/** What a request ended in: "ok" or its failure text. */
async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (failure) {
    // Failures become text so that one table can hold both endings; a rejection is expected to
    // carry an Error.
    return (failure as Error).message;
  }
}

async function readIdentity(stack: Stack): Promise<number[]> {
  const { start, count } = SERIAL_REGISTER_BLOCK;
  return parseUint16Array(holdingPayloadOf(await stack.queue.readHoldingRegisters(start, count, true)));
}

/** The configuration download: open, read blocks of at most 235 bytes, close. */
async function downloadFile(stack: Stack, path: string): Promise<Uint8Array> {
  const pathBytes = Array.from(path, (character) => character.charCodeAt(0) & 0xff);
  // The path goes out as single bytes with a closing zero. The answer holds the handle in byte 0
  // and the file size, big-endian, in bytes 1 to 4. If the open fails there is no handle, so the
  // close below is not reached.
  const opened = await stack.channel.longRead(31, [2, ...pathBytes, 0]).attempt();
  const handle = opened[0];
  const size = readUint32BE(opened, 1);
  const file = new Uint8Array(size);
  try {
    // A size of 500 is read as blocks of 235, 235 and 30 bytes. A size of 0 skips the loop and
    // gives an empty array, with the handle still closed.
    for (let offset = 0; offset < size;) {
      const length = Math.min(235, size - offset);
      // The offset travels big-endian in four bytes: 470 becomes 0, 0, 1, 214.
      const offsetBytes = [offset >>> 24, (offset >>> 16) & 0xff, (offset >>> 8) & 0xff, offset & 0xff];
      const block = await stack.channel.longRead(33, [handle, ...offsetBytes, length]).attempt();
      // The data follows five leading bytes. Without this check a short block would leave zeros in
      // the file, as the offset moves on by the length asked for.
      if (block.length < 5 + length) throw new Error('Incomplete config block');
      file.set(block.subarray(5, 5 + length), offset);
      offset += length;
    }
  } finally {
    // The handle is given back after a failed read too. A failing close is swallowed, so it
    // neither replaces the read's error nor costs a file already complete.
    await stack.channel
      .longRead(34, [handle])
      .attempt()
      .catch(() => undefined);
  }
  return file;
}

describe.each<Transport>(['in-process', 'tcp'])('the client stack over the %s simulator', (transport) => {
  let stack: Stack;

  beforeEach(async () => {
    stack = await createStack(transport);
    await expect(stack.connect()).resolves.toBe(true);
  });

  afterEach(async () => {
    await stack.close();
  });

  it('reads the identity registers', async () => {
    const words = await readIdentity(stack);
    expect(words).toHaveLength(8);
  });

  // The last column is matched as a part of the outcome text. Noise and split answers must be
  // absorbed by the link, so those rows expect "ok".
  it.each<[string, DeviceFaults, string]>([
    ['no answer', { timeout: 1 }, `Modbus response timed out after ${RESPONSE_TIMEOUT_MS} ms`],
    ['a busy device', { busy: 1 }, 'Modbus exception 6'],
    ['damaged check bytes', { corruptCrc: 1 }, 'Modbus response failed CRC check'],
    ['an answer after the time-out', { late: 1, lateDelayMs: RESPONSE_TIMEOUT_MS * 1.5 }, 'timed out'],
    ['noise before the answer', { garbage: 3 }, 'ok'],
    ['an answer in pieces', { split: 3, splitGapMs: 10 }, 'ok'],
    ['noise and pieces together', { garbage: 2, split: 2, splitGapMs: 5 }, 'ok'],
  ])('%s ends as expected and the next request succeeds', async (_name, faults, expected) => {
    stack.device.setFaults(faults);
    expect(await outcome(readIdentity(stack))).toContain(expected);
    // In the late row the request fails after one time-out and its answer comes at one and a half,
    // so it may still be on its way when the next read is sent.
    stack.device.setFaults({});
    await expect(readIdentity(stack)).resolves.toHaveLength(8);
  });

  it('fails with "disconnected" when the device drops the link, and works again after reconnecting', async () => {
    stack.device.setFaults({ dropLink: 1 });
    // The request under way fails because the link drops; the one after it fails because there is
    // no connection, until connect is called again.
    expect(await outcome(readIdentity(stack))).toContain('disconnected');
    expect(await outcome(readIdentity(stack))).toBe('Device not connected');
    await expect(stack.connect()).resolves.toBe(true);
    await expect(readIdentity(stack)).resolves.toHaveLength(8);
  });

  describe('with a late answer', () => {
    // Wide margins: the late answer lands halfway between sending the next request and its answer.
    const timeoutMs = 400;
    // The first request fails at 400 ms and its answer comes at 450 ms, while the next one, sent
    // at once, cannot be answered before about 600 ms.
    const lateDelayMs = timeoutMs + 50;
    const nextLatencyMs = 200;
    let slow: Stack;

    beforeEach(async () => {
      slow = await createStack(transport, new SimulatedDevice({ serial: 1024 }), timeoutMs);
      await slow.connect();
    });

    afterEach(async () => {
      await slow.close();
    });

    // The requests are wrapped in functions because this table is built before beforeEach assigns
    // slow.
    it.each([
      [
        'a register read',
        () => slow.queue.readHoldingRegisters(256, 8, true),
        async () => holdingPayloadOf(await slow.queue.readHoldingRegisters(512, 64, true)).length,
      ],
      [
        'a function-65 request',
        () => slow.sendUrgentUserFunction(Uint8Array.of(250, 0, 1, 0)),
        async () => bytesToHex(await slow.channel.longRead(243, [0, 1, 2, 1, 0]).attempt()),
      ],
    ])(
      'never takes the late answer to %s for the answer to the next one',
      async (_name, lateRequest, nextRequest) => {
        // The undisturbed answer is taken first, as the reference for the same request after the
        // late one.
        const quietAnswer = await nextRequest();
        slow.device.setFaults({ late: 1, lateDelayMs });
        expect(await outcome(lateRequest())).toContain('timed out');
        slow.device.setFaults({ latencyMs: nextLatencyMs });
        expect(await nextRequest()).toEqual(quietAnswer);
      },
    );
  });

  it('reads /CFG/kalvet.cfg through the channel as the configuration encoder wrote it', async () => {
    const file = await downloadFile(stack, '/CFG/kalvet.cfg');
    expect(file).toEqual(encodeKalvetConfig(stack.device.configurationSource()));
  });

  it('assembles long answers exactly, also when they arrive in pieces behind noise', async () => {
    const payload = sequenceBytes(5000, 3);
    stack.device.registerUserFunction(200, () => payload);
    await expect(stack.channel.longRead(200, []).attempt()).resolves.toEqual(payload);
    stack.device.setFaults({ garbage: 10, split: 10, splitGapMs: 2 });
    await expect(stack.channel.longRead(200, []).attempt()).resolves.toEqual(payload);
  });

  it('serves polling and channel traffic side by side', async () => {
    const payload = sequenceBytes(1200);
    stack.device.registerUserFunction(200, () => payload);
    // The polls are queued without being awaited, so they are still open when the long read
    // starts.
    const polls = Array.from({ length: 5 }, () => stack.queue.readHoldingRegisters(256, 8));
    const long = stack.channel.longRead(200, []).attempt();
    const words = await Promise.all(
      polls.map(async (poll) => parseUint16Array(holdingPayloadOf(await poll))),
    );
    expect(words.every((registers) => registers.length === 8)).toBe(true);
    await expect(long).resolves.toEqual(payload);
  });
});

describe('connecting to the in-process simulator', () => {
  it('fails with the device refusal and connects once it accepts again', async () => {
    // The refusal is set before the stack exists; creating the stack does not connect, so only
    // connect() meets it. The same stack must then connect once the fault is cleared.
    const device = new SimulatedDevice({ faults: { refuseConnect: true } });
    const stack = await createStack('in-process', device);
    await expect(stack.connect()).rejects.toThrow('Connection refused by the device');
    device.setFaults({});
    await expect(stack.connect()).resolves.toBe(true);
    await expect(readIdentity(stack)).resolves.toHaveLength(8);
    await stack.close();
  });
});
