/*
 * Builds reports from made-up records and checks them in two ways: the finished PDF is turned back
 * into text with pdftotext, and the chart's drawing operators are parsed and converted back to
 * temperatures. The helpers records and content supply the input, and pdfText writes the file and
 * splits its text into pages. The fonts are read from the installed package, since the builder
 * embeds real font files.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chartRecordsOf, type ChartRecords } from '../chart/chartData';
import { MISSING_TEMP } from '../format/constants';
import {
  buildTrendReportPdf,
  chartLineOperators,
  chartsOf,
  COLUMNS_PER_PT,
  PLOT_H,
  type TrendReportContent,
  type TrendReportGroup,
} from './buildTrendReportPdf';
import * as pdfLibrary from '../../platform/files/pdfLibrary';

const fontFolder = join(__dirname, '../../../node_modules/@expo-google-fonts/open-sans');
const fonts = {
  regular: readFileSync(join(fontFolder, '400Regular/OpenSans_400Regular.ttf')),
  bold: readFileSync(join(fontFolder, '700Bold/OpenSans_700Bold.ttf')),
};

const hasPoppler = ['/usr/bin/pdftotext', '/usr/local/bin/pdftotext'].some(existsSync);
// CI installs poppler, so there a missing pdftotext fails these checks instead of skipping them.
const describeWithPoppler = hasPoppler || process.env.CI ? describe : describe.skip;

// 15.11.2023 00:00 UTC, records 5 minutes apart.
const T0 = 1_700_006_400;
const STEP = 300;

/** `count` records; sensor s (1-based) reads value(i, s), MISSING_TEMP where it gives null. */
function records(count: number, value: (i: number, s: number) => number | null): ChartRecords {
  // The array index s starts at 0 and the sensor number at 1, hence s + 1. Only null becomes a
  // missing value; a reading of 0 is kept.
  return chartRecordsOf(
    Array.from({ length: count }, (_, i) => ({
      time: T0 + i * STEP,
      temps: Array.from({ length: 64 }, (_, s) => value(i, s + 1) ?? MISSING_TEMP),
    })),
  );
}

/**
 * The range ends exactly at the last record, so a report of n records spans n - 1 steps.
 */
function content(data: ChartRecords, groups: TrendReportGroup[]): TrendReportContent {
  return {
    serial: '1024',
    versions: [
      { label: 'Основной модуль', value: '2.4.1(#5A3C91E2)' },
      { label: 'Модуль связи', value: '1.1.0(#00000001)' },
    ],
    start: T0,
    end: T0 + (data.count - 1) * STEP,
    records: data,
    groups,
    createdAt: '02.01.2027 12:30',
    appVersion: '1.0.0',
  };
}

/**
 * The -layout option keeps table cells apart by runs of spaces, which the row check depends on.
 * pdftotext ends a page with a form feed, so the empty piece after the last one is dropped.
 */
async function pdfText(report: TrendReportContent): Promise<{ pages: string[]; file: string }> {
  const bytes = await buildTrendReportPdf(report, { pdf: pdfLibrary, fonts });
  const file = join(mkdtempSync(join(tmpdir(), 'report-')), 'report.pdf');
  writeFileSync(file, bytes);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  return { pages: text.split('\f').filter((page) => page.trim() !== ''), file };
}

