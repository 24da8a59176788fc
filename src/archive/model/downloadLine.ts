import type { ArchiveSession } from './archiveStore';
import { formatCount, ofRecordsWord, recordsWord } from '../../paging/format';

export const ARCHIVE_CONTINUE_TEXT = 'продолжить';
export const ARCHIVE_DOWNLOAD_ANEW_TEXT = 'скачать заново';

/** What the line under the chart says of the download, and which actions it offers. */
export interface ArchiveDownloadLine {
  text: string;
  canContinue: boolean;
  canDownloadAnew: boolean;
}

// A count and its noun never part at a line break.
const NBSP = '\u00A0';
const counted = (count: number) => `${formatCount(count)}${NBSP}${recordsWord(count)}`;

export function archiveDownloadLine(
  session: Pick<ArchiveSession, 'isLoading' | 'stopped' | 'fromPhone' | 'loaded' | 'total'>,
  isDemo: boolean,
): ArchiveDownloadLine | null {
  if (isDemo) return null;
  const { isLoading, stopped, fromPhone, loaded, total } = session;
  const held = Math.min(loaded, total);
  if (!isLoading && stopped !== null && held < total) {
    return {
      text: `загружено ${formatCount(held)} из ${formatCount(total)}${NBSP}${ofRecordsWord(total)}`,
      canContinue: true,
      canDownloadAnew: false,
    };
  }
  if (fromPhone > 0) {
    // Once brought up to date, what came from the device besides is said too.
    const fromDevice = isLoading ? 0 : loaded - fromPhone;
    return {
      text:
        `загружено из памяти телефона: ${counted(fromPhone)}` +
        (fromDevice > 0 ? `, с прибора: ${counted(fromDevice)}` : ''),
      canContinue: false,
      canDownloadAnew: !isLoading,
    };
  }
  return null;
}
