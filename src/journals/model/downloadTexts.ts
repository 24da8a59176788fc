/*
 * Holds the wording of a whole-journal download: the dialog title, a confirmation question per
 * kind, the two action labels and the progress line, which is derived from the list state alone.
 */
import { heldOfTotalText } from '../../paging/format';
import type { JournalKind } from '../format';
import type { JournalListState } from './types';

export const DOWNLOAD_DIALOG_TITLE = 'Загрузка журнала';

export const DOWNLOAD_CONFIRM_TEXTS: Record<JournalKind, string> = {
  system: 'Вы уверены, что хотите скачать весь системный журнал?',
  control: 'Вы уверены, что хотите скачать весь журнал управления?',
  trip: 'Вы уверены, что хотите скачать весь журнал срабатываний?',
};

export const JOURNAL_CONTINUE_TEXT = 'продолжить';
export const JOURNAL_CANCEL_TEXT = 'отменить';

/** The line under a journal's title while a whole download runs or after it stopped short. */
export function journalDownloadLine(
  state: Pick<JournalListState, 'loaded' | 'total' | 'stopped' | 'isDownloading'>,
): { text: string; action: 'cancel' | 'continue' } | null {
  // Must come before the next branch, which would otherwise report progress out of a total of
  // zero.
  if (state.isDownloading && state.total <= 0) return { text: 'ожидание ответа прибора', action: 'cancel' };
  if (state.isDownloading) {
    return { text: `загружено ${heldOfTotalText(state.loaded, state.total)}`, action: 'cancel' };
  }
  // A stopped download with everything held, such as 3001 of 3001, has nothing left to continue,
  // so it shows no line.
  if (state.stopped === null || state.loaded >= state.total) return null;
  return { text: `загружено ${heldOfTotalText(state.loaded, state.total)}`, action: 'continue' };
}
