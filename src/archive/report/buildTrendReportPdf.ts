// The trend report as a PDF document: a header, the chart of the range drawn from the same per-column
// min/max frame as the screen (so every peak is there), a table of figures per sensor, page numbers.
import type { PDFDocument, PDFFont, PDFPage, RGB } from '@cantoo/pdf-lib';

import { LIGHT_LINE_COLORS, getLineColor } from '../../ui/theme/lineColors';
import { buildChartData, drawChartFrame, shownCount, type ChartRecords } from '../chart/chartData';
import { formatValueLabel } from '../chart/yDomain';
import {
  formatCellTime,
  formatDuration,
  formatReportTime,
  formatTemperature,
  recordsInRangeText,
} from './reportText';
import { archiveIntervalOf, sensorStats, type SensorStats } from './sensorStats';
import type { PdfKit, PdfLibrary } from '../../platform/files/pdfKit';

/**
 * One group gives one table, with its rows in the order of `sensors`. Whether it also gets a chart
 * of its own is decided by chartsOf.
 */
export interface TrendReportGroup {
  title: string;
  /** The ticked sensors of the group, in list order. */
  sensors: readonly number[];
  /** The group's overheating threshold (°C) from the configuration; null when not known. */
  threshold: number | null;
}

/**
 * `start` and `end` set the time axis and the printed period, while the counts and figures come
 * from `records`. The caller has to pass both for the same range, in the same displayed time.
 */
export interface TrendReportContent {
  serial: string;
  /** Firmware versions as the device screen names them: "Основной модуль", value. */
  versions: readonly { label: string; value: string }[];
  /** The range in the device's displayed time (seconds, read as UTC). */
  start: number;
  end: number;
  /** The records of the range, display times. */
  records: ChartRecords;
  /**
   * Sensors are not deduplicated across groups: one listed in two groups gets a row in both
   * tables.
   */
  groups: readonly TrendReportGroup[];
  /** When the report was made (the phone's local time, as shown) and by which app version. */
  createdAt: string;
  appVersion: string;
}

/** Told how far the document is (0..1); the builder waits for it, so the caller may let the screen draw. */
export type ReportProgress = (fraction: number) => Promise<void> | void;

export const REPORT_TITLE = 'Отчёт по температурам';
const DEVICE_NAME = 'Калвет';
/** More sensors than this in one chart cannot be told apart: one chart per group instead. */
export const MAX_SENSORS_PER_CHART = 16;

/**
 * A4 in points. PDF coordinates start at the bottom left and y grows upwards, so content moves
 * down the page by subtracting from y.
 */
const PAGE = { width: 595.28, height: 841.89 };
/**
 * The bottom margin also holds the footer, which drawFooters puts 24 points above the page edge.
 */
const MARGIN = { left: 40, right: 40, top: 44, bottom: 48 };
const WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
/**
 * Colours are made by the library passed in at run time; this module itself imports only its
 * types.
 */
const paletteOf = ({ rgb }: PdfLibrary) => ({
  ink: rgb(0.1, 0.1, 0.1),
  grey: rgb(0.4, 0.4, 0.4),
  grid: rgb(0.85, 0.85, 0.85),
  axis: rgb(0.55, 0.55, 0.55),
  shade: rgb(0.95, 0.95, 0.95),
  accent: rgb(0.05, 0.45, 0.2),
});

/**
 * Space left of the plot for the value labels, which end 4 points before it.
 */
const AXIS_LEFT = 30;
const PLOT_W = WIDTH - AXIS_LEFT;
export const PLOT_H = 200;
/** Frame columns per point: finer than any printer dot at the chart's size. */
export const COLUMNS_PER_PT = 2;
/**
 * Five ticks make four equal intervals, with the first and last on the plot's edges.
 */
const TIME_TICKS = 5;
const LINE_WIDTH = 0.7;
const ROW = 12;
const CELL_SIZE = 7.5;

/**
 * The order must match the cells of rowCells, which are paired with these columns by index. The
 * widths add up to 515 points and WIDTH is 515.28, so widening one column means narrowing another.
 */
const TABLE_COLUMNS: readonly { title: string; width: number; right?: boolean }[] = [
  { title: 'Датчик', width: 38 },
  { title: 'Записей', width: 50, right: true },
  { title: 'Мин., °C (время)', width: 98 },
  { title: 'Макс., °C (время)', width: 98 },
  { title: 'Среднее, °C', width: 55, right: true },
  { title: 'Пропуски', width: 84 },
  { title: 'Выше порога', width: 92 },
];

