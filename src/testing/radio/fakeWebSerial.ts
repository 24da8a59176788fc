// A stand-in for navigator.serial whose ports lead to simulated Kalvets over RS-485: a chooser, ports
// another program holds, adapters pulled out and plugged in again.
import type { SimulatedDevice } from '../../simulator/device';
import type {
  SerialOpenOptionsLike,
  SerialPortInfoLike,
  SerialPortLike,
  WebSerialLike,
} from '../../link/radio/webSerial/webSerialTypes';
import { createRandom } from '../../simulator/random';
import { openSerialFarEnd, type SerialFarEnd } from './serialFarEnd';

/**
 * One adapter per array entry; its position is the index that choose, holdElsewhere, unplug,
 * plugIn and isOpen take. The entry outlives unplugging, so a port made by plugIn leads to the
 * same simulated device.
 */
export interface FakeSerialAdapter {
  info: SerialPortInfoLike;
  device: SimulatedDevice;
  /** The device port's speed; 9600 unless given. */
  deviceBaudRate?: number;
}

export interface FakeWebSerial extends WebSerialLike {
  /** The adapter the user picks in the next chooser (by index); null closes it, 'refuse' blocks it. */
  choose(index: number | null | 'refuse'): void;
  /** Another program holds the adapter's port: opening it fails. */
  holdElsewhere(index: number, held: boolean): void;
  unplug(index: number): void;
  plugIn(index: number): void;
  /**
   * Options of each open that passed the lost, already-open and held checks; rejected opens leave
   * no entry.
   */
  readonly openedWith: SerialOpenOptionsLike[];
  /** Everything the app wrote, in order. */
  readonly written: number[];
  isOpen(index: number): boolean;
}

function domException(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

type Listener = (event: Event) => void;

/**
 * The seed fixes the sequence of piece sizes and pauses. One generator serves all ports, so the
 * traffic of one port shifts the cuts of another.
 */
export function createFakeWebSerial(adapters: FakeSerialAdapter[], seed = 1): FakeWebSerial {
  const random = createRandom(seed);
  const listeners = { connect: new Set<Listener>(), disconnect: new Set<Listener>() };
  const openedWith: SerialOpenOptionsLike[] = [];
  const written: number[] = [];
  const held = new Set<number>();
  // The first adapter is picked unless a test calls choose.
  let choice: number | null | 'refuse' = 0;

  interface FakePort extends SerialPortLike {
    lose(): void;
    readonly opened: boolean;
  }

  function makePort(index: number): FakePort {
    const adapter = adapters[index];
    let farEnd: SerialFarEnd | null = null;
    let readable: ReadableStream<Uint8Array> | null = null;
    let writable: WritableStream<Uint8Array> | null = null;
    let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
    // Set once and never cleared: a port object stays dead after unplugging, and plugIn puts a new
    // one in its slot.
    let lost = false;
    // Pieces keep their order: each waits for the one before it.
    let delivery: Promise<void> = Promise.resolve();

    // Shared by close and lose. A null readable is what marks the port closed, so open works again
    // after close; after lose the lost flag still refuses it.
    const shut = () => {
      farEnd?.close();
      farEnd = null;
      readable = null;
      writable = null;
      controller = null;
    };

    return {
      // Getters, because open and shut replace the streams; plain properties would keep the nulls
      // from creation.
      get readable() {
        return readable;
      },
      get writable() {
        return writable;
      },
      get opened() {
        return readable !== null;
      },
      getInfo: () => adapter.info,
      async open(options) {
        if (lost) throw domException('NetworkError', 'The device has been lost.');
        if (readable) throw domException('InvalidStateError', 'The port is already open.');
        if (held.has(index)) throw domException('NetworkError', 'Failed to open serial port.');
        openedWith.push(options);
        farEnd = openSerialFarEnd(adapter.device, {
          deviceBaudRate: adapter.deviceBaudRate ?? 9600,
          openedBaudRate: options.baudRate,
          random,
          answer: (pieces) => {
            for (const { bytes, gapMs } of pieces) {
              // Each pause starts once the previous piece is delivered: gaps of 3 and 2 ms bring
              // the second piece after about 5 ms. The controller is looked up when the timer
              // fires, so a piece that finds the port shut is dropped.
              delivery = delivery.then(
                () =>
                  new Promise<void>((resolve) =>
                    setTimeout(() => {
                      controller?.enqueue(bytes);
                      resolve();
                    }, gapMs),
                  ),
              );
            }
          },
          hangUp: () => undefined,
        });
        readable = new ReadableStream<Uint8Array>({
          start: (c) => {
            controller = c;
          },
          // Enqueueing into a cancelled stream throws, so the controller is let go and later
          // pieces are skipped.
          cancel: () => {
            controller = null;
          },
        });
        writable = new WritableStream<Uint8Array>({
          write: (chunk) => {
            if (lost) throw domException('NetworkError', 'The device has been lost.');
            // Recorded before the far end gets the bytes, so written also holds requests sent at a
            // speed the device cannot hear.
            written.push(...chunk);
            farEnd?.receive(Uint8Array.from(chunk));
          },
        });
      },
      async close() {
        shut();
      },
      lose() {
        lost = true;
        // Must precede shut, which clears the controller; a read that is waiting then rejects with
        // this error instead of hanging.
        controller?.error(domException('NetworkError', 'The device has been lost.'));
        shut();
      },
    };
  }

  const ports: (FakePort | null)[] = adapters.map((_, index) => makePort(index));
  const dispatch = (type: 'connect' | 'disconnect') => {
    // Iterates over a copy, so listeners added or removed during the event do not change who
    // receives it.
    for (const listener of [...listeners[type]]) listener({ type } as Event);
  };

  return {
    openedWith,
    written,
    choose(index) {
      choice = index;
    },
    holdElsewhere(index, isHeld) {
      if (isHeld) held.add(index);
      else held.delete(index);
    },
    unplug(index) {
      // The port is failed and its slot emptied before the event, so a listener that calls
      // getPorts no longer finds it.
      ports[index]?.lose();
      ports[index] = null;
      dispatch('disconnect');
    },
    plugIn(index) {
      ports[index] = makePort(index);
      dispatch('connect');
    },
    isOpen: (index) => ports[index]?.opened ?? false,
    async requestPort() {
      if (choice === 'refuse') throw domException('SecurityError', 'Access denied.');
      // An unplugged adapter's slot is null, so picking it ends in the same NotFoundError as
      // closing the chooser.
      const port = choice === null ? null : ports[choice];
      if (!port) throw domException('NotFoundError', 'No port selected by the user.');
      return port;
    },
    async getPorts() {
      return ports.filter((port): port is FakePort => port !== null);
    },
    addEventListener(type, listener) {
      listeners[type].add(listener);
    },
    removeEventListener(type, listener) {
      listeners[type].delete(listener);
    },
  };
}
