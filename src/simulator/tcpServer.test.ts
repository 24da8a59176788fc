/*
 * Drives the simulated device over loopback sockets to check how its server takes requests,
 * refuses or drops connections and shuts down. The first suite starts a server on a free port for
 * each test and steers it through faults set on the device, while a raw client gathers reply bytes
 * for the frame helpers to decode. The second suite goes through the link stack instead, with the
 * same refusals over both transports. A refusal must be set before connecting, because the server
 * asks the device once, on accept.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { hasValidCrc } from '../link/rtu/crc16';
import type { Transport } from '../testing/integration/simulatorHarness';
import { createStack } from '../testing/integration/simulatorHarness';
import { SimulatedDevice } from './device';
import type { SimulatorServer } from './tcpServer';
import { startSimulatorServer } from './tcpServer';
import { answerWords, readRequest, writeMultipleRequest } from './testing/frames';

/** A raw TCP client that collects what the server sends. */
async function client(server: SimulatorServer) {
  const socket: Socket = connect(server.port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // A refused or dropped connection may end in a reset; the close is what the tests wait for.
  socket.on('error', () => {});
  // Holds only bytes not yet taken, while `total` never shrinks, so a test can still prove that
  // nothing at all arrived.
  let received = Buffer.alloc(0);
  let total = 0;
  socket.on('data', (chunk) => {
    received = Buffer.concat([received, chunk]);
    total += chunk.length;
  });
  // Registered up front, so a close that happens before a test awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    closed,
    /** Bytes received over the whole connection. */
    receivedCount: () => total,
    /** Resolves true when the server ends the connection within `ms`, false when it is still open. */
    closedWithin: (ms: number) =>
      Promise.race([closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]),
    /** Waits until `length` bytes have arrived. */
    async take(length: number): Promise<Uint8Array> {
      // Gives up after 200 waits of 5 ms, about a second, and then returns fewer bytes, so the
      // caller's check fails rather than hangs.
      for (let tries = 0; received.length < length && tries < 200; tries++)
        await new Promise((r) => setTimeout(r, 5));
      const bytes = new Uint8Array(received.subarray(0, length));
      received = received.subarray(length);
      return bytes;
    },
  };
}

/** One register read on a fresh connection: the serial number. */
async function readSerial(server: SimulatorServer): Promise<number[]> {
  const { socket, take } = await client(server);
  socket.write(readRequest(257, 1));
  // One register makes 7 bytes: address, function, byte count, two data bytes and two check bytes.
  const words = answerWords(await take(7));
  socket.destroy();
  return words;
}

describe('startSimulatorServer', () => {
  let server: SimulatorServer;
  let device: SimulatedDevice;

  beforeEach(async () => {
    device = new SimulatedDevice({ serial: 777 });
    server = await startSimulatorServer({ port: 0, device });
  });
  // Also runs after the test that has already closed the server; the second close still resolves
  // because its callback ignores the error.
  afterEach(() => server.close());

  it('answers RTU frames over the socket, also when a request arrives in pieces', async () => {
    const { socket, take } = await client(server);
    socket.write(readRequest(257, 1));
    const first = await take(7);
    expect(hasValidCrc(first)).toBe(true);
    expect(answerWords(first)).toEqual([777]);

    const request = readRequest(256, 17);
    socket.write(request.subarray(0, 3));
    // The pause lets the first 3 of the 8 request bytes arrive as a chunk of their own, which the
    // port must keep until the rest comes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    socket.write(request.subarray(3));
    expect(answerWords(await take(5 + 34))).toHaveLength(17);
    socket.destroy();
  });

  it('closes a connection the device refuses without answering, and serves again once it accepts', async () => {
    device.setFaults({ refuseConnect: true });
    // The connect itself succeeds, since the server destroys the socket only after accepting it.
    const refused = await client(server);
    refused.socket.write(readRequest(257, 1));
    expect(await refused.closedWithin(1000)).toBe(true);
    expect(refused.receivedCount()).toBe(0);

    device.setFaults({});
    expect(await readSerial(server)).toEqual([777]);
  });

  it('hangs up on a request that meets dropLink without carrying it out; the next connection is served', async () => {
    const { socket, closedWithin, receivedCount } = await client(server);
    device.setFaults({ dropLink: 1 });
    const clockBefore = device.readClock().utcMs;
    socket.write(writeMultipleRequest(264, [0, 0, 0, 12, 1, 1, 1, 2030, 0]));
    expect(await closedWithin(1000)).toBe(true);
    expect(receivedCount()).toBe(0);
    // The minute leaves room for time passing during the test; a clock set from the written words,
    // with 2030 among them, would be far outside it.
    expect(Math.abs(device.readClock().utcMs - clockBefore)).toBeLessThan(60_000);

    // The faults are not reset here, so the single `dropLink` must have been used up by the write.
    expect(await readSerial(server)).toEqual([777]);
  });

  it('stops listening on close', async () => {
    // Left open on purpose: the server has to destroy live sockets, or its close would wait for
    // them.
    const { closed } = await client(server);
    await server.close();
    await closed;
    const socket = connect(server.port, '127.0.0.1');
    await expect(
      new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject)),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('a connection the device refuses, seen by the link', () => {
  it.each<[Transport, string]>([
    ['in-process', 'refused by the device'],
    ['tcp', 'refused'],
    ['in-process', 'rebooting'],
    ['tcp', 'rebooting'],
  ])(
    'over %s: the connect fails (%s) and the link stays unconnected until the device accepts',
    async (transport, why) => {
      const clock = { ms: Date.UTC(2025, 0, 1) };
      const device = new SimulatedDevice({ serial: 777, now: () => clock.ms });
      if (why === 'rebooting') device.reboot(5000);
      else device.setFaults({ refuseConnect: true });
      const stack = await createStack(transport, device);
      try {
        await expect(stack.connect()).rejects.toThrow(/refused/i);
        expect(await stack.link.getConnectedDeviceId()).toBeNull();
        device.setFaults({});
        // Moves the device's time by exactly the reboot length, so the 5000 ms are over without
        // real waiting.
        clock.ms += 5000;
        await expect(stack.connect()).resolves.toBe(true);
        expect(await stack.link.getConnectedDeviceId()).not.toBeNull();
      } finally {
        await stack.close();
      }
    },
  );
});
