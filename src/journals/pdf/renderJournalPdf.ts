// The PDF writer with its fonts, loaded on demand: pdf-lib and fontkit are a large part of the bundle and
// only a saved journal needs them.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { fileSystem } from '../../platform/files';
import { buildJournalPdf, type JournalPdfContent, type JournalPdfFonts } from './buildJournalPdf';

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

export async function renderJournalPdf(content: JournalPdfContent): Promise<Uint8Array> {
  return buildJournalPdf(content, await journalFonts());
}
