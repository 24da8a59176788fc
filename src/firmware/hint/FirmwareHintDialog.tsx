import './model';

export const FIRMWARE_HINT_TITLE = 'Обновите микропрограмму устройства';
export const FIRMWARE_HINT_TEXT =
  'Если устройство не обнаруживается приложением на iOS обновите его микропрограмму до актуальной версии с помощью программы Конфигуратора для ПК или Android';
export const FIRMWARE_HINT_BUTTON = 'ОК';

/**
 * The notice belongs to the iOS variant of the app; here it stays switched off and only its
 * stored counter is restored (importing the model does that).
 */
export const IS_FIRMWARE_HINT_ENABLED = false;

export function FirmwareHintDialog() {
  return null;
}
