// The app's saved journals: PDF files under the documents folder.
import { fileSystem } from '../../platform/files';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';
import { loadArchiveFiles, type ArchiveFileEntry } from './loadArchiveFiles';
import { createSaveDownloadedJournal } from './saveDownloadedJournal';

type PdfWriter = typeof import('../pdf/renderJournalPdf');

let writer: Promise<PdfWriter> | null = null;

/** The PDF writer, loaded the first time a PDF is made; a failed load is tried again next time. */
function pdfWriter(): Promise<PdfWriter> {
  writer ??= import('../pdf/renderJournalPdf');
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

async function renderPdf(content: JournalPdfContent): Promise<Uint8Array> {
  return (await pdfWriter()).renderJournalPdf(content);
}

export const saveDownloadedJournal = createSaveDownloadedJournal({
  files: fileSystem,
  renderPdf,
});

export function loadSavedJournalFiles(serial?: string | null): Promise<ArchiveFileEntry[]> {
  return loadArchiveFiles(fileSystem, serial);
}

export function deleteSavedFile(path: string): Promise<void> {
  return fileSystem.deleteEntry(path);
}

export function savedFileExists(path: string): Promise<boolean> {
  return fileSystem.exists(path);
}
