// Why a scan cannot start, in the words the scan screen shows.
import type { PermissionAnswer } from '../../link/radio/types';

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

/** The way out the scan screen offers beside a refusal. */
export type ScanOffer = 'appSettings' | 'bluetoothOn';

export const OPEN_SETTINGS_ACTION = 'Открыть настройки';
export const BLUETOOTH_ON_ACTION = 'Включить Bluetooth';
export const PERMISSION_BLOCKED_HINT =
  'Телефон больше не показывает запрос доступа. Разрешите его в настройках приложения, в разделе «Разрешения».';
export const BLUETOOTH_ON_HINT = 'Bluetooth выключен. Когда он включится, поиск начнётся снова.';
export const OPEN_SETTINGS_FAILED_MESSAGE = 'Не удалось открыть настройки приложения';
export const BLUETOOTH_ON_FAILED_MESSAGE =
  'Не удалось показать запрос на включение Bluetooth. Включите его в настройках телефона';

/** What the scan screen shows beside each offer: the reason and the button's words. */
export const SCAN_OFFER_TEXTS: Record<ScanOffer, { hint: string; action: string }> = {
  appSettings: { hint: PERMISSION_BLOCKED_HINT, action: OPEN_SETTINGS_ACTION },
  bluetoothOn: { hint: BLUETOOTH_ON_HINT, action: BLUETOOTH_ON_ACTION },
};

export type ScanRefusal =
  | { kind: 'permissions'; answer: PermissionAnswer }
  | { kind: 'bluetooth'; status: string }
  | { kind: 'location' };

export interface OfferAbilities {
  canOpenAppSettings: boolean;
  canAskBluetoothOn: boolean;
}

/**
 * The offer for a refusal, if the platform has one: only a permission refused for good needs the settings
 * (a plain refusal is asked again on the next scan), and only a switched-off radio can be switched on.
 */
export function scanOfferFor(refusal: ScanRefusal, abilities: OfferAbilities): ScanOffer | null {
  if (refusal.kind === 'permissions') {
    return refusal.answer === 'blocked' && abilities.canOpenAppSettings ? 'appSettings' : null;
  }
  if (refusal.kind === 'bluetooth') {
    return refusal.status === 'off' && abilities.canAskBluetoothOn ? 'bluetoothOn' : null;
  }
  return null;
}
