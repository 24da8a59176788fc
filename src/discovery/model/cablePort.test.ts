/*
 * Checks two pure parts of the cable connection: reading a typed slave address, and keeping line
 * settings per USB port. The address and validity checks are tables of inputs with expected
 * results. The last test sends save events to the shared module-level store and then looks ports
 * up in its state, so its order of saves matters.
 */
import { DEFAULT_SERIAL_SETTINGS } from '../../link';
import { parseSlaveAddress } from './cableForm';
import {
  $cablePortSettings,
  cablePortSettingsSaved,
  isCablePortSettings,
  settingsForPort,
} from './cablePortSettings';

const line = { baudRate: 19_200, parity: 'even', stopBits: 2, slaveAddress: 17 } as const;

describe('the port form address', () => {
  it.each([
    ['1', 1],
    [' 247 ', 247],
    ['248', 248],
    ['0', null],
    ['249', null],
    ['', null],
    ['1e2', null],
    ['-5', null],
    ['17.0', null],
  ])('%p reads as %p', (text, address) => {
    expect(parseSlaveAddress(text)).toBe(address);
  });
});

describe('the settings kept per port', () => {
  // The third row lists the same fields in another order and still passes, because fields are
  // compared by name. The extra-field row fails on the key count alone.
  it.each([
    [{ 'usb-0403-6001': line }, true],
    [{}, true],
    [{ a: { slaveAddress: 17, stopBits: 2, parity: 'even', baudRate: 19_200 } }, true],
    [{ a: { ...line, baudRate: 9601 } }, false],
    [{ a: { ...line, slaveAddress: 0 } }, false],
    [{ a: { ...line, parity: 'mark' } }, false],
    [{ a: { ...line, extra: 1 } }, false],
    [[line], false],
    ['9600', false],
    [null, false],
  ])('restores %j only when every entry is whole: %p', (raw, valid) => {
    expect(isCablePortSettings(raw)).toBe(valid);
  });

  it('gives a port its own last settings and the defaults to a new one', () => {
    cablePortSettingsSaved({ portId: 'usb-0403-6001', settings: line });
    cablePortSettingsSaved({ portId: '__proto__', settings: { ...line, slaveAddress: 5 } });
    // A second save replaces the port's whole entry, so 2400 baud wins over 19200.
    cablePortSettingsSaved({ portId: 'usb-0403-6001', settings: { ...line, baudRate: 2400 } });
    const all = $cablePortSettings.getState();
    expect(settingsForPort(all, 'usb-0403-6001')).toEqual({ ...line, baudRate: 2400 });
    expect(settingsForPort(all, '__proto__')).toEqual({ ...line, slaveAddress: 5 });
    expect(settingsForPort(all, 'usb-1a86-7523')).toEqual(DEFAULT_SERIAL_SETTINGS);
    // An inherited Object member must not pass for a saved port.
    expect(settingsForPort(all, 'constructor')).toEqual(DEFAULT_SERIAL_SETTINGS);
  });
});
