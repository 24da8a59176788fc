// A radio for Node: RTU frames over a TCP socket ("RTU over TCP"). Used by tests and tools to reach the
// simulator server or a Modbus gateway. A device id is "host:port".
import { Socket } from 'node:net';
import type { BluetoothStatus, ByteChannel, ConnectionType, Radio, RadioAdvertisement } from '../types';

export interface TcpEndpoint {
  /** "host:port" */
  deviceId: string;
  name: string;
  connectionType?: ConnectionType;
}

export interface TcpRadioOptions {
  /** Endpoints reported when a scan starts, as if they had been heard. */
  endpoints?: TcpEndpoint[];
  connectTimeoutMs?: number;
  /** A server that closes a new connection within this time has refused it. */
  refusalWindowMs?: number;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
const DEFAULT_REFUSAL_WINDOW_MS = 100;

export function parseHostPort(deviceId: string): { host: string; port: number } {
  const match = /^\[?([^\]]*?)\]?:(\d{1,5})$/.exec(deviceId.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || !match[1] || port < 1 || port > 65535) {
    throw new Error(`Not a host:port device id: ${deviceId}`);
  }
  return { host: match[1], port };
}

function socketChannel(socket: Socket): ByteChannel {
  const closeListeners = new Set<(reason: string) => void>();
  let closed = false;
  let lastError = '';
  socket.on('error', (error) => {
    lastError = error.message;
  });
  socket.on('close', () => {
    closed = true;
    const reason = lastError || 'connection closed';
    for (const listener of [...closeListeners]) listener(reason);
    closeListeners.clear();
  });
  return {
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (closed || socket.destroyed) {
          reject(new Error('socket is closed'));
          return;
        }
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      }),
    onData(listener) {
      const onBytes = (chunk: Buffer) => listener(chunk);
      socket.on('data', onBytes);
      return () => socket.off('data', onBytes);
    },
    onClose(listener) {
      if (closed) {
        listener(lastError || 'connection closed');
        return () => {};
      }
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (closed) {
          resolve();
          return;
        }
        socket.once('close', () => resolve());
        socket.destroy();
      }),
  };
}

export function createTcpRadio(options: TcpRadioOptions = {}): Radio {
  const connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const refusalWindowMs = options.refusalWindowMs ?? DEFAULT_REFUSAL_WINDOW_MS;
  return {
    requestPermissions: async () => true,
    getBluetoothStatus: async (): Promise<BluetoothStatus> => 'on',
    async startScanning(onAdvertisement) {
      for (const endpoint of options.endpoints ?? []) {
        const advertisement: RadioAdvertisement = {
          deviceId: endpoint.deviceId,
          name: endpoint.name,
          rssi: 0,
          connectionType: endpoint.connectionType ?? 'spp',
        };
        onAdvertisement(advertisement);
      }
    },
    stopScanning: async () => {},
    connect(deviceId) {
      let address: { host: string; port: number };
      try {
        address = parseHostPort(deviceId);
      } catch (failure) {
        return Promise.reject(failure);
      }
      return new Promise<ByteChannel>((resolve, reject) => {
        const socket = new Socket();
        const fail = (error: Error) => {
          socket.destroy();
          reject(error);
        };
        socket.setTimeout(connectTimeoutMs, () => fail(new Error(`connection to ${deviceId} timed out`)));
        socket.once('error', fail);
        socket.connect(address.port, address.host, () => {
          socket.setTimeout(0);
          socket.off('error', fail);
          socket.setNoDelay(true);
          // TCP completes the handshake before a server can turn a client away; one that closes the
          // connection at once (a gateway that is full, a device that refuses) has refused it.
          const ignoreError = () => {};
          const refused = () => {
            clearTimeout(settled);
            socket.off('error', ignoreError);
            reject(new Error(`Connection refused: ${deviceId} closed the connection at once`));
          };
          socket.on('error', ignoreError);
          socket.once('close', refused);
          const settled = setTimeout(() => {
            socket.off('close', refused);
            socket.off('error', ignoreError);
            resolve(socketChannel(socket));
          }, refusalWindowMs);
        });
      });
    },
  };
}
