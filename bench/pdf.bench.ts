// The PDFs the app writes, at their largest: the trend report of 64 sensors × 100 000 records over the
// whole year, beside a journal of 10 000 entries. Time and size with the JIT, then under --jitless
// (the stand-in for the phone's interpreter) in a child process.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import type { ChartRecords } from '../src/archive/chart/chartData';
import { buildTrendReportPdf, type TrendReportGroup } from '../src/archive/report/buildTrendReportPdf';
import { buildJournalPdf } from '../src/journals/pdf/buildJournalPdf';
import * as pdfLibrary from '../src/platform/files/pdfLibrary';

const SENSORS = 64;
const RECORDS = 100_000;
const START_S = 1_700_000_000;
const STEP_S = 300;
/**
 * Resolved from this module's own URL, so the fonts are found whatever the working directory is.
 */
const fontFolder = join(
  fileURLToPath(new URL('.', import.meta.url)),
  '../node_modules/@expo-google-fonts/open-sans',
);
/**
 * Read once while the module loads, so disk time stays out of the measured runs. The child process
 * loads its own copy.
 */
const fonts = {
  regular: readFileSync(join(fontFolder, '400Regular/OpenSans_400Regular.ttf')),
  bold: readFileSync(join(fontFolder, '700Bold/OpenSans_700Bold.ttf')),
};

/**
 * 100 000 steps of 300 s cover about 347 days. The two sines keep each temperature between -3 and
 * 63, well inside the Int8 range, while the peaks can still pass the groups' threshold of 60.
 */
function yearOfRecords(): ChartRecords {
  const times = new Float64Array(RECORDS);
  const temps = new Int8Array(RECORDS * SENSORS);
  // One row per record with the sensors side by side: record 2, sensor index 5 lands at 2 * 64 + 5
  // = 133.
  for (let i = 0; i < RECORDS; i++) {
    times[i] = START_S + i * STEP_S;
    for (let s = 0; s < SENSORS; s++)
      temps[i * SENSORS + s] = Math.round(30 + 25 * Math.sin(i / 500 + s) + 8 * Math.sin(i / 7 + s * 3));
  }
  return { times, temps, count: RECORDS, first: 0, end: RECORDS };
}

/**
 * Sensor numbers start at 1 and run on through the groups: the second group begins at 1 * 8 + 0 +
 * 1 = 9 and the last one ends at 64.
 */
const groups: TrendReportGroup[] = Array.from({ length: 8 }, (_, g) => ({
  title: `Группа ${g + 1}`,
  sensors: Array.from({ length: 8 }, (_, s) => g * 8 + s + 1),
  threshold: 60,
}));

async function reportBytes(): Promise<Uint8Array> {
  // Built anew on each call, so the report's time includes filling 6.4 million samples.
  const records = yearOfRecords();
  return buildTrendReportPdf(
    {
      serial: '1024',
      versions: [{ label: 'Основной модуль', value: '2.4.1(#5A3C91E2)' }],
      start: START_S,
      end: START_S + (RECORDS - 1) * STEP_S,
      records,
      groups,
      createdAt: '02.01.2027 12:00',
      appVersion: '1.0.0',
    },
    { pdf: pdfLibrary, fonts },
  );
}

async function journalBytes(): Promise<Uint8Array> {
  // Each entry is one string holding two text lines. For `at` = 9 it is number 10, minute 09,
  // group 2, sensor 10, Tmax=89.
  const lines = Array.from(
    { length: 10_000 },
    (_, at) =>
      `${at + 1}) 09.03.2026  22:${String(at % 60).padStart(2, '0')}:33.050  Группа ${(at % 8) + 1}: Датчик ${(at % 64) + 1} - Превышение температуры - Tmax=${80 + (at % 20)} °C\ntдлит = ${at} мин, dTокр=9 °C`,
  );
  return buildJournalPdf(
    { title: 'Журнал срабатываний', serial: '1024', downloadedAt: '09.03.2026 22:30:00', lines },
    { pdf: pdfLibrary, fonts },
  );
}

/** Milliseconds of the better of two runs, and the size. */
async function timed(
  make: () => Promise<Uint8Array>,
): Promise<{ ms: number; bytes: number; pdf: Uint8Array }> {
  // Infinity lets the first run set the figure; the second replaces it only when faster. The bytes
  // returned are those of the last run, whichever was quicker.
  let best = Infinity;
  let pdf: Uint8Array = new Uint8Array(0);
  for (let run = 0; run < 2; run++) {
    const started = performance.now();
    pdf = await make();
    best = Math.min(best, performance.now() - started);
  }
  return { ms: best, bytes: pdf.length, pdf };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Entry of the --jitless child: one run of each, printed as JSON. */
export async function runPdfChild(): Promise<void> {
  // No warm-up and no second run. The JSON must stay the last line printed, because the parent
  // parses just that line and reads `reportMs` and `journalMs` by name.
  let started = performance.now();
  const report = await reportBytes();
  const reportMs = performance.now() - started;
  started = performance.now();
  const journal = await journalBytes();
  const journalMs = performance.now() - started;
  console.log(
    JSON.stringify({ reportMs, reportBytes: report.length, journalMs, journalBytes: journal.length }),
  );
}

export async function runPdfBench(): Promise<void> {
  console.log('');
  console.log('PDF files');
  const report = await timed(reportBytes);
  const journal = await timed(journalBytes);
  // The variable holds the path to write the report to; unset or empty, nothing is written.
  if (process.env.REPORT_PDF_KEEP) writeFileSync(process.env.REPORT_PDF_KEEP, report.pdf);
  console.log(
    `  trend report, 64 sensors × 100 000 records, whole year: ${ms(report.ms)} (goal ≤ 2000), ${kb(report.bytes)} (goal ≤ 2048 KB)`,
  );
  console.log(`  journal, 10 000 entries: ${ms(journal.ms)}, ${kb(journal.bytes)}`);
  // Blocks until the child exits. It runs the same Node binary as the parent, and output beyond 1
  // MiB gets the child killed, which leaves a null status and leads to the failure branch.
  const child = spawnSync(
    process.execPath,
    ['--jitless', fileURLToPath(new URL('./pdfJitless.mjs', import.meta.url))],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status === 0) {
    // Trimming removes the final newline, which would otherwise make the last element an empty
    // string. Earlier output lines are ignored.
    const jitless = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}') as {
      reportMs: number;
      journalMs: number;
    };
    console.log(
      `  under --jitless: trend report ${ms(jitless.reportMs)} (goal ≤ 20000); journal ${ms(jitless.journalMs)}`,
    );
  } else {
    console.log(`  under --jitless: failed\n${child.stderr}`);
  }
}
