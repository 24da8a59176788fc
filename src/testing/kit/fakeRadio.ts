// A radio and its byte channel driven by hand, for tests of the link's own framing.
import type {
  ByteChannel,
  ConnectionType,
  Radio,
  RadioAdvertisement,
  WiredLine,
} from '../../link/radio/types';

export interface FakeChannel extends ByteChannel {
  /**
   * Copies of the successful writes in order; a write that was made to fail is not listed.
   */
  readonly written: Uint8Array[];
  /** Hands bytes to the link as if the device had sent them. */
  deliver(bytes: ArrayLike<number>): void;
  closeFromDevice(reason: string): void;
  /** Makes the next writes reject with this reason. */
  failWrites(reason: string | null): void;
  readonly closed: boolean;
}

export function createFakeChannel(line?: WiredLine): FakeChannel {
  const dataListeners = new Set<(bytes: Uint8Array) => void>();
  const closeListeners = new Set<(reason: string) => void>();
  const written: Uint8Array[] = [];
  let writeFailure: string | null = null;
  let closed = false;

  function closeWith(reason: string) {
    if (closed) return;
    closed = true;
    for (const listener of [...closeListeners]) listener(reason);
  }

  return {
    line,
    written,
    get closed() {
      return closed;
    },
    write: async (bytes) => {
      if (writeFailure) throw new Error(writeFailure);
      written.push(Uint8Array.from(bytes));
    },
    onData(listener) {
      dataListeners.add(listener);
      return () => dataListeners.delete(listener);
    },
    onClose(listener) {
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    close: async () => closeWith('closed by the app'),
    deliver(bytes) {
      const chunk = Uint8Array.from(bytes);
      for (const listener of [...dataListeners]) listener(chunk);
    },
    closeFromDevice: closeWith,
    failWrites(reason) {
      writeFailure = reason;
    },
  };
}

export interface FakeRadio extends Radio {
  readonly channels: FakeChannel[];
  readonly connects: string[];
  /** Reports an advertisement to the running scan, if any. */
  advertise(advertisement: RadioAdvertisement): void;
  /** Makes connecting fail with this message until cleared. */
  refuseWith(message: string | null): void;
  /** Holds connects until release() is called. */
  holdConnects(): { release(): void };
  readonly scanning: boolean;
  /** The next connections come as a wired line with this address and speed (null: a radio's). */
  setLine(line: WiredLine | null): void;
}

export function createFakeRadio(): FakeRadio {
  const channels: FakeChannel[] = [];
  const connects: string[] = [];
  let listener: ((advertisement: RadioAdvertisement) => void) | null = null;
  let refusal: string | null = null;
  let gate: Promise<void> | null = null;
  let line: WiredLine | null = null;

  return {
    channels,
    connects,
    get scanning() {
      return listener !== null;
    },
    requestPermissions: async () => true,
    getBluetoothStatus: async () => 'on',
    startScanning: async (onAdvertisement) => {
      listener = onAdvertisement;
    },
    stopScanning: async () => {
      listener = null;
    },
    async connect(deviceId: string, connectionType: ConnectionType) {
      connects.push(`${deviceId} ${connectionType}`);
      if (gate) await gate;
      if (refusal) throw new Error(refusal);
      const channel = createFakeChannel(line ?? undefined);
      channels.push(channel);
      return channel;
    },
    advertise(advertisement) {
      listener?.(advertisement);
    },
    setLine(next) {
      line = next;
    },
    refuseWith(message) {
      refusal = message;
    },
    holdConnects() {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return {
        release: () => {
          gate = null;
          release();
        },
      };
    },
  };
}
