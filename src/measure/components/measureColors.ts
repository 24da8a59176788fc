import type { ToneColors } from '../../ui';
import type { GroupStatus, SensorTone } from '../model/types';

/** A value's colour by its tone, from the theme's tones (an unknown tone reads as ok). */
export function toneColor(tone: SensorTone | string | undefined, tones: ToneColors): string {
  return tones[tone as SensorTone] ?? tones.ok;
}

/** A group mark's colour by the group's state. */
export function statusColor(status: GroupStatus | string | undefined, tones: ToneColors): string {
  if (status === 'alarm') return tones.alarm;
  if (status === 'warning') return tones.warning;
  return tones.ok;
}

/** Line colour of a sensor hidden from the chart. */
export const HIDDEN_LINE_COLOR = '#A6A6A6';
