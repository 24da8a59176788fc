// What the update dialog says.
export const NO_LINK_RETRY_MESSAGE = 'Нет связи с прибором. Повторите попытку.';
export const NO_LINK_AUTH_ERROR = 'Нет связи с прибором';
export const ACCESS_NEEDED_ERROR = 'Нужен сервисный доступ';
export const WRONG_PASSWORD_ERROR = 'Неверный пароль';
export const PASSWORD_CHECK_FAILED_ERROR = 'Не удалось проверить пароль';
export const CANCELLED_AFTER_UPLOAD_MESSAGE = 'Передача файла отменена. Попробуйте снова.';
export const MANUAL_RECONNECT_SUCCESS_MESSAGE =
  'Микропрограмма загружена. Дождитесь перезагрузки устройства и подключитесь к нему вручную.';
export const APPLIED_SUCCESS_MESSAGE = 'Микропрограмма применена. Прибор снова на связи.';
/**
 * Ends in a space because the failure's own text is joined on after it.
 */
export const UPDATE_FAILED_PREFIX = 'Не удалось обновить микропрограмму. ';
/**
 * A whole sentence on its own, for a failure that brings no text to join to the prefix.
 */
export const UPDATE_FAILED_GENERIC_MESSAGE =
  'Не удалось обновить микропрограмму. Не отключайте устройство и попробуйте снова.';

/**
 * The number goes in as given, with no rounding or clamping: 40 reads "отменена на 40%", so the
 * caller passes a whole percentage.
 */
export function cancelledAtMessage(percent: number): string {
  return `Передача файла отменена на ${percent}%. Попробуйте снова.`;
}
