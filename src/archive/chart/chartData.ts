// What the chart derives from its records once per data change, and what it derives per frame.
import { getLineColor } from '../../ui/theme/lineColors';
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
import { buildSeriesIndex, type SeriesIndex } from './seriesIndex';
import { yDomainOfExtent, type YDomain } from './yDomain';

/** Records of the chart in column form: display times ascending, temperatures 64 per record. */
export interface ChartRecords {
  times: Float64Array;
  temps: Int8Array | Float64Array;
  count: number;
}

export interface ChartSeries {
  sensor: number;
  color: string;
  index: SeriesIndex;
}

export interface ChartData {
  records: ChartRecords;
  series: ChartSeries[];
  domain: YDomain;
}

export const EMPTY_CHART_RECORDS: ChartRecords = {
  times: new Float64Array(0),
  temps: new Int8Array(0),
  count: 0,
};

/** Chart records from a plain list (display times, ascending). */
export function chartRecordsOf(list: readonly { time: number; temps: ArrayLike<number> }[]): ChartRecords {
  const times = new Float64Array(list.length);
  const temps = new Float64Array(list.length * ARCHIVE_SENSOR_COUNT).fill(MISSING_TEMP);
  list.forEach((record, i) => {
    times[i] = record.time;
    for (let s = 0; s < ARCHIVE_SENSOR_COUNT; s++)
      temps[i * ARCHIVE_SENSOR_COUNT + s] = record.temps[s] ?? MISSING_TEMP;
  });
  return { times, temps, count: list.length };
}

/** One index per visible sensor, reused from `previous` when the records are the same. */
export function buildChartData(
  records: ChartRecords,
  sensors: readonly number[],
  previous?: ChartData,
): ChartData {
  const reuse =
    previous && previous.records === records ? new Map(previous.series.map((s) => [s.sensor, s])) : undefined;
  const series = sensors.map(
    (sensor): ChartSeries =>
      reuse?.get(sensor) ?? {
        sensor,
        color: getLineColor(sensor - 1),
        index: buildSeriesIndex({
          values: records.temps,
          offset: sensor - 1,
          stride: ARCHIVE_SENSOR_COUNT,
          count: records.count,
        }),
      },
  );
  let lo = Infinity;
  let hi = -Infinity;
  for (const { index } of series) {
    if (index.lo < lo) lo = index.lo;
    if (index.hi > hi) hi = index.hi;
  }
  return { records, series, domain: yDomainOfExtent(lo, hi, CHART_Y_MIN_SPAN) };
}

export interface FrameBuffers {
  columns?: FrameColumns;
  frames: SeriesFrame[];
}

export function createFrameBuffers(): FrameBuffers {
  return { frames: [] };
}

/** The lines of every series for the view window [viewMin, viewMin + span). */
export function drawChartFrame(
  data: ChartData,
  viewMin: number,
  viewSpan: number,
  plot: PlotRect,
  buffers: FrameBuffers = createFrameBuffers(),
): SeriesFrame[] {
  const span = Math.max(viewSpan, 1);
  const columns = Math.max(1, Math.round(plot.width));
  const { times, count } = data.records;
  buffers.columns = frameColumns(times, count, viewMin, span, columns, plot, buffers.columns);
  const scale = { viewMin, span, domainMin: data.domain.min, domainMax: data.domain.max };
  return data.series.map((series, i) => {
    const frame = (buffers.frames[i] ??= createSeriesFrame(columns));
    return seriesFrame(series.index, times, buffers.columns!, plot, scale, frame);
  });
}