describeWithPoppler('buildTrendReportPdf', () => {
  it('says what, whose and how many on the first page, and the count and page on every page', async () => {
    // Two groups of 40 sensors: tables over several pages.
    const data = records(2000, (i, s) => 20 + ((i + s) % 10));
    const groups = [
      { title: 'Ячейка 1', sensors: Array.from({ length: 40 }, (_, k) => k + 1), threshold: 60 },
      { title: 'Ячейка 2', sensors: Array.from({ length: 24 }, (_, k) => k + 41), threshold: null },
    ];
    const { pages } = await pdfText(content(data, groups));
    expect(pages[0]).toContain('Отчёт по температурам');
    expect(pages[0]).toMatch(/Устройство:\s+Калвет №1024/);
    expect(pages[0]).toMatch(/Основной модуль:\s+2\.4\.1\(#5A3C91E2\)/);
    // 2000 records span 1999 × 300 = 599,700 s, which is 6 days, 22 hours and 35 minutes after the
    // start.
    expect(pages[0]).toMatch(/Период:\s+15\.11\.2023 00:00 — 21\.11\.2023 22:35/);
    expect(pages[0]).toMatch(/Отчёт создан:\s+02\.01\.2027 12:30, KALVET Mobile 1\.0\.0/);
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, at) => {
      expect(page).toContain('2 000 записей за период');
      expect(page).toContain(`Страница ${at + 1} из ${pages.length}`);
    });
    const all = pages.join('\n');
    expect(all).toContain('Ячейка 1 · порог перегрева 60 °C');
    expect(all).toContain('Ячейка 2 · порог перегрева не известен');
  });

  it('writes each sensor’s count, min and max with their time, mean, gaps and time above the threshold', async () => {
    // Sensor 1 peaks once at 75 at record 100; sensor 2 is silent for records 10 to 29 and falls to -5 at 50.
    const data = records(288, (i, s) => {
      // Record 7 falls at 7 × 5 = 35 minutes past midnight and record 100 at 500 minutes, which is
      // 08:20. The mean is (286 × 20 + 75 + 11) / 288, about 20.16.
      if (s === 1) return i === 100 ? 75 : i === 7 ? 11 : 20;
      if (s === 2) return i >= 10 && i < 30 ? null : i === 50 ? -5 : 30 + (i % 2);
      return null;
    });
    const { pages } = await pdfText(content(data, [{ title: 'Группа 1', sensors: [1, 2], threshold: 60 }]));
    // A table row is the first line that starts with the sensor number followed by another number.
    // Splitting at two or more spaces keeps a cell such as "11 (15.11.23 00:35)" whole.
    const row = (sensor: number) =>
      pages
        .join('\n')
        .split('\n')
        .find((line) => new RegExp(`^\\s*${sensor}\\s+\\d`).test(line))
        ?.trim()
        .split(/\s{2,}/);
    // Record 100 at 15.11.2023 08:20; sensor 1 above 60 °C for one step.
    expect(row(1)).toEqual([
      '1',
      '288',
      '11 (15.11.23 00:35)',
      '75 (15.11.23 08:20)',
      '20,2',
      'нет',
      '5 мин',
    ]);
    // 268 values: 134 of 31, 133 of 30 and one -5, 8139 in all; a hole from 00:45 to 02:30.
    expect(row(2)).toEqual([
      '2',
      '268',
      '-5 (15.11.23 04:10)',
      '31 (15.11.23 00:05)',
      '30,4',
      '1: 1 ч 45 мин',
      '0 мин',
    ]);
  });

  it('draws every peak of a whole year, and more than 16 sensors as one chart per group', async () => {
    // Each extreme lasts a single record. The chart has about 970 columns, so roughly 100 records
    // share one, and a peak would vanish if columns were averaged or sampled.
    const year = records(100_000, (i, s) =>
      s === 1 && i === 61_234 ? 90 : s === 1 && i === 7_000 ? -30 : 20,
    );
    const { operators, domain } = chartLineOperators(year, [1], T0, T0 + 99_999 * STEP, 70, 600);
    // Collects the y of every move and line operator. The clip and matrix operators end in other
    // letters and do not match.
    const ys = [...operators.matchAll(/(-?\d+) (-?\d+) [ml]\b/g)].map((match) => Number(match[2]));
    // The plot height in the operators' own units: 200 points × 2 columns × 10 tenths = 4000.
    const height = PLOT_H * COLUMNS_PER_PT * 10;
    // Reverses the chart's vertical scale: y = 0 is the top and gives domain.max, y = 4000 is the
    // bottom and gives domain.min.
    const valueAt = (y: number) => domain.min + ((height - y) / height) * (domain.max - domain.min);
    // Since y grows downwards, the smallest y is the highest temperature. Zero digits of closeness
    // allow a difference below 0.5 °C.
    expect(valueAt(Math.min(...ys))).toBeCloseTo(90, 0);
    expect(valueAt(Math.max(...ys))).toBeCloseTo(-30, 0);

    const groups = [1, 2, 3].map((g) => ({
      title: `Группа ${g}`,
      sensors: Array.from({ length: 6 }, (_, k) => (g - 1) * 6 + k + 1),
      threshold: null,
    }));
    // Three groups of six make 18 sensors, over the limit of 16, so each group gets its chart; two
    // groups make 12 and share one.
    expect(chartsOf(groups).map((chart) => chart.title)).toEqual(['Группа 1', 'Группа 2', 'Группа 3']);
    expect(chartsOf(groups.slice(0, 2))).toEqual([
      { title: 'Группа 1, Группа 2', sensors: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
    ]);
    const big = [{ title: 'Все', sensors: Array.from({ length: 40 }, (_, k) => k + 1), threshold: null }];
    expect(chartsOf(big).map((chart) => chart.title)).toEqual([
      'Все: датчики 1–16',
      'Все: датчики 17–32',
      'Все: датчики 33–40',
    ]);
  });

  it('writes a group title the font cannot draw with "?" in its place, never failing', async () => {
    const data = records(10, () => 20);
    // Only the character the font lacks is replaced; the rest of the title stays readable.
    const { pages } = await pdfText(content(data, [{ title: 'Шкаф ☃', sensors: [1], threshold: null }]));
    expect(pages.join('\n')).toContain('Шкаф ?');
  });
});
