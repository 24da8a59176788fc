// The app's saved journals: PDF files under the documents folder, rendered with the Open Sans it ships.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { fileSystem } from '../../platform/files';
import { buildJournalPdf, type JournalPdfFonts } from '../pdf/buildJournalPdf';
import { loadArchiveFiles, type ArchiveFileEntry } from './loadArchiveFiles';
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

export function loadSavedJournalFiles(serial?: string | null): Promise<ArchiveFileEntry[]> {
  return loadArchiveFiles(fileSystem, serial);
}

export function deleteSavedFile(path: string): Promise<void> {
  return fileSystem.deleteEntry(path);
}

export function savedFileExists(path: string): Promise<boolean> {
  return fileSystem.exists(path);
}
