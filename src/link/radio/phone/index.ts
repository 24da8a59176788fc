// The phone build's radio: Bluetooth LE and the serial profile behind one interface.
import { PermissionsAndroid, Platform } from 'react-native';

import { createPhoneBleRadio } from '../ble';
import type { UartServiceUuids } from '../shared/uartService';
import { createPhoneSppRadio } from '../spp';
import type { Radio } from '../types';
import { createCompositeRadio } from './compositeRadio';
import type { PermissionRequester } from './permissions';
import { requestBluetoothPermissions } from './permissions';

export { createCompositeRadio } from './compositeRadio';
export { permissionsForApiLevel, requestBluetoothPermissions } from './permissions';

export interface PhoneRadioOptions {
  /**
   * Left undefined, the LE radio falls back to its default UART service.
   */
  uuids?: UartServiceUuids;
  filterByService?: boolean;
}

/**
 * Keeps the react-native call out of the permissions module, which can then be tested with a plain
 * mock.
 */
const requester: PermissionRequester = {
  requestMultiple: (permissions) => PermissionsAndroid.requestMultiple(permissions),
};

export function createPhoneRadio(options: PhoneRadioOptions = {}): Radio {
  // Platform.Version is a number on Android but text on iOS, hence the conversion; off Android the
  // level is never read.
  const requestPermissions = () =>
    requestBluetoothPermissions({ os: Platform.OS, apiLevel: Number(Platform.Version) }, requester);
  // Permissions are asked once for both transports, so the LE radio's own default answer of true
  // is not consulted.
  return createCompositeRadio({
    ble: createPhoneBleRadio({ uuids: options.uuids, filterByService: options.filterByService }),
    spp: createPhoneSppRadio(),
    requestPermissions,
  });
}
