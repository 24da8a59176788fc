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

/** Writes one downloaded journal as a PDF into its device's kind folder and gives the file's path. */
export function createSaveDownloadedJournal(dependencies: SaveJournalDependencies) {
  const now = dependencies.now ?? (() => dayjs());
  return async function saveDownloadedJournal({ serial, kind, lines }: SaveJournalRequest): Promise<string> {
    const { files } = dependencies;
    const folder = kindFolderPath(files, serial, kind);
    if (!(await files.exists(folder))) await files.makeDirectory(folder);
    const moment = now();
    const path = `${folder}all_${moment.format('YYYY_MM_DD_HH_mm_ss_SSS')}.pdf`;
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
