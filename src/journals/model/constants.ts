/*
 * Holds the journal page sizes and the Russian titles and messages for loading, saving and sharing
 * a journal.
 */
import type { JournalKind } from '../format';

export const BROWSE_PAGE_SIZE = 25;
/**
 * The Record type demands an entry for each kind, so adding a kind fails to compile until it has a
 * size here.
 */
export const DOWNLOAD_PAGE_SIZES: Record<JournalKind, number> = { system: 10, control: 10, trip: 4 };

export const JOURNAL_ERROR_TITLE = 'Журнал';
export const JOURNAL_LOAD_FAILED_MESSAGE = 'Не удалось загрузить журнал с устройства';
export const ARCHIVE_ERROR_TITLE = 'Архив';
export const JOURNAL_SAVE_FAILED_MESSAGE = 'Не удалось сохранить журнал в архив';
export const JOURNAL_SHARE_FAILED_MESSAGE = 'Не удалось отправить файл журнала';
export const JOURNAL_SAVED_TITLE = 'Журнал';
export const JOURNAL_EMPTY_MESSAGE = 'Журнал пуст: сохранять нечего';

/** Lines of the system journal's loader in the debug console begin with this. */
export const SYSTEM_JOURNAL_LOG_PREFIX = '[system journal]';
