/*
 * Builds real PDF files from made-up journal records and reads them back with pdftotext, so the
 * checks see the text and page breaks a reader would get. pdfText joins the steps: lines go
 * through buildJournalPdf with the fonts from node_modules, the bytes go to a temporary file, and
 * the extracted text comes back with its path. Whitespace is evened out before most comparisons,
 * because rows and pages cut entries where the layout needs it. wrapText is checked apart, with a
 * measure that counts characters, and that group runs even where pdftotext is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { journalLines, type JournalRecord } from '../format';
import type { PdfFonts } from '../../platform/files/pdfFonts';
import * as pdfLibrary from '../../platform/files/pdfLibrary';
import { buildJournalPdf } from './buildJournalPdf';
import { wrapText } from './wrapText';

const fontFolder = join(__dirname, '../../../node_modules/@expo-google-fonts/open-sans');
const fonts: PdfFonts = {
  regular: readFileSync(join(fontFolder, '400Regular/OpenSans_400Regular.ttf')),
  bold: readFileSync(join(fontFolder, '700Bold/OpenSans_700Bold.ttf')),
};

/**
 * Looks at these two paths alone, while execFileSync below finds the program through PATH.
 */
const hasPoppler = ['/usr/bin/pdftotext', '/usr/local/bin/pdftotext'].some(existsSync);
// CI installs poppler, so there a missing pdftotext fails these checks instead of skipping them.
const describeWithPoppler = hasPoppler || process.env.CI ? describe : describe.skip;

/**
 * Both texts hold a line break, and the second kind starts its continuation with a blank. Record
 * 65, for example, gets minute 05, group 2 and sensor 2, and the second text since 65 % 3 is 2.
 */
function tripRecords(count: number): JournalRecord[] {
  return Array.from({ length: count }, (_, at) => ({
    id: `trip-${at}`,
    date: '09.03.2026',
    time: `22:${String(at % 60).padStart(2, '0')}:33.050`,
    text:
      at % 3 === 0
        ? `Группа ${(at % 8) + 1}: Датчик ${(at % 64) + 1} - Превышение температуры - Tmax=${80 + (at % 20)} °C\ntдлит = ${at} мин, dTокр=9 °C`
        : `Группа ${(at % 8) + 1}: Датчик ${(at % 64) + 1} - Диф. тепловая защита - dTmax=15 °C\n dT=7 °C, T=81 °C`,
  }));
}

/**
 * Extra pdftotext options go in `mode`; the final "-" sends the text to standard output, with a
 * form feed after each page.
 */
