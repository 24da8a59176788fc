import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { hasValidCrc } from '../link/rtu/crc16';
import { SimulatedDevice } from './device';
import type { SimulatorServer } from './tcpServer';
import { startSimulatorServer } from './tcpServer';
import { answerWords, readRequest } from './testing/frames';

/** A raw TCP client that collects what the server sends. */
async function client(server: SimulatorServer) {
  const socket: Socket = connect(server.port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // A refused or dropped connection may end in a reset; the close is what the tests wait for.
  socket.on('error', () => {});
  let received = Buffer.alloc(0);
  socket.on('data', (chunk) => (received = Buffer.concat([received, chunk])));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    closed,
    /** Waits until `length` bytes have arrived. */
    async take(length: number): Promise<Uint8Array> {
      for (let tries = 0; received.length < length && tries < 200; tries++)
        await new Promise((r) => setTimeout(r, 5));
      const bytes = new Uint8Array(received.subarray(0, length));
      received = received.subarray(length);
      return bytes;
    },
  };
}

describe('startSimulatorServer', () => {
  let server: SimulatorServer;
  let device: SimulatedDevice;

  beforeEach(async () => {
    device = new SimulatedDevice({ serial: 777 });
    server = await startSimulatorServer({ port: 0, device });
  });
  afterEach(() => server.close());

  it('answers RTU frames over the socket, also when a request arrives in pieces', async () => {
    const { socket, take } = await client(server);
    socket.write(readRequest(257, 1));
    const first = await take(7);
    expect(hasValidCrc(first)).toBe(true);
    expect(answerWords(first)).toEqual([777]);

    const request = readRequest(256, 17);
    socket.write(request.subarray(0, 3));
    await new Promise((resolve) => setTimeout(resolve, 20));
    socket.write(request.subarray(3));
    expect(answerWords(await take(5 + 34))).toHaveLength(17);
    socket.destroy();
  });

  it('closes a connection the device refuses', async () => {
    device.setFaults({ refuseConnect: true });
    const { closed } = await client(server);
    await closed;
  });

  it('hangs up when a request meets dropLink', async () => {
    const { socket, closed } = await client(server);
    device.setFaults({ dropLink: 1 });
    socket.write(readRequest(257, 1));
    await closed;
  });

  it('stops listening on close', async () => {
    const { closed } = await client(server);
    await server.close();
    await closed;
    const socket = connect(server.port, '127.0.0.1');
    await expect(
      new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject)),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});
