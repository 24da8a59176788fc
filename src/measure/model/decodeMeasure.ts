// Register words of one poll to ambient temperature and sensor states.
import { toInt16, toInt8 } from '../../link/codec';
import {
  ALARM_SIGNAL_REGISTER,
  NO_LINK_REGISTER,
  OVERHEAT_REGISTER,
  STATUS_FIRST_REGISTER,
  WARNING_SIGNAL_REGISTER,
} from '../../link/protocol';
import { NO_LINK_TEMPERATURE, NO_VALUE_TEMPERATURE, SENSOR_COUNT } from './constants';
import type { SensorEntry, SensorFlags, SensorTone } from './types';

/** The signal families leave their first two bits to other meanings. */
const SIGNAL_FIRST_BIT = 2;

/** Low byte of the word as a signed number, °C; null for the device's "no value" marker. */
export function decodeAmbient(word: number | undefined): number | null {
  if (word === undefined) return null;
  const degrees = toInt8(word);
  return degrees === NO_VALUE_TEMPERATURE ? null : degrees;
}

/** The markers as a device that keeps hundredths writes them. */
const HUNDREDTHS_MARKERS: ReadonlyMap<number, number> = new Map([
  [NO_VALUE_TEMPERATURE * 100, NO_VALUE_TEMPERATURE],
  [NO_LINK_TEMPERATURE * 100, NO_LINK_TEMPERATURE],
]);

/**
 * A temperature register in whole degrees. Hundredths are rounded to the nearest degree with
 * halves going up (23.5 → 24, −23.5 → −23); integer arithmetic keeps halves exact. A marker written
 * in hundredths stays a marker on the whole-degree scale: ±12800 °C is no temperature.
 */
export function scaleTemperature(word: number, highAccuracy: boolean): number {
  const raw = toInt16(word);
  if (highAccuracy) return Math.floor((raw + 50) / 100);
  return HUNDREDTHS_MARKERS.get(raw) ?? raw;
}

/** Bit `position` counted from `firstRegister` across consecutive registers; missing words read as 0. */
export function statusBit(statusWords: readonly number[], firstRegister: number, position: number): boolean {
  const word = statusWords[firstRegister - STATUS_FIRST_REGISTER + (position >> 4)] ?? 0;
  return ((word >> (position & 15)) & 1) === 1;
}

/** Status bits of sensor `sensor` (0-based). */
export function sensorFlags(statusWords: readonly number[], sensor: number): SensorFlags {
  return {
    isWarningActive: statusBit(statusWords, STATUS_FIRST_REGISTER, 2 * sensor),
    isAlarmActive: statusBit(statusWords, STATUS_FIRST_REGISTER, 2 * sensor + 1),
    isWarning: statusBit(statusWords, WARNING_SIGNAL_REGISTER, sensor + SIGNAL_FIRST_BIT),
    isAlarm: statusBit(statusWords, ALARM_SIGNAL_REGISTER, sensor + SIGNAL_FIRST_BIT),
    connectFault: statusBit(statusWords, NO_LINK_REGISTER, sensor + SIGNAL_FIRST_BIT),
    isOverHeat: statusBit(statusWords, OVERHEAT_REGISTER, sensor),
  };
}

export function sensorTone(flags: SensorFlags): SensorTone {
  if (flags.connectFault) return 'fault';
  if (flags.isAlarmActive || flags.isAlarm) return 'alarm';
  if (flags.isWarningActive || flags.isWarning) return 'warning';
  return 'ok';
}

export const NO_FLAGS: SensorFlags = {
  isOverHeat: false,
  isAlarm: false,
  isWarning: false,
  isAlarmActive: false,
  isWarningActive: false,
  connectFault: false,
};

/**
 * The 64 sensors of one poll, without display texts yet. A temperature word the device left out
 * of a short answer reads as "no value", never as 0 °C; so does every word while the scale (`highAccuracy`
 * null) is not known yet.
 */
export function decodeSensors(
  temperatureWords: readonly (number | undefined)[],
  statusWords: readonly number[],
  highAccuracy: boolean | null,
): Omit<SensorEntry, 'value'>[] {
  return Array.from({ length: SENSOR_COUNT }, (_, sensor) => {
    const word = highAccuracy === null ? undefined : temperatureWords[sensor];
    const flags = sensorFlags(statusWords, sensor);
    return {
      index: sensor + 1,
      temperature:
        word === undefined || highAccuracy === null
          ? NO_VALUE_TEMPERATURE
          : scaleTemperature(word, highAccuracy),
      tone: sensorTone(flags),
      ...flags,
    };
  });
}
