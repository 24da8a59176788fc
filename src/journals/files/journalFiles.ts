// Journals saved as PDF files in the saved-files tree; the PDF writer is loaded on the first save.
import { fileSystem } from '../../platform/files';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';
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
