/*
 * Checks which message a Bluetooth status gets; 'unauthorized' has no branch of its own, so it
 * falls back to the switched-off wording.
 */
import {
  BLE_UNSUPPORTED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  NO_WEB_BLUETOOTH_MESSAGE,
  bluetoothStatusMessage,
} from './scanRefusals';

describe('bluetoothStatusMessage', () => {
  it.each([
    ['off', BLUETOOTH_OFF_MESSAGE],
    ['unauthorized', BLUETOOTH_OFF_MESSAGE],
    ['unsupported', BLE_UNSUPPORTED_MESSAGE],
    ['noWebBluetooth', NO_WEB_BLUETOOTH_MESSAGE],
  ])('%s', (status, message) => {
    expect(bluetoothStatusMessage(status)).toBe(message);
  });
});
