// The report's PDF writer with its fonts, loaded on demand: pdf-lib and fontkit are a large part of the
// bundle and only a report needs them here.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

import { fileSystem } from '../../platform/files';
import {
  buildTrendReportPdf,
  type ReportProgress,
  type TrendReportContent,
  type TrendReportFonts,
} from './buildTrendReportPdf';

let fonts: Promise<TrendReportFonts> | null = null;

function reportFonts(): Promise<TrendReportFonts> {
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

export async function renderTrendReportPdf(
  content: TrendReportContent,
  progress?: ReportProgress,
): Promise<Uint8Array> {
  return buildTrendReportPdf(content, await reportFonts(), progress);
}
