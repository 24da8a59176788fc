export const ARCHIVE_PAGE_RECORDS = 4;
export const ARCHIVE_STATUS_TEXT = 'Скачивание архива измерений...';
export const ARCHIVE_ERROR_TITLE = 'Архив';
export const ARCHIVE_LOAD_ERROR = 'Не удалось загрузить архив измерений с устройства';
export const ARCHIVE_NO_DATA_ERROR = 'Нет данных для экспорта';
export const ARCHIVE_EXPORT_ERROR = 'Не удалось экспортировать CSV';
export const archiveExportedText = (name: string) => `Файл ${name} сохранён в архиве на телефоне`;
export const archiveShareFailedText = (name: string) => `Файл ${name} сохранён, но отправить его не удалось`;
export const DEMO_MARKER = 'demo';
export const DEMO_ARCHIVE_SPAN_S = 86400;
/** A sensor cell without a live value: the polling is held while the archive downloads. */
export const NO_LIVE_VALUE_TEXT = '—';
