import { toUint16 } from '../link/codec/values';

/** How one wireless sensor behaves: "absent" sensors are not fitted, "lost" ones have no radio link. */
export type SensorLink = 'ok' | 'lost' | 'absent';

export interface SensorPlan {
  link: SensorLink;
  /** Mean temperature, °C. */
  baseTemp: number;
  /** Amplitude of the slow swing around the mean, °C. */
  swing: number;
  /** Period of the slow swing. */
  periodMs: number;
  /** Phase of the swing, radians. */
  phase: number;
}

export interface AmbientPlan {
  /** false: the device has no ambient reading. */
  present: boolean;
  baseTemp: number;
  swing: number;
  periodMs: number;
}

/** Register markers the app reads as "no value" and "no link". */
export const NO_VALUE_MARKER = -128;
export const NO_LINK_MARKER = 128;

const MIN_READING = -127;
const MAX_READING = 127;

const RIPPLE_PERIOD_RATIO = 0.07;
const RIPPLE_SHARE = 0.15;

/** Temperature at `elapsedMs` from the start of the run: a slow swing plus a small quicker ripple. */
export function sensorTemperature(
  plan: Pick<SensorPlan, 'baseTemp' | 'swing' | 'periodMs' | 'phase'>,
  elapsedMs: number,
): number {
  const slow = Math.sin((2 * Math.PI * elapsedMs) / plan.periodMs + plan.phase);
  const ripple = Math.sin((2 * Math.PI * elapsedMs) / (plan.periodMs * RIPPLE_PERIOD_RATIO) + 2 * plan.phase);
  return plan.baseTemp + plan.swing * (slow + RIPPLE_SHARE * ripple);
}

export function ambientTemperature(plan: AmbientPlan, elapsedMs: number): number | null {
  if (!plan.present) return null;
  return plan.baseTemp + plan.swing * Math.sin((2 * Math.PI * elapsedMs) / plan.periodMs);
}

/** The temperature register of a sensor: whole degrees, or hundredths with high accuracy; markers scale too. */
export function temperatureWord(temperature: number | 'absent' | 'lost', highAccuracy: boolean): number {
  const degrees =
    temperature === 'absent'
      ? NO_VALUE_MARKER
      : temperature === 'lost'
        ? NO_LINK_MARKER
        : // A real reading never lands on a marker.
          Math.max(MIN_READING, Math.min(MAX_READING, temperature));
  return toUint16(Math.round(highAccuracy ? degrees * 100 : degrees));
}

/** The ambient register: low byte signed °C, −128 when there is no reading. */
export function ambientWord(temperature: number | null): number {
  const degrees =
    temperature === null
      ? NO_VALUE_MARKER
      : Math.max(MIN_READING, Math.min(MAX_READING, Math.round(temperature)));
  return degrees & 0xff;
}
