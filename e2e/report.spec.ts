/*
 * Exports a simulated device's archive from the browser both as CSV and as a PDF report of the
 * last week, then checks the report against figures recomputed from the CSV. The CSV is the
 * reference: the period printed in the PDF selects its records, statsFromCsv reduces them per
 * sensor, and the table read back from the PDF has to agree. The external program pdftotext has to
 * be installed, and pdftoppm as well when E2E_SCREENSHOTS is set.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { toArchive } from './toArchive';

// The first simulated Kalvet, serial 1024; its archive is chosen by the scenario in the address.
const PRIMARY = 'C4:DE:E2:10:24:01';
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

async function openArchive(page: Page, query: string) {
  await page.goto(`/?${query}`);
  await page.getByTestId('scanner-button').click();
  await expect(page.getByTestId(`device-card-${PRIMARY}`)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click();
  await expect(page.getByTestId('device-screen')).toBeVisible();
  await toArchive(page);
}

/** Seven calendar days through the calendar, today the last: from local midnight six days ago to the next midnight. */
async function chooseLastWeek(page: Page) {
  // Worked out inside the page, so the browser's clock and time zone decide what today is, not
  // those of Node. The Date constructor carries a day below 1 into the month before: on 3 March
  // 2025 the day is 3 - 6 = -3, which becomes 25 February, and otherMonth is true.
  const days = await page.evaluate(() => {
    const today = new Date();
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
    return {
      today: today.getDate(),
      weekAgo: weekAgo.getDate(),
      otherMonth: weekAgo.getMonth() !== today.getMonth(),
    };
  });
  await page.getByTestId('archive-calendar').click();
  const dialog = page.getByTestId('archive-range-dialog');
  // Day cells are addressed by day number alone, so the right month has to be in view before each
  // click: one step back for the first day, one forward again for today.
  if (days.otherMonth) await dialog.getByTestId('calendar-month-prev').click();
  await dialog.getByTestId(`calendar-day-${days.weekAgo}`).click();
  if (days.otherMonth) await dialog.getByTestId('calendar-month-next').click();
  await dialog.getByTestId(`calendar-day-${days.today}`).click();
  await page.getByTestId('archive-range-dialog-confirm').click();
}

/** "DD.MM.YYYY HH:mm[:ss]" read as UTC, in seconds. */
function seconds(text: string): number {
  const [date, time] = text.split(' ');
  const [d, m, y] = date.split('.').map(Number);
  const [hh, mm, ss = 0] = time.split(':').map(Number);
  // Both the CSV and the PDF print wall-clock times. Reading them all as UTC keeps them comparable
  // and makes every day 86 400 seconds long, even across a clock change.
  return Date.UTC(y, m - 1, d, hh, mm, ss) / 1000;
}

interface Expected {
  count: number;
  min: number;
  max: number;
  mean: number;
}

/** Each sensor's figures over the CSV's records whose displayed time lies in [from, to]. */
function statsFromCsv(csv: string, from: number, to: number, sensors: number[]) {
  let records = 0;
  const stats = new Map<number, Expected & { sum: number }>(
    sensors.map((sensor) => [sensor, { count: 0, min: Infinity, max: -Infinity, mean: 0, sum: 0 }]),
  );
  // The first line is the header. An empty line has no time part and would make seconds throw, so
  // the text must not end in a line break.
  for (const line of csv.split('\n').slice(1)) {
    const fields = line.split(';');
    const time = seconds(fields[0]);
    // Both ends count: a record exactly at either midnight is included.
    if (time < from || time > to) continue;
    records++;
    for (const [sensor, entry] of stats) {
      // The sensor number doubles as the column index, since column 0 holds the time.
      const text = fields[sensor];
      // A dash means no reading. Number('-') is NaN and would spoil the sum, minimum and maximum;
      // the record itself has already been counted.
      if (text === '-') continue;
      const value = Number(text);
      entry.count++;
      entry.sum += value;
      entry.min = Math.min(entry.min, value);
      entry.max = Math.max(entry.max, value);
    }
  }
  // A sensor without readings ends with a NaN mean (0 / 0) and infinite limits.
  for (const entry of stats.values()) entry.mean = entry.sum / entry.count;
  return { records, stats };
}

