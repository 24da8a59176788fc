import type { FileSystemService } from '../../platform/files/types';
import { kindFolderPath } from '../../savedFiles';
import { dayjs, type Dayjs } from '../../ui/dates';
import { JOURNAL_TITLES, type JournalKind } from '../format';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';

export interface SaveJournalRequest {
  serial: string;
  kind: JournalKind;
  lines: string[];
}

export interface SaveJournalDependencies {
  files: FileSystemService;
  /** Renders the journal as PDF bytes. */
  renderPdf(content: JournalPdfContent): Promise<Uint8Array>;
  /** The phone's local time. */
  now?: () => Dayjs;
}

/** "trip_1024_2026_12_25_23_58_20_212.pdf": the kind, the serial (already one that can name a folder), the local time. */
export function journalFileName(kind: JournalKind, serial: string, moment: Dayjs): string {
  return `${kind}_${serial}_${moment.format('YYYY_MM_DD_HH_mm_ss_SSS')}.pdf`;
}

/** Writes one downloaded journal as a PDF into its device's kind folder and gives the file's path. */
export function createSaveDownloadedJournal(dependencies: SaveJournalDependencies) {
  const now = dependencies.now ?? (() => dayjs());
  return async function saveDownloadedJournal({ serial, kind, lines }: SaveJournalRequest): Promise<string> {
    const { files } = dependencies;
    const folder = kindFolderPath(files, serial, kind);
    if (!(await files.exists(folder))) await files.makeDirectory(folder);
    const moment = now();
    // Named by kind and serial, so a shared or downloaded file still tells which journal of which device it is.
    const path = `${folder}${journalFileName(kind, serial, moment)}`;
    const bytes = await dependencies.renderPdf({
      title: JOURNAL_TITLES[kind],
      serial,
      downloadedAt: moment.format('DD.MM.YYYY HH:mm:ss'),
      lines,
    });
    await files.writeBytes(path, bytes);
    return path;
  };
}
