/*
 * Checks the download line for each state of a journal list. Every row patches one base state, 350
 * of 3001 held and no download running, so a row names only what differs.
 */
import { emptyJournalList } from './journalsStore';
import { journalDownloadLine } from './downloadTexts';

describe('journalDownloadLine', () => {
  const state = { ...emptyJournalList(), loaded: 350, total: 3001 };
  // The noun follows the total: 3001 takes `записи`, 3000 takes `записей`. The no-break spaces
  // inside the number and before the noun are part of the expected text.
  it.each<[string, Partial<typeof state>, ReturnType<typeof journalDownloadLine>]>([
    [
      'while a download runs',
      { isDownloading: true },
      { text: 'загружено 350 из 3\u00A0001\u00A0записи', action: 'cancel' },
    ],
    [
      'while a download waits for its first answer',
      { isDownloading: true, loaded: 0, total: 0 },
      { text: 'ожидание ответа прибора', action: 'cancel' },
    ],
    [
      'after a cancel',
      { stopped: 'cancelled' },
      { text: 'загружено 350 из 3\u00A0001\u00A0записи', action: 'continue' },
    ],
    [
      'after a failure',
      { stopped: 'failed', total: 3000 },
      { text: 'загружено 350 из 3\u00A0000\u00A0записей', action: 'continue' },
    ],
    ['once everything is held', { stopped: 'failed', loaded: 3001 }, null],
    ['with no download', {}, null],
  ])('%s', (_, patch, line) => {
    expect(journalDownloadLine({ ...state, ...patch })).toEqual(line);
  });
});
