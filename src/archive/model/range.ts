import type { GroupEntry, GroupTemplate } from '../../measure';
import type { ArchiveSensorGroup } from '../components/ArchiveSensorGroups';
import { lowerBound, type ArchiveRecords } from './archiveRecords';
import { EMPTY_CHART_RECORDS, type ChartRecords } from '../chart/chartData';
import { ARCHIVE_SENSOR_COUNT } from '../format/constants';
import { NO_LIVE_VALUE_TEXT } from './constants';

/** A time range in Unix seconds. */
export interface ArchiveRange {
  start: number;
  end: number;
}

export type DaysPreset = 1 | 10 | null;

const DAY_S = 86400;

/** `days` ending now (the phone's time, whole seconds). */
export function createDefaultRange(days: number, nowMs = Date.now()): ArchiveRange {
  const end = Math.floor(nowMs / 1000);
  return { start: end - days * DAY_S, end };
}

// Display times of every record held, once per list: each range of the list shares them and the
// chart's index over them.
const displayTimes = new WeakMap<ArchiveRecords, Float64Array>();

function displayTimesOf(records: ArchiveRecords): Float64Array {
  let times = displayTimes.get(records);
  if (!times) {
    times = new Float64Array(records.length);
    for (let i = 0; i < records.length; i++) times[i] = records.times[i] + records.offsets[i];
    displayTimes.set(records, times);
  }
  return times;
}

/**
 * The records whose device time lies in the range, both ends included, as chart records with display
 * times. The temperatures are a view into the store's columns, not a copy.
 */
export function chartRecordsInRange(records: ArchiveRecords, range: ArchiveRange): ChartRecords {
  const from = lowerBound(records.times, records.length, range.start);
  const to = lowerBound(records.times, records.length, range.end + 1);
  if (to <= from) return EMPTY_CHART_RECORDS;
  return {
    times: displayTimesOf(records),
    temps: records.temps.subarray(0, records.length * ARCHIVE_SENSOR_COUNT),
    count: records.length,
    first: from,
    end: to,
  };
}

/** The numbers of the visible sensors, group by group, in list order. */
export function visibleSensorIndexes(groups: readonly ArchiveSensorGroup[]): number[] {
  return groups.flatMap((group) =>
    group.sensors.filter((sensor) => sensor.visible).map((sensor) => sensor.index),
  );
}

export type SensorVisibility = Readonly<Record<number, boolean>>;

/** The measurement groups as the archive's sensor list, with the chart's visibility. */
export function archiveGroupsOf(
  groups: readonly GroupEntry[],
  visibility: SensorVisibility,
): ArchiveSensorGroup[] {
  return groups.map((group) => ({
    name: group.title,
    status: group.status,
    sensors: group.sensors.map((sensor) => ({
      index: sensor.index,
      temperature: sensor.value,
      tone: sensor.tone,
      visible: visibility[sensor.index] === true,
    })),
  }));
}

/**
 * The configuration's groups without live values (the polling is held, or its first answer has not
 * come): every cell says "—" and no group claims a state.
 */
export function templateGroupsOf(
  templates: readonly GroupTemplate[],
  visibility: SensorVisibility,
): ArchiveSensorGroup[] {
  return templates.map((template) => ({
    name: template.title,
    status: null,
    sensors: template.sensorIndexes.map((index) => ({
      index,
      temperature: NO_LIVE_VALUE_TEXT,
      tone: 'fault' as const,
      visible: visibility[index] === true,
    })),
  }));
}

function demoGroup(
  name: string,
  first: number,
  base: number,
  visibility: SensorVisibility,
): ArchiveSensorGroup {
  return {
    name,
    status: 'ok',
    sensors: Array.from({ length: 6 }, (_, i) => {
      const index = first + i;
      return {
        index,
        temperature: `${base + index} °C`,
        tone: 'ok' as const,
        visible: visibility[index] === true,
      };
    }),
  };
}

/** The two groups a demo session shows when the measurements have none. */
export function demoGroups(visibility: SensorVisibility): ArchiveSensorGroup[] {
  return [demoGroup('Группа 1', 1, 20, visibility), demoGroup('Группа 2', 7, 18, visibility)];
}

/** A group's tick: every sensor of it shown, or all hidden when all were shown. */
export function toggleGroup(
  visibility: SensorVisibility,
  group: ArchiveSensorGroup,
  visible: boolean,
): SensorVisibility {
  const next = { ...visibility };
  for (const sensor of group.sensors) next[sensor.index] = visible;
  return next;
}
