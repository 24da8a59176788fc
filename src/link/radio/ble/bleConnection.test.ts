/*
 * Checks the pure decisions behind a Bluetooth LE connection table by table, with plain objects in
 * place of a device and no radio running. Set-up events are folded into a connection state, while
 * chunk size, characteristic choice, notification handling and advertisements are each a single
 * call compared with the row's expected result. The UUIDs and the characteristic builder are
 * shared by the tables, and no row depends on another having run.
 */
import { bytesToBase64 } from '../shared/base64';
import { DEFAULT_UART_SERVICE } from '../shared/uartService';
import type { BleCharacteristicLike } from './bleManagerPort';
import {
  advertisementOf,
  BLE_DEFAULT_MTU,
  chunkSizeForMtu,
  initialSetup,
  nextSetup,
  notificationStep,
  uartCharacteristics,
  type ConnectionSetup,
  type SetupEvent,
} from './bleConnection';

const uuids = DEFAULT_UART_SERVICE;

/**
 * Every capability starts off and the overrides are spread last, so a fixture can do only what it
 * names.
 */
function characteristic(uuid: string, properties: Partial<BleCharacteristicLike>): BleCharacteristicLike {
  return {
    uuid,
    value: null,
    isWritableWithResponse: false,
    isWritableWithoutResponse: false,
    isNotifiable: false,
    isIndicatable: false,
    ...properties,
  };
}

/**
 * Writing without response stays false here, which is what turns the set-up's initial
 * withoutResponse from true to false.
 */
const writeWithResponse = characteristic(uuids.write.toLowerCase(), {
  isWritableWithResponse: true,
});

describe('a Bluetooth LE connection being set up', () => {
  const fresh = initialSetup(uuids);
  // Folds the events from left to right. Sharing one starting state between rows works because
  // nextSetup returns a copy: device MTU 185 and then an exchange of 0 goes 23, 185, 185, and
  // fresh still holds 23.
  const after = (...events: SetupEvent[]) => events.reduce(nextSetup, fresh);

  it.each<[string, SetupEvent[], Partial<ConnectionSetup>]>([
    [
      'starts at the default MTU, writing without response',
      [],
      { mtu: BLE_DEFAULT_MTU, withoutResponse: true },
    ],
    ["takes the device's MTU", [{ type: 'connected', deviceMtu: 185 }], { mtu: 185 }],
    ['falls back to the default for a device MTU of 0', [{ type: 'connected', deviceMtu: 0 }], { mtu: 23 }],
    [
      'takes the exchanged MTU',
      [
        { type: 'connected', deviceMtu: 23 },
        { type: 'mtuExchanged', mtu: 247 },
      ],
      { mtu: 247 },
    ],
    [
      'keeps the MTU it had when the exchange answers nothing',
      [
        { type: 'connected', deviceMtu: 185 },
        { type: 'mtuExchanged', mtu: 0 },
      ],
      { mtu: 185 },
    ],
    [
      'writes with response to a characteristic that only takes that, by its own UUID',
      [{ type: 'serviceFound', write: writeWithResponse }],
      { withoutResponse: false, writeUuid: writeWithResponse.uuid },
    ],
    [
      'keeps the first reason the link went',
      [
        { type: 'lost', reason: 'the device closed the connection' },
        { type: 'lost', reason: 'notifications stopped' },
      ],
      { lostReason: 'the device closed the connection' },
    ],
  ])('%s', (_case, events, expected) => {
    // Only the fields a row names are compared, so a row says nothing about the rest of the state.
    expect(after(...events)).toMatchObject(expected);
  });

  // 517 − 3 leaves 514, which the attribute limit cuts to 512. An MTU of 0 or NaN is unusable and
  // counts as the default, 23 − 3 = 20.
  it.each([
    [23, 20],
    [247, 244],
    [517, 512],
    [0, 20],
    [Number.NaN, 20],
  ])('writes pieces of at most MTU − 3 bytes and no more than an attribute holds (%d → %d)', (mtu, size) => {
    expect(chunkSizeForMtu(mtu)).toBe(size);
  });
});

describe('the UART characteristics of a device', () => {
  const write = characteristic(uuids.write.toLowerCase(), { isWritableWithoutResponse: true });
  const notify = characteristic(uuids.notify, { isNotifiable: true });
  const indicate = characteristic(uuids.notify, { isIndicatable: true });
  // The UUID matches but neither write property is set, so the lookup must pass it over and return
  // null even beside a good notify characteristic.
  const readOnlyWrite = characteristic(uuids.write, {});

  it.each<
    [string, BleCharacteristicLike[], { write: BleCharacteristicLike; notify: BleCharacteristicLike } | null]
  >([
    ['both found, UUIDs in any case', [notify, write], { write, notify }],
    ['indications serve as notifications', [write, indicate], { write, notify: indicate }],
    ['a write characteristic that cannot be written is none', [readOnlyWrite, notify], null],
    ['no notifying characteristic', [write], null],
    ['an empty service', [], null],
  ])('%s', (_case, characteristics, expected) => {
    expect(uartCharacteristics(characteristics, uuids)).toEqual(expected);
  });
});

describe('a notification', () => {
  // The columns are closed, error and value, in the order the function tests them; the first row
  // sets all three to show that closed wins. The text '**' passes the decoder's length check and
  // throws at its first character, which becomes an ignore.
  it.each([
    [
      'of a closed channel is ignored, error or not',
      true,
      { message: 'Operation was cancelled' },
      'AQI=',
      { do: 'ignore' },
    ],
    [
      'with an error loses the link with its words',
      false,
      { message: 'Device disconnected' },
      null,
      { do: 'lose', reason: 'Device disconnected' },
    ],
    [
      'with a wordless error still loses the link',
      false,
      { message: '' },
      null,
      { do: 'lose', reason: 'notifications stopped' },
    ],
    ['without a value is ignored', false, null, null, { do: 'ignore' }],
    ['that is not base64 is ignored', false, null, '**', { do: 'ignore' }],
    [
      'delivers its bytes',
      false,
      null,
      bytesToBase64(Uint8Array.of(0xf8, 0x03, 0x00)),
      { do: 'deliver', bytes: Uint8Array.of(0xf8, 0x03, 0x00) },
    ],
  ])('%s', (_case, closed, error, value, expected) => {
    expect(notificationStep(closed, error, value)).toEqual(expected);
  });
});

describe('an advertisement', () => {
  // A missing signal strength becomes −100, and a device with neither name gets an empty string
  // rather than null.
  it.each([
    [
      { id: 'A', name: 'KALVET-1024', localName: 'x', rssi: -60, mtu: 23 },
      { name: 'KALVET-1024', rssi: -60 },
    ],
    [
      { id: 'A', name: null, localName: 'KALVET-2051', rssi: null, mtu: 23 },
      { name: 'KALVET-2051', rssi: -100 },
    ],
    [
      { id: 'A', name: null, rssi: -70, mtu: 23 },
      { name: '', rssi: -70 },
    ],
  ])('names the device by its name, else its local name (%o)', (device, expected) => {
    // The comparison is exact, so a device's mtu or localName leaking into the advertisement would
    // fail it.
    expect(advertisementOf(device)).toEqual({ deviceId: 'A', connectionType: 'ble', ...expected });
  });
});