test('a report of a week of the full archive with two groups ticked holds the figures of its records', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openArchive(page, 'simScenario=largeArchive');
  await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 100_000 });

  // Nothing ticked: the button says why it cannot.
  await page.getByTestId('archive-report').click();
  await expect(page.getByText('Отметьте датчики, которые войдут в отчёт')).toBeVisible();
  // Dismissed here so that the later check for no notification can only catch a new one.
  await page.getByTestId('global-notification-close').click();

  await page.getByTestId('archive-group-checkbox-0').click();
  await page.getByTestId('archive-group-checkbox-1').click();
  await chooseLastWeek(page);
  await expect(page.getByTestId('archive-line-16')).toHaveAttribute('d', /M/);
  await expect(page.getByTestId('global-notification')).toHaveCount(0);
  if (SCREENSHOTS) {
    // The chart builds the new range's lines in idle time: the picture waits for them.
    await page.waitForTimeout(2000);
    await page.screenshot({ path: `${SCREENSHOTS}/report-archive-412.png` });
  }

  // The wait is set up before the clicks, because a download that starts earlier would be missed.
  const csvOffered = page.waitForEvent('download');
  await page.getByTestId('archive-export').click();
  await page.getByTestId('archive-export-all').click();
  const csv = readFileSync(await (await csvOffered).path())
    .subarray(3)
    .toString('utf8');

  const offered = page.waitForEvent('download');
  await page.getByTestId('archive-report').click();
  const download = await offered;
  expect(download.suggestedFilename()).toMatch(
    /^report_1024_\d{4}-\d\d-\d\d_\d\d-\d\d_\d{4}-\d\d-\d\d_\d\d-\d\d\.pdf$/,
  );
  await expect(page.getByTestId('archive-report')).toHaveText(/Отчёт PDF/i);

  const file = join(mkdtempSync(join(tmpdir(), 'report-e2e-')), 'report.pdf');
  copyFileSync(await download.path(), file);
  // The -layout option keeps table columns apart by runs of spaces, which the row splitting below
  // depends on; the final dash sends the text to standard output.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  expect(text).toMatch(/Устройство:\s+Калвет №1024/);
  const period = /Период:\s+(\d\d\.\d\d\.\d{4} \d\d:\d\d) — (\d\d\.\d\d\.\d{4} \d\d:\d\d)/.exec(text);
  expect(period).not.toBeNull();
  const [from, to] = [seconds(period![1]), seconds(period![2])];
  expect(to - from).toBe(7 * 86_400);

  const sensors = Array.from({ length: 16 }, (_, k) => k + 1);
  // The period comes from the PDF itself, so the figures are held to the range the report claims
  // to cover.
  const expected = statsFromCsv(csv, from, to, sensors);
  // Five-minute records over most of the week (the archive ends at the device's present).
  expect(expected.records).toBeGreaterThan(1000);
  // Thousands apart by a no-break space, which the extractor may give as a plain one.
  const countText = String(expected.records).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s');
  // For 1980 records the pattern starts with 1\s980; the alternatives are the Russian plural
  // forms.
  expect(text).toMatch(new RegExp(`${countText} (?:запись|записи|записей) за период`));

  const rows = new Map(
    text
      .split('\n')
      .map((line) => line.trim().split(/\s{2,}/))
      .filter((cells) => cells.length === 7 && /^\d+$/.test(cells[0]))
      .map((cells) => [Number(cells[0]), cells]),
  );
  // Sorted by number, as the default sort compares text and would put 10 before 2.
  expect([...rows.keys()].sort((a, b) => a - b)).toEqual(sensors);
  const number = (cell: string) => Number(cell.split(' ')[0].replace(',', '.'));
  for (const sensor of sensors) {
    const cells = rows.get(sensor)!;
    const want = expected.stats.get(sensor)!;
    expect({
      sensor,
      count: Number(cells[1].replace(/\s/g, '')),
      min: number(cells[2]),
      max: number(cells[3]),
    }).toEqual({
      sensor,
      count: want.count,
      min: want.min,
      max: want.max,
    });
    // The tolerance admits a mean rounded to one decimal: 21.34 printed as 21,3 is off by 0.04.
    expect(Math.abs(number(cells[4]) - want.mean)).toBeLessThanOrEqual(0.05);
  }

  if (SCREENSHOTS) {
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '100',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      file,
      join(SCREENSHOTS, 'report-page1'),
    ]);
    copyFileSync(file, join(SCREENSHOTS, 'report.pdf'));
  }
});
