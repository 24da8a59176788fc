import type { DeviceSignFlags } from '../../session';

/** Identity of the connected device as the screens show it; every field is display text. */
export interface DeviceInfo {
  serial: string;
  /** "{month} {year}", e.g. "янв. 2024". */
  dateProduction: string;
  mainModule: string;
  bluetoothModule: string;
  communicationModule: string;
  bootloaderVersion: string;
}

/** Shown for a value not read yet or missing. */
export const NO_VALUE = '—';

export const INITIAL_DEVICE_INFO: DeviceInfo = Object.freeze({
  serial: NO_VALUE,
  dateProduction: NO_VALUE,
  mainModule: NO_VALUE,
  bluetoothModule: NO_VALUE,
  communicationModule: NO_VALUE,
  bootloaderVersion: NO_VALUE,
});

export const DEMO_SERIAL = 'DEMO';
const DEMO_VERSION = '1.0.0(#ABC)';

export const DEMO_DEVICE_INFO: DeviceInfo = Object.freeze({
  serial: DEMO_SERIAL,
  dateProduction: 'янв. 2024',
  mainModule: DEMO_VERSION,
  bluetoothModule: DEMO_VERSION,
  communicationModule: DEMO_VERSION,
  bootloaderVersion: DEMO_VERSION,
});

/** Discrete input and the three discrete outputs. */
export interface DiDoState {
  di: boolean;
  do1: boolean;
  do2: boolean;
  do3: boolean;
}

/** Output 3 is active-low: idle it reads 1. */
export const INITIAL_DI_DO: DiDoState = Object.freeze({ di: false, do1: false, do2: false, do3: true });

export type { DeviceSignFlags };

/** Output 2 is the alarm output, output 1 the warning output; the alarm sign wins. */
export function flagsFromDo(do1: boolean, do2: boolean): DeviceSignFlags {
  return { isAlarmVisible: do2, isWarningVisible: do1 && !do2 };
}
