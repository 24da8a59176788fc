// Sensor groups of the measurement record: sensors arranged by the configuration's templates.
import type { KalvetConfig } from '../../deviceConfig';
import {
  DEFAULT_GROUP_TEMPLATE,
  DEMO_TEMPERATURES,
  EMPTY_SENSOR_ADDRESS,
  MEASURED_DEGREES,
  MISSING_VALUE_TEXT,
  NO_LINK_TEMPERATURE,
  NO_VALUE_TEMPERATURE,
} from './constants';
import { NO_FLAGS } from './decodeMeasure';
import type { GroupEntry, GroupStatus, GroupTemplate, SensorEntry } from './types';

export function formatMeasuredTemperature(temperature: number): string {
  return `${temperature} ${MEASURED_DEGREES}`;
}

function addressOrMissing(mac: string | undefined): string {
  return mac && mac !== EMPTY_SENSOR_ADDRESS ? mac : MISSING_VALUE_TEXT;
}

/** The text of a sensor cell: a temperature, or in its place the sensor's address or "--". */
export function sensorValueText(temperature: number, connectFault: boolean, mac: string | undefined): string {
  if (temperature === NO_VALUE_TEMPERATURE) return MISSING_VALUE_TEXT;
  if (connectFault || temperature === NO_LINK_TEMPERATURE) return addressOrMissing(mac);
  return formatMeasuredTemperature(temperature);
}

export function groupStatus(sensors: readonly SensorEntry[], noLinkWarning: boolean): GroupStatus {
  if (sensors.some((sensor) => sensor.isAlarmActive || sensor.isAlarm)) return 'alarm';
  if (sensors.some((sensor) => sensor.isWarningActive || sensor.isWarning)) return 'warning';
  if (noLinkWarning && sensors.some((sensor) => sensor.connectFault)) return 'warning';
  return 'ok';
}

/** The configuration's groups, or the one default group when it has none. */
export function groupTemplates(config: KalvetConfig | null | undefined): readonly GroupTemplate[] {
  return config && config.groups.length > 0 ? config.groups : [DEFAULT_GROUP_TEMPLATE];
}

function placeholderSensor(index: number, mac: string | undefined): SensorEntry {
  const temperature = DEMO_TEMPERATURES[index] ?? 0;
  return {
    index,
    temperature,
    value: sensorValueText(temperature, false, mac),
    tone: 'ok',
    ...NO_FLAGS,
    mac,
  };
}

/**
 * One group entry per template. `sensors` holds the decoded sensors of a poll (none in a demo
 * session, where each place gets its demo temperature).
 */
export function buildGroups(
  templates: readonly GroupTemplate[],
  sensors: readonly Omit<SensorEntry, 'value'>[],
  noLinkWarning: boolean,
): GroupEntry[] {
  const byIndex = new Map(sensors.map((sensor) => [sensor.index, sensor]));
  return templates.map(({ title, sensorIndexes, macs, ...settings }) => {
    const entries = sensorIndexes.map((index, position): SensorEntry => {
      const mac = macs[position];
      const sensor = byIndex.get(index);
      if (!sensor) return placeholderSensor(index, mac);
      return { ...sensor, mac, value: sensorValueText(sensor.temperature, sensor.connectFault, mac) };
    });
    return { title, ...settings, status: groupStatus(entries, noLinkWarning), sensors: entries };
  });
}
