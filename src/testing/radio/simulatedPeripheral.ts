// The far end of a faked radio library: a simulated Kalvet that takes the app's bytes and answers in
// pieces of a fixed size, as BLE notifications or RFCOMM reads arrive.
import type { SimulatedDevice } from '../../simulator/device';
import { SlavePort } from '../../simulator/transport/slavePort';
import { splitIntoChunks } from '../../link/radio/shared/radioChannel';

export interface SimulatedPeripheral {
  receive(bytes: Uint8Array): void;
  /** Closes the app's side: pending answers are dropped. */
  close(): void;
  readonly isOpen: boolean;
}

export interface PeripheralSink {
  /** One notification or read, at most `pieceBytes` long. */
  piece(bytes: Uint8Array): void;
  /** The device ended the connection. */
  hangUp(reason: string): void;
}

export function openSimulatedPeripheral(
  device: SimulatedDevice,
  pieceBytes: number,
  sink: PeripheralSink,
): SimulatedPeripheral {
  const port = new SlavePort(device, {
    send: (bytes) => {
      for (const piece of splitIntoChunks(bytes, pieceBytes)) sink.piece(piece);
    },
    hangUp: (reason) => sink.hangUp(reason),
  });
  return {
    receive: (bytes) => port.receive(bytes),
    close: () => port.close(),
    get isOpen() {
      return !port.isClosed;
    },
  };
}
