// How the app talks over the device's RS-485 port: the device's own speed table, parity and stop bits,
// and the slave address set on the device.
import { DEFAULT_SLAVE_ADDRESS } from '../../protocol';
import type { SerialParity } from './webSerialTypes';

export const SERIAL_BAUD_RATES = [2400, 4800, 9600, 14_400, 19_200, 38_400, 57_600, 115_200] as const;
export const SERIAL_PARITIES: readonly SerialParity[] = ['none', 'even', 'odd'];
export const SERIAL_STOP_BITS = [1, 2] as const;
/** Modbus slave addresses, and the one the app uses over Bluetooth. */
export const MIN_SERIAL_SLAVE_ADDRESS = 1;
export const MAX_SERIAL_SLAVE_ADDRESS = DEFAULT_SLAVE_ADDRESS;

export interface SerialLineSettings {
  baudRate: number;
  parity: SerialParity;
  stopBits: 1 | 2;
  slaveAddress: number;
}

export const DEFAULT_SERIAL_SETTINGS: SerialLineSettings = {
  baudRate: 9600,
  parity: 'none',
  stopBits: 1,
  slaveAddress: DEFAULT_SLAVE_ADDRESS,
};

export function isSerialSlaveAddress(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_SERIAL_SLAVE_ADDRESS && value <= MAX_SERIAL_SLAVE_ADDRESS;
}

/** Settings read back from storage or a form; anything unknown falls back to the default, field by field. */
export function serialSettingsFrom(value: unknown): SerialLineSettings {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Partial<
    Record<keyof SerialLineSettings, unknown>
  >;
  const pick = <T>(candidate: unknown, allowed: readonly T[], fallback: T): T =>
    allowed.includes(candidate as T) ? (candidate as T) : fallback;
  return {
    baudRate: pick(given.baudRate, SERIAL_BAUD_RATES, DEFAULT_SERIAL_SETTINGS.baudRate),
    parity: pick(given.parity, SERIAL_PARITIES, DEFAULT_SERIAL_SETTINGS.parity),
    stopBits: pick(given.stopBits, SERIAL_STOP_BITS, DEFAULT_SERIAL_SETTINGS.stopBits),
    slaveAddress:
      typeof given.slaveAddress === 'number' && isSerialSlaveAddress(given.slaveAddress)
        ? given.slaveAddress
        : DEFAULT_SERIAL_SETTINGS.slaveAddress,
  };
}
