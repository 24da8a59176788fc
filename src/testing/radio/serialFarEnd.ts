// The far end of a faked serial port: a simulated Kalvet on an RS-485 line behind a USB adapter. Its
// answers reach the app cut into random pieces with random pauses (well inside the adapter's delivery
// latency), in order; a port opened at another speed than the device's hears nothing the device says.
import type { SimulatedDevice } from '../../simulator/device';
import { SlavePort } from '../../simulator/transport/slavePort';

export interface SerialFarEnd {
  /** Bytes the app wrote to the port. */
  receive(bytes: Uint8Array): void;
  close(): void;
}

/** One piece of an answer and the pause before it. */
export interface SerialPiece {
  bytes: Uint8Array;
  gapMs: number;
}

export interface SerialFarEndOptions {
  /** The speed the device's port is set to, and the one the app opened the port with. */
  deviceBaudRate: number;
  openedBaudRate: number;
  /** 0 ≤ value < 1; a seeded one makes a failure repeatable. */
  random: () => number;
  /** Pauses between pieces up to this long. */
  maxGapMs?: number;
  /** One answer's pieces, to be handed over in order after their pauses. */
  answer(pieces: SerialPiece[]): void;
  hangUp(reason: string): void;
}

export function cutAtRandom(bytes: Uint8Array, random: () => number, maxGapMs: number): SerialPiece[] {
  const pieces: SerialPiece[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const size = 1 + Math.floor(random() * Math.min(64, bytes.length - offset));
    pieces.push({ bytes: bytes.slice(offset, offset + size), gapMs: random() * maxGapMs });
    offset += size;
  }
  return pieces;
}

export function openSerialFarEnd(device: SimulatedDevice, options: SerialFarEndOptions): SerialFarEnd {
  const { random, maxGapMs = 4 } = options;
  const port = new SlavePort(device, {
    send: (bytes) => options.answer(cutAtRandom(bytes, random, maxGapMs)),
    hangUp: (reason) => options.hangUp(reason),
  });
  const sameSpeed = options.deviceBaudRate === options.openedBaudRate;
  return {
    receive(bytes) {
      // At the wrong speed the device sees only garbage and stays silent.
      if (sameSpeed) port.receive(bytes);
    },
    close: () => port.close(),
  };
}