/** A line colour's components, 0 to 1. */
type Components = Pick<RGB, 'red' | 'green' | 'blue'>;

function componentsOf(hex: string): Components {
  // Expects "#RRGGBB". For example, "#FF8000" gives 255/255 = 1, 128/255 ≈ 0.502 and 0.
  const n = parseInt(hex.slice(1), 16);
  return { red: ((n >> 16) & 255) / 255, green: ((n >> 8) & 255) / 255, blue: (n & 255) / 255 };
}

/** Characters the font cannot draw (group titles may hold any) become "?" rather than failing the file. */
function printableWith(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  // Array.from walks code points, not UTF-16 units, so an emoji stored as a surrogate pair becomes
  // one "?" and not two.
  return (text) => Array.from(text, (char) => (known.has(char.codePointAt(0) ?? 0) ? char : '?')).join('');
}

/** The charts: all sensors in one when they are few, else one per group (a big group in parts). */
export function chartsOf(groups: readonly TrendReportGroup[]): { title: string; sensors: number[] }[] {
  const all = groups.flatMap((group) => group.sensors);
  if (all.length <= MAX_SENSORS_PER_CHART) {
    // With no sensor ticked there is no chart at all, not an empty one.
    return all.length === 0 ? [] : [{ title: groups.map((group) => group.title).join(', '), sensors: all }];
  }
  return groups.flatMap((group) => {
    const parts: { title: string; sensors: number[] }[] = [];
    // A group of 40 gives parts of 16, 16 and 8. A group without sensors never enters the loop and
    // adds no chart.
    for (let at = 0; at < group.sensors.length; at += MAX_SENSORS_PER_CHART) {
      const sensors = group.sensors.slice(at, at + MAX_SENSORS_PER_CHART);
      // The title names the first and last sensor of the part in list order, so sensors between
      // these numbers may be absent from it.
      const title =
        group.sensors.length > MAX_SENSORS_PER_CHART
          ? `${group.title}: датчики ${sensors[0]}–${sensors[sensors.length - 1]}`
          : group.title;
      parts.push({ title, sensors });
    }
    return parts;
  });
}

function formatNumber(value: number): string {
  // Puts a no-break space wherever a multiple of three digits follows up to the end: 1234567
  // becomes 1 234 567. It is meant for whole numbers, such as the record counts here.
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0');
}

/** The table row of one sensor. */
function rowCells(stats: SensorStats): string[] {
  // A sensor without a single value has no minimum, maximum or mean to show, so those cells get a
  // dash.
  const none = stats.count === 0;
  return [
    String(stats.sensor),
    formatNumber(stats.count),
    none ? '—' : `${formatTemperature(stats.min)} (${formatCellTime(stats.minTime)})`,
    none ? '—' : `${formatTemperature(stats.max)} (${formatCellTime(stats.maxTime)})`,
    none ? '—' : formatTemperature(stats.mean),
    stats.gaps === 0 ? 'нет' : `${stats.gaps}: ${formatDuration(stats.gapSeconds)}`,
    stats.aboveSeconds === null ? 'порог не известен' : formatDuration(stats.aboveSeconds),
  ];
}

/**
 * The drawing state shared by all the drawing functions. `y` is the top of the free space on
 * `page`, and each block lowers it by what it used; `pages` keeps all pages for the footers.
 */
interface Layout {
  pdf: PDFDocument;
  rgb: PdfLibrary['rgb'];
  colors: ReturnType<typeof paletteOf>;
  pages: PDFPage[];
  page: PDFPage;
  y: number;
  regular: PDFFont;
  bold: PDFFont;
  printable: (text: string) => string;
}

function newPage(layout: Layout): void {
  layout.page = layout.pdf.addPage([PAGE.width, PAGE.height]);
  layout.pages.push(layout.page);
  layout.y = PAGE.height - MARGIN.top;
}

/** Starts a new page unless `height` still fits on this one. */
function room(layout: Layout, height: number): void {
  // Breaks the page at most once, so a block must itself be lower than the space between the
  // margins.
  if (layout.y - height < MARGIN.bottom) newPage(layout);
}

function text(
  layout: Layout,
  value: string,
  x: number,
  y: number,
  size: number,
  options: { bold?: boolean; color?: RGB; right?: number } = {},
): void {
  const font = options.bold ? layout.bold : layout.regular;
  const shown = layout.printable(value);
  // The width is measured on the text after replacement and in the font that draws it, so
  // right-aligned cells end exactly at `right`.
  const at = options.right === undefined ? x : options.right - font.widthOfTextAtSize(shown, size);
  layout.page.drawText(shown, { x: at, y, size, font, color: options.color ?? layout.colors.ink });
}

