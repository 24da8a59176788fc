// The device's RS-485 port over a USB adapter, through the page's own navigator.serial where it has one.
import type { WebSerialLike } from './webSerialTypes';

export {
  createWebSerialRadio,
  withSerialPorts,
  PORT_BUSY_MESSAGE,
  PORT_MISSING_MESSAGE,
  PORT_REFUSED_MESSAGE,
} from './webSerialRadio';
export type { ChosenSerialPort, SerialPorts, WebSerialRadioOptions } from './webSerialRadio';
export * from './serialSettings';
export type { WebSerialLike, SerialPortLike, SerialParity } from './webSerialTypes';

export function browserSerial(): WebSerialLike | undefined {
  return (globalThis.navigator as { serial?: WebSerialLike } | undefined)?.serial;
}
