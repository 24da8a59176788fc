// A saved journal as a PDF document: a title block, then every line in order, with page numbers.
import type { PDFFont, PDFPage } from '@cantoo/pdf-lib';

import { heldOfTotalText } from '../../paging/format';
import { wrapText } from './wrapText';
import type { PdfKit, PdfLibrary } from '../../platform/files/pdfKit';

export interface JournalPdfContent {
  /** The journal's title, e.g. "Журнал срабатываний". */
  title: string;
  serial: string;
  /** When it was downloaded, as shown: "DD.MM.YYYY HH:mm:ss". */
  downloadedAt: string;
  /** "{number}) {date}  {time}  {text}"; a text may hold a line break. */
  lines: readonly string[];
  /** The count the device announced, when more than the lines: the first page says the file is partial. */
  total?: number;
}

/** The count line of the first page: every file states how many records it holds, and of how many. */
export function recordCountLine(content: Pick<JournalPdfContent, 'lines' | 'total'>): string {
  const held = content.lines.length;
  return content.total !== undefined && content.total > held
    ? `Журнал загружен не полностью: ${heldOfTotalText(held, content.total)}`
    : `Записей: ${held}`;
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = { left: 48, right: 48, top: 56, bottom: 56 };
const TEXT_WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
const paletteOf = ({ rgb }: PdfLibrary) => ({
  INK: rgb(0.12, 0.12, 0.12),
  GREEN: rgb(0.11, 0.55, 0.27),
  GREY: rgb(0.45, 0.45, 0.45),
  RULE: rgb(0.8, 0.8, 0.8),
});

const TITLE_SIZE = 18;
const META_SIZE = 10.5;
const LINE_SIZE = 9.5;
const LINE_HEIGHT = 13;
const ENTRY_GAP = 4;
const FOOTER_SIZE = 8.5;
/** Continuation lines of an entry start under its text, past the number. */
const HANGING_INDENT = 18;

export const DEVICE_NAME = 'Калвет';

/** Characters the font cannot draw (device texts may hold any) become "?" rather than failing the file. */
function printableWith(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) => Array.from(text, (char) => (known.has(char.codePointAt(0) ?? 0) ? char : '?')).join('');
}

/**
 * Text widths from each character's advance, measured once: laying out every candidate line with the font
 * is far too slow for journals of thousands of lines. Kerning only narrows a line, so sums never undercut.
 */
function advanceMeasure(font: PDFFont, size: number): (text: string) => number {
  const advances = new Map<string, number>();
  return (text) => {
    let width = 0;
    for (const char of text) {
      let advance = advances.get(char);
      if (advance === undefined) {
        advance = font.widthOfTextAtSize(char, size);
        advances.set(char, advance);
      }
      width += advance;
    }
    return width;
  };
}

/**
 * Encodes text glyph by glyph from a cache of single characters. The font's own encoding lays out each whole
 * line first, which for thousands of rows takes seconds on a phone; journal lines need no ligatures.
 */
function encodeByCharacter(font: PDFFont, { PDFHexString }: PdfLibrary): void {
  const encodeOne = font.encodeText.bind(font);
  const codes = new Map<string, string>();
  font.encodeText = (text: string) => {
    let hex = '';
    for (const char of text) {
      let code = codes.get(char);
      if (code === undefined) {
        // Encoding the character once also registers its glyph for the font's widths and text mapping.
        code = encodeOne(char).toString().slice(1, -1);
        codes.set(char, code);
      }
      hex += code;
    }
    return PDFHexString.of(hex);
  };
}

/** The rows an entry takes: its first line, then the rest under it, each no wider than the page. */
function entryRows(
  line: string,
  measure: (text: string) => number,
  printable: (text: string) => string,
): string[] {
  const width = TEXT_WIDTH - HANGING_INDENT;
  const [first, ...rest] = line.split('\n').map(printable);
  // Continuation lines keep their leading blanks: the journal texts indent some of them.
  return [first, ...rest.map((part) => part.trimEnd())].flatMap((part) => wrapText(part, measure, width));
}

/** The document as bytes. */
export async function buildJournalPdf(
  content: JournalPdfContent,
  { pdf: library, fonts }: PdfKit,
): Promise<Uint8Array> {
  const { INK, GREEN, GREY, RULE } = paletteOf(library);
  const pdf = await library.PDFDocument.create();
  pdf.registerFontkit(library.fontkit);
  const regular = await pdf.embedFont(fonts.regular, { subset: false });
  const bold = await pdf.embedFont(fonts.bold, { subset: false });
  const printable = printableWith(regular);
  const measure = advanceMeasure(regular, LINE_SIZE);
  encodeByCharacter(regular, library);
  pdf.setTitle(`${content.title} — ${DEVICE_NAME} №${content.serial}`);
  pdf.setProducer('KALVET Mobile');
  pdf.setCreator('KALVET Mobile');

  const pages: PDFPage[] = [];
  let page!: PDFPage;
  let y = 0;
  const newPage = () => {
    page = pdf.addPage([PAGE.width, PAGE.height]);
    pages.push(page);
    y = PAGE.height - MARGIN.top;
  };
  newPage();

  // The title block, on the first page only.
  page.drawText(printable(content.title), {
    x: MARGIN.left,
    y: y - TITLE_SIZE,
    size: TITLE_SIZE,
    font: bold,
    color: GREEN,
  });
  y -= TITLE_SIZE + 14;
  for (const meta of [
    `Устройство: ${DEVICE_NAME} №${content.serial}`,
    `Дата загрузки: ${content.downloadedAt}`,
    recordCountLine(content),
  ]) {
    page.drawText(printable(meta), {
      x: MARGIN.left,
      y: y - META_SIZE,
      size: META_SIZE,
      font: regular,
      color: INK,
    });
    y -= META_SIZE + 6;
  }
  y -= 6;
  page.drawLine({
    start: { x: MARGIN.left, y },
    end: { x: PAGE.width - MARGIN.right, y },
    thickness: 0.7,
    color: RULE,
  });
  y -= 10;

  if (content.lines.length === 0) {
    page.drawText('Нет записей', {
      x: MARGIN.left,
      y: y - LINE_SIZE,
      size: LINE_SIZE,
      font: regular,
      color: GREY,
    });
  }

  for (const line of content.lines) {
    const rows = entryRows(line, measure, printable);
    const height = rows.length * LINE_HEIGHT;
    // An entry is never split across pages unless it is taller than a whole page.
    if (y - height < MARGIN.bottom && y < PAGE.height - MARGIN.top) newPage();
    rows.forEach((row, at) => {
      if (y - LINE_HEIGHT < MARGIN.bottom) newPage();
      page.drawText(row, {
        x: MARGIN.left + (at === 0 ? 0 : HANGING_INDENT),
        y: y - LINE_SIZE,
        size: LINE_SIZE,
        font: regular,
        color: INK,
      });
      y -= LINE_HEIGHT;
    });
    y -= ENTRY_GAP;
  }

  const footer = printable(`${content.title} · ${DEVICE_NAME} №${content.serial}`);
  pages.forEach((sheet, at) => {
    const label = `Страница ${at + 1} из ${pages.length}`;
    const baseline = MARGIN.bottom - 26;
    sheet.drawText(footer, { x: MARGIN.left, y: baseline, size: FOOTER_SIZE, font: regular, color: GREY });
    sheet.drawText(label, {
      x: PAGE.width - MARGIN.right - regular.widthOfTextAtSize(label, FOOTER_SIZE),
      y: baseline,
      size: FOOTER_SIZE,
      font: regular,
      color: GREY,
    });
  });

  return pdf.save();
}