/** Page content written as raw operators: one chart line has thousands of points. */
function appendContent(layout: Layout, operators: string): void {
  const stream = layout.pdf.context.flateStream(operators);
  layout.page.node.addContentStream(layout.pdf.context.register(stream));
}

function rgbOperands(colour: Components): string {
  // Fixed decimals matter: a tiny number turned into text by default could get an exponent, which
  // PDF operators do not allow.
  return `${colour.red.toFixed(3)} ${colour.green.toFixed(3)} ${colour.blue.toFixed(3)}`;
}

/**
 * The lines of one chart as content operators, clipped to the plot whose top left corner is (left, top):
 * points in tenths of a frame unit (COLUMNS_PER_PT units a point), y downwards, scaled by one matrix.
 */
export function chartLineOperators(
  records: ChartRecords,
  sensors: readonly number[],
  start: number,
  end: number,
  left: number,
  top: number,
): { operators: string; domain: { min: number; max: number; step: number } } {
  const data = buildChartData(records, sensors);
  // The frame is computed in columns, two per point, which makes it about 970 wide and 400 high.
  const plot = { x0: 0, y0: 0, width: PLOT_W * COLUMNS_PER_PT, height: PLOT_H * COLUMNS_PER_PT };
  const frames = drawChartFrame(data, start, end - start, plot);
  // One operator unit in points: 1 / 20 = 0.05.
  const unit = 1 / (COLUMNS_PER_PT * 10);
  // Saves the graphics state and clips to the plot. The clip is set before the matrix below, so
  // its rectangle is still in page points with its lower left corner first.
  let operators = `q ${left} ${top - PLOT_H} ${PLOT_W} ${PLOT_H} re W n `;
  // The negative vertical scale makes y run downwards from `top`. The matrix scales the line width
  // too, hence the division: 0.7 / 0.05 = 14 units. Joins and caps are round.
  operators += `${unit} 0 0 ${-unit} ${left} ${top} cm ${LINE_WIDTH / unit} w 1 j 1 J `;
  frames.forEach((frame, i) => {
    // A sensor without points is skipped, but `i` still counts it, so the later frames keep their
    // own series and colour.
    if (frame.count === 0) return;
    const colour = componentsOf(getLineColor(data.series[i].sensor - 1, LIGHT_LINE_COLORS));
    const parts: string[] = [`${rgbOperands(colour)} RG`];
    // `xy` holds x and y alternately, and `starts` holds the index of the first point of each
    // unbroken piece.
    const { xy, starts, count, pieces } = frame;
    let piece = 0;
    for (let p = 0; p < count; p++) {
      // Whole tenths keep the operators short and shift a point by at most 0.025 points on paper.
      const x = Math.round(xy[p * 2] * 10);
      const y = Math.round(xy[p * 2 + 1] * 10);
      // A new piece begins with a move instead of a line, so a gap in the data is not bridged. One
      // cursor is enough because the pieces come in point order.
      if (piece < pieces && starts[piece] === p) {
        piece++;
        parts.push(`${x} ${y} m`);
      } else {
        parts.push(`${x} ${y} l`);
      }
    }
    parts.push('S');
    operators += parts.join('\n') + '\n';
  });
  // Restores the state saved by the opening q; without it the clip and the flipped scale would
  // apply to whatever follows in the page's content.
  operators += 'Q';
  return { operators, domain: data.domain };
}

