/*
 * Exercises the TCP radio against a real server on the loopback interface instead of a mock.
 * Before each test a fresh server starts that sends every piece of bytes back reversed, and the
 * device id is built from the port it received. The accepted server-side sockets are collected, so
 * a test can hang up as the device would and the clean-up can end what is left. The parser cases
 * need no server and stand apart.
 */
import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { createTcpRadio, parseHostPort } from './tcpRadio';

describe('parseHostPort', () => {
  // Surrounding spaces are trimmed and the brackets of an IPv6 host are dropped, so "[::1]:15020"
  // gives the host "::1".
  it.each([
    ['127.0.0.1:5020', { host: '127.0.0.1', port: 5020 }],
    [' localhost:502 ', { host: 'localhost', port: 502 }],
    ['[::1]:15020', { host: '::1', port: 15020 }],
  ])('reads %j', (text, expected) => {
    expect(parseHostPort(text)).toEqual(expected);
  });

  // Each text fails differently: no colon, an empty host, ports 0 and 70000 outside 1 to 65535,
  // and a Bluetooth address whose last part "FF" is not a decimal port.
  it.each([['localhost'], [':502'], ['host:0'], ['host:70000'], ['AA:BB:CC:DD:EE:FF']])(
    'refuses %j',
    (text) => {
      expect(() => parseHostPort(text)).toThrow('host:port');
    },
  );
});

describe('TCP radio', () => {
  let server: Server;
  let sockets: Socket[];
  let deviceId: string;

  beforeEach(async () => {
    sockets = [];
    server = createServer((socket) => {
      sockets.push(socket);
      // Answers every piece of bytes with the same bytes reversed.
      socket.on('data', (bytes) => socket.write(Buffer.from(bytes).reverse()));
    });
    // Port 0 lets the system pick a free port; address() knows it only once listening has begun,
    // hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    deviceId = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // server.close() calls back only after every connection has ended, so a socket left open here
    // would hang the hook.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('reports its endpoints as heard when scanning', async () => {
    const heard: unknown[] = [];
    await createTcpRadio({ endpoints: [{ deviceId, name: 'Kalvet TCP' }] }).startScanning((a) =>
      heard.push(a),
    );
    expect(heard).toEqual([{ deviceId, name: 'Kalvet TCP', rssi: 0, connectionType: 'spp' }]);
  });

  it('moves bytes both ways and reports the close by the other side', async () => {
    const channel = await createTcpRadio().connect(deviceId, 'spp');
    // The listener is in place before the write, so the answer cannot arrive unheard.
    const received = new Promise<number[]>((resolve) => channel.onData((bytes) => resolve([...bytes])));
    await channel.write(Uint8Array.of(1, 2, 3));
    expect(await received).toEqual([3, 2, 1]);

    const closed = new Promise<string>((resolve) => channel.onClose(resolve));
    // This is the server's end of the connection, so the client sees a close it did not ask for.
    sockets[0].destroy();
    expect(typeof (await closed)).toBe('string');
    await expect(channel.write(Uint8Array.of(1))).rejects.toThrow();
  });

  it('closes from this side', async () => {
    const channel = await createTcpRadio().connect(deviceId, 'spp');
    const closed = new Promise<string>((resolve) => channel.onClose(resolve));
    await channel.close();
    await expect(closed).resolves.toEqual(expect.any(String));
  });

  it('rejects when nothing listens', async () => {
    const port = (server.address() as AddressInfo).port;
    // Closing the server frees its port, so the connect below meets nobody. The replacement server
    // gives afterEach a running one to close.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await expect(createTcpRadio().connect(`127.0.0.1:${port}`, 'spp')).rejects.toThrow(
      /ECONNREFUSED|connect/,
    );
  });
});
