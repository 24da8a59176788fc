import type { FileSystemService } from '../../platform/files/types';
import { kindFolderPath } from '../../savedFiles';
import { dayjs, type Dayjs } from '../../ui/dates';
import { JOURNAL_TITLES, type JournalKind } from '../format';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';

export interface SaveJournalRequest {
  serial: string;
  kind: JournalKind;
  lines: string[];
  /** The count the device announced, given when fewer lines were read: the file is marked partial. */
  total?: number;
}

export interface SaveJournalDependencies {
  files: FileSystemService;
  /** Renders the journal as PDF bytes. */
  renderPdf(content: JournalPdfContent): Promise<Uint8Array>;
  /** The phone's local time. */
  now?: () => Dayjs;
}

/**
 * "trip_1024_2026_12_25_23_58_20_212.pdf": the kind, the serial (already one that can name a folder), the
 * local time; a journal saved short of its end is "…_partial.pdf", so the name alone never passes it as whole.
 */
export function journalFileName(kind: JournalKind, serial: string, moment: Dayjs, isPartial = false): string {
  return `${kind}_${serial}_${moment.format('YYYY_MM_DD_HH_mm_ss_SSS')}${isPartial ? '_partial' : ''}.pdf`;
}

/** Writes one downloaded journal as a PDF into its device's kind folder and gives the file's path. */
export function createSaveDownloadedJournal(dependencies: SaveJournalDependencies) {
  const now = dependencies.now ?? (() => dayjs());
  return async function saveDownloadedJournal({
    serial,
    kind,
    lines,
    total,
  }: SaveJournalRequest): Promise<string> {
    const isPartial = total !== undefined && total > lines.length;
    const { files } = dependencies;
    const folder = kindFolderPath(files, serial, kind);
    if (!(await files.exists(folder))) await files.makeDirectory(folder);
    const moment = now();
    // Named by kind and serial, so a shared or downloaded file still tells which journal of which device it is.
    const path = `${folder}${journalFileName(kind, serial, moment, isPartial)}`;
    const bytes = await dependencies.renderPdf({
      title: JOURNAL_TITLES[kind],
      serial,
      downloadedAt: moment.format('DD.MM.YYYY HH:mm:ss'),
      lines,
      ...(isPartial ? { total } : {}),
    });
    await files.writeBytes(path, bytes);
    return path;
  };
}