function drawChart(layout: Layout, content: TrendReportContent, title: string, sensors: number[]): void {
  const legendRows = Math.ceil(sensors.length / 8);
  // Reserves the whole block so that a chart is never split: title, plot, time labels, legend rows
  // and the space below. For 16 sensors that is 26 + 200 + 24 + 22 + 16 = 288 points.
  room(layout, 26 + PLOT_H + 24 + legendRows * 11 + 16);
  // Taken only after room(), which may have replaced layout.page with a new one.
  const { page } = layout;
  text(layout, title, MARGIN.left, layout.y - 10, 10, { bold: true });
  const top = layout.y - 26;
  const left = MARGIN.left + AXIS_LEFT;
  const { operators, domain } = chartLineOperators(
    content.records,
    sensors,
    content.start,
    content.end,
    left,
    top,
  );

  // Grid and value labels.
  const steps = Math.round((domain.max - domain.min) / domain.step);
  // Both ends get a line: a domain from 0 to 100 with a step of 20 gives 5 steps and 6 lines.
  for (let k = 0; k <= steps; k++) {
    const y = top - PLOT_H + (PLOT_H * k) / steps;
    page.drawLine({
      start: { x: left, y },
      end: { x: left + PLOT_W, y },
      thickness: 0.4,
      color: layout.colors.grid,
    });
    const label = formatValueLabel(domain.min + k * domain.step);
    text(layout, label, 0, y - 2.5, 7, { color: layout.colors.grey, right: left - 4 });
  }
  text(layout, '°C', MARGIN.left, top + 4, 7, { color: layout.colors.grey });
  for (let k = 0; k < TIME_TICKS; k++) {
    const x = left + (PLOT_W * k) / (TIME_TICKS - 1);
    page.drawLine({
      start: { x, y: top },
      end: { x, y: top - PLOT_H },
      thickness: 0.4,
      color: layout.colors.grid,
    });
    const seconds = content.start + ((content.end - content.start) * k) / (TIME_TICKS - 1);
    const label = formatCellTime(seconds);
    const width = layout.regular.widthOfTextAtSize(label, 7);
    // Centres the label on its tick but keeps it within the plot, so the first and last labels do
    // not stick out.
    const at = Math.min(Math.max(x - width / 2, left), left + PLOT_W - width);
    text(layout, label, at, top - PLOT_H - 10, 7, { color: layout.colors.grey });
  }
  page.drawRectangle({
    x: left,
    y: top - PLOT_H,
    width: PLOT_W,
    height: PLOT_H,
    borderColor: layout.colors.axis,
    borderWidth: 0.6,
  });
  // Uses the same `left` and `top` as the grid, which is what lines up the curves with the labels.
  appendContent(layout, operators);

  // The legend, eight sensors a row, in the colours of the lines.
  let y = top - PLOT_H - 24;
  sensors.forEach((sensor, i) => {
    const column = i % 8;
    // The ninth sensor, at index 8, opens the second legend row.
    if (i > 0 && column === 0) y -= 11;
    const x = left + column * (PLOT_W / 8);
    const { red, green, blue } = componentsOf(getLineColor(sensor - 1, LIGHT_LINE_COLORS));
    const colour = layout.rgb(red, green, blue);
    page.drawLine({
      start: { x, y: y + 2.5 },
      end: { x: x + 14, y: y + 2.5 },
      thickness: 1.6,
      color: colour,
    });
    text(layout, `Датчик ${sensor}`, x + 18, y, 7.5);
  });
  layout.y = y - 16;
}

function drawTableHead(layout: Layout): void {
  let x = MARGIN.left;
  layout.page.drawRectangle({
    x,
    y: layout.y - ROW + 3,
    width: WIDTH,
    height: ROW,
    color: layout.colors.shade,
  });
  for (const column of TABLE_COLUMNS) {
    // Right-aligned columns end 12 points before the next one, so their numbers do not run into
    // its left-aligned text.
    const right = column.right ? x + column.width - 12 : undefined;
    text(layout, column.title, x + 2, layout.y - 6, CELL_SIZE, { bold: true, right });
    x += column.width;
  }
  layout.y -= ROW;
}

function drawTable(layout: Layout, group: TrendReportGroup, stats: readonly SensorStats[]): void {
  // The title takes 20 points, the head 12 and a row 12, so 54 points keep the title and head
  // together with at least the first row.
  room(layout, 30 + 2 * ROW);
  const threshold =
    group.threshold === null
      ? 'порог перегрева не известен'
      : `порог перегрева ${formatTemperature(group.threshold)} °C`;
  text(layout, `${group.title} · ${threshold}`, MARGIN.left, layout.y - 10, 9.5, { bold: true });
  layout.y -= 20;
  drawTableHead(layout);
  for (const row of stats) {
    // Checked row by row, so a long table runs over several pages and repeats its head on each new
    // one.
    if (layout.y - ROW < MARGIN.bottom) {
      newPage(layout);
      drawTableHead(layout);
    }
    let x = MARGIN.left;
    rowCells(row).forEach((cell, at) => {
      const column = TABLE_COLUMNS[at];
      const right = column.right ? x + column.width - 12 : undefined;
      text(layout, cell, x + 2, layout.y - 6, CELL_SIZE, { right });
      x += column.width;
    });
    layout.page.drawLine({
      start: { x: MARGIN.left, y: layout.y - ROW + 3 },
      end: { x: MARGIN.left + WIDTH, y: layout.y - ROW + 3 },
      thickness: 0.3,
      color: layout.colors.grid,
    });
    layout.y -= ROW;
  }
  layout.y -= 8;
}

