// What the device screen's controller tells the user.
export const LOAD_TEXT_DOWNLOAD = 'Скачивание ФК';
export const LOAD_TEXT_PARSE = 'Разбор ФК';

export const MODBUS_TITLE = 'Modbus';
export const CONFIG_TITLE = 'ФК';
export const CLOCK_TITLE = 'Часы';

export const POLL_FAILED_MESSAGE = 'Не удалось прочитать данные устройства';
export const FIRMWARE_READ_FAILED_MESSAGE = 'Не удалось прочитать версии микропрограмм';
export const CONFIG_FAILED_MESSAGE = 'Произошла ошибка при скачивании ФК';
/** Told once per session: temperatures stay hidden until the scale is known, and the app keeps trying. */
export const CONFIG_WAIT_MESSAGE = `${CONFIG_FAILED_MESSAGE}. Температуры будут показаны, когда конфигурация прибора загрузится; попытки продолжаются.`;
/** The device refuses to open the file: every file handle it serves is taken. */
export const CONFIG_NO_FILE_HANDLE_MESSAGE =
  'Прибор не открывает файл конфигурации: все его файлы заняты. Отключитесь от прибора и подключитесь снова.';
export const CLOCK_SYNCED_MESSAGE = 'Время устройства синхронизировано с телефоном';
export const CLOCK_SYNC_FAILED_MESSAGE = 'Не удалось синхронизировать время';
