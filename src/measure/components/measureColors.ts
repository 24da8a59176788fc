/*
 * Turns a sensor tone or a group status into a hex colour; an unlisted or missing value gets the
 * green of its own palette.
 */
import type { GroupStatus, SensorTone } from '../model/types';

const TONE_COLORS: Record<SensorTone, string> = {
  alarm: '#FE4646',
  warning: '#E2C624',
  fault: '#A6A6A6',
  ok: '#18E269',
};

export function toneColor(tone: SensorTone | string | undefined): string {
  return TONE_COLORS[tone as SensorTone] ?? TONE_COLORS.ok;
}

/**
 * Group marks have their own shades: 'alarm' is #FF0000 here but #FE4646 in toneColor.
 */
export function statusColor(status: GroupStatus | string | undefined): string {
  if (status === 'alarm') return '#FF0000';
  if (status === 'warning') return '#D5D000';
  return '#92D050';
}

/** Line colour of a sensor hidden from the chart. */
export const HIDDEN_LINE_COLOR = '#A6A6A6';
export const OVERHEAT_BAR_COLOR = '#FE4646';
export const ALARM_SETTING_COLOR = '#FE4646';
export const OTHER_SETTING_COLOR = '#DBD74C';
