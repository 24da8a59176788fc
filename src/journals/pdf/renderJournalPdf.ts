// The PDF writer with its fonts, loaded on demand: pdf-lib and fontkit are a large part of the bundle and
// only a saved journal needs them.
import { loadPdfKit } from '../../platform/files/pdfKit';
import { buildJournalPdf, type JournalPdfContent } from './buildJournalPdf';

export async function renderJournalPdf(content: JournalPdfContent): Promise<Uint8Array> {
  return buildJournalPdf(content, await loadPdfKit());
}
