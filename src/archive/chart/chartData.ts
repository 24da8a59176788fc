// What the chart derives from its records once per data change, and what it derives per frame.
import { ARCHIVE_SENSOR_COUNT, MISSING_TEMP } from '../format/constants';
import { CHART_Y_MIN_SPAN } from './chartConstants';
import {
  createSeriesFrame,
  frameColumns,
  seriesFrame,
  type FrameColumns,
  type PlotRect,
  type SeriesFrame,
} from './seriesFrame';
import { buildGroupIndex, seriesExtent, seriesOf, type GroupIndex, type SeriesIndex } from './seriesIndex';
import { yDomainOfExtent, type YDomain } from './yDomain';

/**
 * Records of the chart in column form: display times ascending, temperatures 64 per record. The arrays
 * hold every record of the archive; the chart shows those from `first` up to `end`, so that every range
 * of the same archive shares one index.
 */
export interface ChartRecords {
  times: Float64Array;
  temps: Int8Array | Float64Array;
  count: number;
  first: number;
  end: number;
}

export const EMPTY_CHART_RECORDS: ChartRecords = {
  times: new Float64Array(0),
  temps: new Int8Array(0),
  count: 0,
  first: 0,
  end: 0,
};

export interface ChartSeries {
  sensor: number;
  index: SeriesIndex;
}

export interface ChartData {
  records: ChartRecords;
  /** The sensor numbers asked for, as given. */
  sensors: readonly number[];
  series: ChartSeries[];
  domain: YDomain;
}

/** How many records the chart shows. */
export const shownCount = (records: ChartRecords) => records.end - records.first;

/** Chart records from a plain list (display times, ascending). */
export function chartRecordsOf(list: readonly { time: number; temps: ArrayLike<number> }[]): ChartRecords {
  const times = new Float64Array(list.length);
  const temps = new Float64Array(list.length * ARCHIVE_SENSOR_COUNT).fill(MISSING_TEMP);
  list.forEach((record, i) => {
    times[i] = record.time;
    for (let s = 0; s < ARCHIVE_SENSOR_COUNT; s++)
      temps[i * ARCHIVE_SENSOR_COUNT + s] = record.temps[s] ?? MISSING_TEMP;
  });
  return { times, temps, count: list.length, first: 0, end: list.length };
}

/** Sensors indexed together: a group of eight shares cache lines frame after frame. */
const GROUP_SIZE = 8;

// Indexes already built for the records of an archive (by their times), by group: ticking a sensor
// builds at most its group, and choosing another range builds nothing.
const builtGroups = new WeakMap<Float64Array, Map<number, GroupIndex>>();

const groupOf = (sensor: number) => Math.floor((sensor - 1) / GROUP_SIZE);

function groupsOf(records: ChartRecords): Map<number, GroupIndex> {
  let groups = builtGroups.get(records.times);
  if (!groups) {
    groups = new Map();
    builtGroups.set(records.times, groups);
  }
  return groups;
}

function groupIndexOf(records: ChartRecords, group: number): GroupIndex {
  const groups = groupsOf(records);
  let index = groups.get(group);
  if (!index) {
    index = buildGroupIndex(
      records.temps,
      group * GROUP_SIZE,
      ARCHIVE_SENSOR_COUNT,
      records.count,
      GROUP_SIZE,
    );
    groups.set(group, index);
  }
  return index;
}

function seriesIndexOf(records: ChartRecords, sensor: number): SeriesIndex {
  return seriesOf(groupIndexOf(records, groupOf(sensor)), (sensor - 1) % GROUP_SIZE);
}

/** The sensor groups whose index for these records is still to be built. */
export function unbuiltGroups(records: ChartRecords, sensors: readonly number[]): number[] {
  const built = builtGroups.get(records.times);
  const missing = new Set<number>();
  for (const sensor of sensors) if (!built?.has(groupOf(sensor))) missing.add(groupOf(sensor));
  return [...missing];
}

/** Builds the index of one group ahead of drawing (a piece of work small enough for idle time). */
export function buildGroup(records: ChartRecords, group: number): void {
  groupIndexOf(records, group);
}

/** One index per visible sensor (built once per archive) and the value axis over the range shown. */
export function buildChartData(records: ChartRecords, sensors: readonly number[]): ChartData {
  const series = sensors.map((sensor): ChartSeries => ({
    sensor,
    index: seriesIndexOf(records, sensor),
  }));
  let lo = Infinity;
  let hi = -Infinity;
  for (const { index } of series) {
    const extent = seriesExtent(index, records.first, records.end);
    if (extent.lo < lo) lo = extent.lo;
    if (extent.hi > hi) hi = extent.hi;
  }
  return { records, sensors, series, domain: yDomainOfExtent(lo, hi, CHART_Y_MIN_SPAN) };
}

export interface FrameBuffers {
  columns?: FrameColumns;
  frames: SeriesFrame[];
}

export function createFrameBuffers(): FrameBuffers {
  return { frames: [] };
}

/**
 * The lines of the series for the view window [viewMin, viewMin + span), and `lead` pixel columns more on
 * each side; `series` picks some of them (all by default).
 */
export function drawChartFrame(
  data: ChartData,
  viewMin: number,
  viewSpan: number,
  plot: PlotRect,
  buffers: FrameBuffers = createFrameBuffers(),
  lead = 0,
  series: readonly ChartSeries[] = data.series,
): SeriesFrame[] {
  const span = Math.max(viewSpan, 1);
  const columns = Math.max(1, Math.round(plot.width));
  const { times, first, end } = data.records;
  buffers.columns = frameColumns(times, end, viewMin, span, columns, plot, buffers.columns, lead, first);
  const scale = { viewMin, span, domainMin: data.domain.min, domainMax: data.domain.max };
  return series.map((one, i) => {
    const frame = (buffers.frames[i] ??= createSeriesFrame(columns + 2 * lead));
    return seriesFrame(one.index, times, buffers.columns!, plot, scale, frame);
  });
}