/**
 * `interval` is the archive's record spacing in seconds; a value of 0 is printed as a dash.
 */
function drawHeader(layout: Layout, content: TrendReportContent, interval: number): void {
  text(layout, REPORT_TITLE, MARGIN.left, layout.y - 16, 16, { bold: true, color: layout.colors.accent });
  layout.y -= 30;
  const lines: [string, string][] = [
    ['Устройство', `${DEVICE_NAME} №${content.serial}`],
    ...content.versions.map(({ label, value }): [string, string] => [label, value]),
    ['Период', `${formatReportTime(content.start)} — ${formatReportTime(content.end)} (время прибора)`],
    ['Интервал архива', interval > 0 ? formatDuration(interval) : '—'],
    ['Отчёт создан', `${content.createdAt}, KALVET Mobile ${content.appVersion}`],
  ];
  for (const [label, value] of lines) {
    text(layout, `${label}:`, MARGIN.left, layout.y - 9, 9, { color: layout.colors.grey });
    text(layout, value, MARGIN.left + 110, layout.y - 9, 9);
    layout.y -= 13;
  }
  text(layout, recordsInRangeText(shownCount(content.records)), MARGIN.left, layout.y - 11, 11, {
    bold: true,
  });
  layout.y -= 18;
  layout.page.drawLine({
    start: { x: MARGIN.left, y: layout.y },
    end: { x: MARGIN.left + WIDTH, y: layout.y },
    thickness: 0.6,
    color: layout.colors.grid,
  });
  layout.y -= 8;
}

/**
 * Has to run after the last page was added, since each label names the total. It draws on finished
 * pages directly, past text(), and so replaces unprintable characters itself.
 */
function drawFooters(layout: Layout, content: TrendReportContent): void {
  const left = layout.printable(
    `${DEVICE_NAME} №${content.serial} · ${recordsInRangeText(shownCount(content.records))}`,
  );
  layout.pages.forEach((page, at) => {
    const label = `Страница ${at + 1} из ${layout.pages.length}`;
    const y = MARGIN.bottom - 24;
    page.drawText(left, { x: MARGIN.left, y, size: 7.5, font: layout.regular, color: layout.colors.grey });
    page.drawText(label, {
      x: MARGIN.left + WIDTH - layout.regular.widthOfTextAtSize(label, 7.5),
      y,
      size: 7.5,
      font: layout.regular,
      color: layout.colors.grey,
    });
  });
}

/** The document as bytes. */
export async function buildTrendReportPdf(
  content: TrendReportContent,
  { pdf: library, fonts }: PdfKit,
  progress: ReportProgress = () => undefined,
): Promise<Uint8Array> {
  const pdf = await library.PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a custom font file.
  pdf.registerFontkit(library.fontkit);
  // The whole font is embedded instead of only the glyphs used, which makes the file larger.
  const regular = await pdf.embedFont(fonts.regular, { subset: false });
  const bold = await pdf.embedFont(fonts.bold, { subset: false });
  pdf.setTitle(`${REPORT_TITLE} — ${DEVICE_NAME} №${content.serial}`);
  pdf.setProducer('KALVET Mobile');
  pdf.setCreator('KALVET Mobile');
  // `page` is only a placeholder here; the newPage call below must come before anything is drawn.
  const layout: Layout = {
    pdf,
    rgb: library.rgb,
    colors: paletteOf(library),
    pages: [],
    page: undefined as never,
    y: 0,
    regular,
    bold,
    printable: printableWith(regular),
  };
  newPage(layout);

  const { records } = content;
  // Worked out once from all records and used for both the header and the statistics, so the gaps
  // in the tables are judged by the interval the reader sees.
  const interval = archiveIntervalOf(records);
  drawHeader(layout, content, interval);
  const charts = chartsOf(content.groups);
  // The extra step stands for saving. With 2 charts and 3 groups there are 6 steps, so the
  // progress reads 5/6 before the save and 1 after it.
  const steps = charts.length + content.groups.length + 1;
  let done = 0;
  for (const chart of charts) {
    drawChart(layout, content, chart.title, chart.sensors);
    await progress(++done / steps);
  }
  for (const group of content.groups) {
    // The statistics are computed group by group, between the progress calls, so that the caller
    // can let the screen draw in between.
    const stats = group.sensors.map((sensor) => sensorStats(records, sensor, interval, group.threshold));
    drawTable(layout, group, stats);
    await progress(++done / steps);
  }
  drawFooters(layout, content);
  const bytes = await pdf.save();
  await progress(1);
  return bytes;
}
