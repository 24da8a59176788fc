import type { ArchiveSession } from './archiveStore';
import { formatCount, ofRecordsWord, recordsWord } from './formatCount';

export const ARCHIVE_CONTINUE_TEXT = 'продолжить';
export const ARCHIVE_DOWNLOAD_ANEW_TEXT = 'скачать заново';

/** What the line under the chart says of the download, and which actions it offers. */
export interface ArchiveDownloadLine {
  text: string;
  canContinue: boolean;
  canDownloadAnew: boolean;
}

export function archiveDownloadLine(
  session: Pick<ArchiveSession, 'isLoading' | 'stopped' | 'fromPhone' | 'loaded' | 'total'>,
  isDemo: boolean,
): ArchiveDownloadLine | null {
  if (isDemo) return null;
  const { isLoading, stopped, fromPhone, loaded, total } = session;
  const held = Math.min(loaded, total);
  if (!isLoading && stopped !== null && held < total) {
    return {
      text: `загружено ${formatCount(held)} из ${formatCount(total)} ${ofRecordsWord(total)}`,
      canContinue: true,
      canDownloadAnew: false,
    };
  }
  if (fromPhone > 0) {
    return {
      text: `загружено из памяти телефона: ${formatCount(fromPhone)} ${recordsWord(fromPhone)}`,
      canContinue: false,
      canDownloadAnew: !isLoading,
    };
  }
  return null;
}
