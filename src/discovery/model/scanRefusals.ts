// Why a scan cannot start, in the words the scan screen shows.
export const PERMISSION_DENIED_MESSAGE = 'Разрешите доступ к Bluetooth и геолокации для поиска устройств';
export const BLE_UNSUPPORTED_MESSAGE = 'Это устройство не поддерживает Bluetooth LE';
export const BLUETOOTH_OFF_MESSAGE = 'Включите Bluetooth для поиска устройств';
export const LOCATION_OFF_MESSAGE = 'Включите геолокацию для поиска Bluetooth-устройств';
export const NO_WEB_BLUETOOTH_MESSAGE =
  'Этот браузер не поддерживает Web Bluetooth, поэтому настоящие приборы здесь не найти. ' +
  'Откройте приложение в Chrome или Edge или уберите radio=bluetooth из адреса, чтобы работать с имитацией прибора.';

/** The message for a Bluetooth status other than "on" (the radio's own words for it). */
export function bluetoothStatusMessage(status: string): string {
  if (status === 'unsupported') return BLE_UNSUPPORTED_MESSAGE;
  if (status === 'noWebBluetooth') return NO_WEB_BLUETOOTH_MESSAGE;
  return BLUETOOTH_OFF_MESSAGE;
}
