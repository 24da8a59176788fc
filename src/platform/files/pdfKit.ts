// The PDF library and the faces every PDF here embeds, loaded on demand through this one import: the
// web build then keeps the library in a chunk of its own. Imported by each lazily loaded writer instead,
// it would be shared by two chunks and land in the start-up one.
import { loadPdfFonts, type PdfFonts } from './pdfFonts';

export type PdfLibrary = typeof import('./pdfLibrary');

export interface PdfKit {
  pdf: PdfLibrary;
  fonts: PdfFonts;
}

let library: Promise<PdfLibrary> | null = null;

export async function loadPdfKit(): Promise<PdfKit> {
  library ??= import('./pdfLibrary');
  // A failed load is tried again next time.
  library.catch(() => {
    library = null;
  });
  const [pdf, fonts] = await Promise.all([library, loadPdfFonts()]);
  return { pdf, fonts };
}