async function pdfText(
  lines: string[],
  serial = '17',
  mode: string[] = [],
  total?: number,
): Promise<{ text: string; file: string }> {
  const bytes = await buildJournalPdf(
    { title: 'Журнал срабатываний', serial, downloadedAt: '09.03.2026 22:30:00', lines, total },
    { pdf: pdfLibrary, fonts },
  );
  // A fresh folder per call keeps one test's file from overwriting another's.
  const file = join(mkdtempSync(join(tmpdir(), 'journal-pdf-')), 'journal.pdf');
  writeFileSync(file, bytes);
  return {
    text: execFileSync('pdftotext', [...mode, '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
    file,
  };
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

describeWithPoppler('journal PDF', () => {
  it('holds the title, the device serial, the download time and every line in order', async () => {
    const lines = journalLines(tripRecords(9));
    const { text } = await pdfText(lines);
    expect(text).toContain('Журнал срабатываний');
    expect(text).toContain('Калвет №17');
    expect(text).toContain('09.03.2026 22:30:00');
    // Each search starts just past the previous match, so a line printed out of order counts as
    // missing.
    let from = 0;
    for (const line of lines) {
      const at = squeeze(text).indexOf(squeeze(line), from);
      expect({ line, found: at >= 0 }).toEqual({ line, found: true });
      from = at + 1;
    }
  });

  // The first page says how many records the file holds, and of how many when it is short of the journal.
  it.each<[string, number, number | undefined, string]>([
    ['a whole journal', 9, undefined, 'Записей: 9'],
    ['a whole journal given its count', 9, 9, 'Записей: 9'],
    ['a journal saved short', 4, 9, 'Журнал загружен не полностью: 4 из 9 записей'],
  ])('states the record count of %s on its first page', async (_, count, total, line) => {
    const { text } = await pdfText(journalLines(tripRecords(count)), '17', [], total);
    const firstPage = squeeze(text.split('\f')[0].replace(/\u00A0/g, ' '));
    expect(firstPage).toContain(line);
    // Of the three rows just 4 of 9 is partial; a total equal to the count reads like no total.
    expect(firstPage.includes('не полностью')).toBe(total !== undefined && total > count);
  });

  it('numbers the pages of a 2000-record journal and loses no line', async () => {
    const lines = journalLines(tripRecords(2000));
    const { text, file } = await pdfText(lines);
    // The form feed after the last page leaves an empty piece, which must not count as a page.
    const pages = text.split('\f').filter((page) => page.trim());
    // A two-row entry takes 2 * 13 + 4 = 30 points of about 730 usable, so some 24 fit on a page.
    expect(pages.length).toBeGreaterThan(40);
    pages.forEach((page, at) => expect(page).toContain(`Страница ${at + 1} из ${pages.length}`));
    const flat = squeeze(text);
    let from = 0;
    for (const line of lines) {
      const at = flat.indexOf(squeeze(line), from);
      if (at < 0) throw new Error(`Missing from the PDF: ${line}`);
      from = at + 1;
    }
    // With JOURNAL_PDF_KEEP set to a path, the file is copied there for viewing once all checks
    // have passed.
    if (process.env.JOURNAL_PDF_KEEP) writeFileSync(process.env.JOURNAL_PDF_KEEP, readFileSync(file));
  }, 60_000);

  it('draws a character the font lacks as "?" instead of failing', async () => {
    const { text } = await pdfText(['1) 01.01.1970  00:00:00.000  Питание 電 включено']);
    expect(text).toContain('Питание ? включено');
  });

  it('wraps a text wider than the page over several rows without losing any of it', async () => {
    // Covers both ways of wrapping: the repeated words break at blanks, while the run of 150
    // letters is wider than a row and has to be cut inside.
    const long = `1) 01.01.1970  00:00:00.000  ${'Перезапуск модуля связи '.repeat(12)}${'Ж'.repeat(150)}`;
    const { text } = await pdfText([long]);
    const body = text.split('Записей: 1')[1];
    const rows = body.split('\n').filter((row) => /[А-Яа-я]/.test(row) && !row.includes('Калвет'));
    expect(rows.length).toBeGreaterThan(3);
    // All whitespace goes, since a word cut between rows gains a break that the source does not
    // have.
    expect(body.replace(/\s+/g, '')).toContain(long.replace(/\s+/g, ''));
  });

  it('keeps the leading blank of a continuation line', async () => {
    const lines = [
      '1) 09.03.2026  22:17:33.050  Группа 1: Датчик 3 - Диф. тепловая защита - dTmax=15 °C\n dT=7 °C, T=81 °C',
      '2) 09.03.2026  22:18:33.050  Группа 1: Датчик 4 - Превышение температуры\ntдлит = 5 мин, dTокр=9 °C',
    ];
    // The layout mode places text by its position on the page: the blank shifts the row by one column.
    const { text } = await pdfText(lines, '17', ['-layout']);
    // Gives -1 for a row that is not found, which fails both expectations below.
    const indent = (start: string) => {
      const row = text.split('\n').find((candidate) => candidate.trimStart().startsWith(start));
      return row === undefined ? -1 : row.length - row.trimStart().length;
    };
    expect(indent('tдлит')).toBeGreaterThan(0);
    expect(indent('dT=7 °C, T=81 °C')).toBe(indent('tдлит') + 1);
  });

  it('says so when the journal has no lines', async () => {
    expect((await pdfText([])).text).toContain('Нет записей');
  });
});

describe('wrapText', () => {
  // One unit per character, so the widths in the table are character counts. In the second case
  // "one two" takes 7 of 9, adding "three" would make 13, and "three four" would be 10, hence
  // three lines.
  const measure = (text: string) => text.length;

  it.each<[string, number, string[]]>([
    ['short line', 20, ['short line']],
    ['one two three four', 9, ['one two', 'three', 'four']],
    ['1) 09.03.2026  22:17:33.050  text', 30, ['1) 09.03.2026  22:17:33.050', 'text']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['', 10, ['']],
  ])('wraps %p at %i', (text, width, lines) => {
    expect(wrapText(text, measure, width)).toEqual(lines);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
  });
});
