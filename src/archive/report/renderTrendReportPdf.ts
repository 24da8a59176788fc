// The report's PDF writer with its fonts, loaded on demand: pdf-lib and fontkit are a large part of the
// bundle and only a report needs them here.
import { loadPdfKit } from '../../platform/files/pdfKit';
import { buildTrendReportPdf, type ReportProgress, type TrendReportContent } from './buildTrendReportPdf';

export async function renderTrendReportPdf(
  content: TrendReportContent,
  progress?: ReportProgress,
): Promise<Uint8Array> {
  return buildTrendReportPdf(content, await loadPdfKit(), progress);
}
