// Journals saved as PDF files in the saved-files tree, rendered with the Open Sans it ships.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { fileSystem } from '../../platform/files';
import { buildJournalPdf, type JournalPdfFonts } from '../pdf/buildJournalPdf';
import { createSaveDownloadedJournal } from './saveDownloadedJournal';

let fonts: Promise<JournalPdfFonts> | null = null;

function journalFonts(): Promise<JournalPdfFonts> {
  fonts ??= Promise.all([
    fileSystem.readAssetBytes(OpenSans_400Regular),
    fileSystem.readAssetBytes(OpenSans_700Bold),
  ]).then(([regular, bold]) => ({ regular, bold }));
  // A failed read is tried again next time.
  fonts.catch(() => {
    fonts = null;
  });
  return fonts;
}

export const saveDownloadedJournal = createSaveDownloadedJournal({
  files: fileSystem,
  renderPdf: async (content) => buildJournalPdf(content, await journalFonts()),
});
