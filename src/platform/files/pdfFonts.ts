// The Open Sans faces every PDF this app writes embeds, read once on demand: only the lazily loaded PDF
// writers import this, so the fonts stay out of the start-up bundle.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { fileSystem } from '.';

export interface PdfFonts {
  /** Open Sans TTF files; embedded whole, since subsetting has dropped Cyrillic glyphs. */
  regular: Uint8Array;
  bold: Uint8Array;
}

let fonts: Promise<PdfFonts> | null = null;

export function loadPdfFonts(): Promise<PdfFonts> {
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
