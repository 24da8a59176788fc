import { createServer } from 'node:net';
import type { Socket } from 'node:net';
import type { SimulatedDevice } from './device';
import { SlavePort } from './transport/slavePort';

export interface SimulatorServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port: number;
  device: SimulatedDevice;
}

export interface SimulatorServer {
  /** The port actually listened on. */
  port: number;
  host: string;
  close(): Promise<void>;
}

/**
 * Serves one simulated device as Modbus RTU over TCP: raw RTU frames, check bytes included, on the
 * socket. Each client gets its own session; a refused connection is closed as soon as it is accepted.
 */
export function startSimulatorServer({
  host = '127.0.0.1',
  port,
  device,
}: SimulatorServerOptions): Promise<SimulatorServer> {
  const sockets = new Set<Socket>();

  const server = createServer((socket) => {
    if (!device.acceptsConnections()) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.setNoDelay(true);
    const port = new SlavePort(device, {
      send: (bytes) => {
        if (!socket.destroyed) socket.write(bytes);
      },
      hangUp: () => socket.destroy(),
    });
    socket.on('data', (chunk: Buffer) =>
      port.receive(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
    );
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      port.close();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        port: actualPort,
        host,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
