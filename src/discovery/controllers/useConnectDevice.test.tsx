/*
 * Runs the connect flow of the scan screen through a rendered harness, with a scripted link
 * standing in for the radio and the cable. A test first sets what the link will answer, then calls
 * the hook's `onConnectDevice` through `run`, then checks the traces: link calls, session stores,
 * the current route and the posted notifications. The link and its stack are made anew for each
 * test, but the effector stores are module-level and outlive a test, so `beforeEach` clears them.
 */
import { act, render } from '@testing-library/react-native';
import { createEvent, createStore } from 'effector';

import { AppRoutes } from '../../navigation';
import { disconnected, type LinkStack } from '../../link';
import {
  $activeConnectionType,
  $isDemoSession,
  disconnectActiveDevice,
  setActiveConnectionType,
  registerDeviceStoreReset,
} from '../../session';
import { CABLE_NO_ANSWER_MESSAGE } from '../model/cableForm';
import { CONNECT_FAILED_MESSAGE } from '../model/errorMessage';
import { $favoriteDevices, setFavoriteDeviceName, toggleFavoriteDevice } from '../model/favoriteDevices';
import { demoDevices } from '../model/scanConstants';
import type { DiscoveredDevice } from '../model/types';
import { createScanHarness } from '../../testing/discovery/ScanHarness';
import { createScriptedLink, type ScriptedLink, recordNotifications, zeroWords } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { CONNECT_PERMISSION_DENIED_MESSAGE } from './useConnectDevice';

// A device store of another screen, left over from an earlier session.
const setConnectedSerial = createEvent<string>();
const resetConnectedSerial = createEvent();
const $connectedSerial = createStore<string | null>(null)
  .on(setConnectedSerial, (_, serial) => serial)
  .reset(resetConnectedSerial);
// Once registered, the reset is expected to run as part of `disconnectActiveDevice`; the failure
// tests rely on this to see the serial go back to null.
registerDeviceStoreReset(resetConnectedSerial);

const device: DiscoveredDevice = { deviceId: 'C4:01', name: 'KALVET-1024', rssi: -60, connectionType: 'spp' };

let link: ScriptedLink;
let stack: LinkStack;
const posted = recordNotifications();

beforeEach(() => {
  // Every visit of the scan screen follows the teardown of an earlier session.
  disconnectActiveDevice(testLinkStack(createScriptedLink()));
  // Created after the teardown above, which ran on a throwaway link, so its calls do not show up
  // in this link's records.
  link = createScriptedLink();
  stack = testLinkStack(link);
  // Toggling a stored id removes it. `Object.keys` takes the ids before the first toggle, so the
  // removals do not disturb the loop.
  for (const id of Object.keys($favoriteDevices.getState())) toggleFavoriteDevice({ deviceId: id, name: '' });
});

async function showScanScreen() {
  const harness = createScanHarness();
  await render(harness.element, { wrapper: linkStackWrapper(stack) });
  return harness;
}

/**
 * The action's promise is dropped on purpose: awaiting it would hang the test that keeps a
 * connection attempt pending.
 */
const run = (action: () => unknown) => act(async () => void action());

describe('useConnectDevice', () => {
  // The stored type is the link's answer, not the type the device was found with: for null the
  // hook falls back to 'ble' although the device says 'spp'.
  it.each([
    ['spp', 'spp'],
    ['ble', 'ble'],
    [null, 'ble'],
  ] as const)(
    'connects, addresses 248 and opens the device under its shown name (link says %p)',
    async (said, expected) => {
      const harness = await showScanScreen();
      link.connectedType = said;
      // Address 1 and the held background queue are deliberately wrong starting values, so the
      // checks for 248 and for an unpaused queue prove that the hook changed them.
      link.setModbusSlaveAddress(1);
      stack.queue.holdBackgroundModbus();
      await run(() => setFavoriteDeviceName({ deviceId: device.deviceId, name: 'Подстанция 7' }));

      await run(() => harness.controllers.connect.onConnectDevice(device));

      expect(link.stopScanning).toHaveBeenCalled();
      expect(link.connectToDevice).toHaveBeenCalledWith('C4:01', 'spp');
      expect(link.calls.at(-1)).toBe('address 248');
      expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
      expect($activeConnectionType.getState()).toBe(expected);
      expect($isDemoSession.getState()).toBe(false);
      expect(harness.currentRoute()).toMatchObject({
        name: AppRoutes.DEVICE,
        params: { name: 'Подстанция 7' },
      });
      expect(harness.controllers.connect.isConnecting).toBe(false);
      expect(posted).toEqual([]);
    },
  );

  it('ignores a second tap while connecting, also during the permission prompt', async () => {
    const harness = await showScanScreen();
    let grant: (granted: boolean) => void = () => undefined;
    // The promise executor runs at once, so `grant` is already the real resolver when the first
    // tap starts waiting on the prompt.
    (link.requestPermissions as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    link.connectAnswer = 'hold';

    await run(() => harness.controllers.connect.onConnectDevice(device));
    // `isConnecting` is still false here, because it is set only after permission is granted; the
    // hook's `attemptUnderWay` ref is what stops this tap.
    await run(() => harness.controllers.connect.onConnectDevice(device));
    await run(() => grant(true));
    expect(harness.controllers.connect.isConnecting).toBe(true);
    // Another device is refused as well: the guard covers the whole hook, not one device id.
    await run(() => harness.controllers.connect.onConnectDevice({ ...device, deviceId: 'C4:02' }));

    expect(link.requestPermissions).toHaveBeenCalledTimes(1);
    expect(link.connectToDevice).toHaveBeenCalledTimes(1);
    await run(() => link.finishConnect(true));
    expect(harness.controllers.connect.isConnecting).toBe(false);
    expect(harness.currentRoute()?.name).toBe(AppRoutes.DEVICE);
  });

  it('starts the demo without permission and without touching the link', async () => {
    const harness = await showScanScreen();
    // `stopScanning` is not counted, since the hook stops the scan before it looks at `isDemo`.
    const linkCalls = () =>
      [link.requestPermissions, link.connectToDevice, link.getConnectedConnectionType, link.disconnect].map(
        (operation) => (operation as jest.Mock).mock.calls.length,
      );
    (link.stopScanning as jest.Mock).mockClear();

    await run(() => harness.controllers.connect.onConnectDevice(demoDevices[0]));

    expect(linkCalls()).toEqual([0, 0, 0, 0]);
    expect(link.calls).toEqual([]);
    expect($isDemoSession.getState()).toBe(true);
    expect($activeConnectionType.getState()).toBeNull();
    expect(harness.currentRoute()).toMatchObject({ name: AppRoutes.DEVICE, params: { name: 'DEMO-KALVET' } });
  });

  it('with permission refused only reports and stays on the scan screen', async () => {
    const harness = await showScanScreen();
    link.permissionsGranted = false;
    await run(() => harness.controllers.connect.onConnectDevice(device));
    expect(link.connectToDevice).not.toHaveBeenCalled();
    expect(posted).toEqual([{ type: 'error', title: 'Ошибка', message: CONNECT_PERMISSION_DENIED_MESSAGE }]);
    expect(harness.currentRoute()?.name).toBe(AppRoutes.SCAN);
  });

  // The link is changed inside functions because the table is built before any `beforeEach` has
  // assigned `link`. The first row takes the hook's "not connected" branch; the other three throw
  // and end in its catch block.
  it.each([
    ['the link answers no', () => (link.connectAnswer = false), CONNECT_FAILED_MESSAGE],
    [
      'the radio fails with a transport text',
      () => (link.connectAnswer = new Error('GATT error 133')),
      CONNECT_FAILED_MESSAGE,
    ],
    [
      'the device refuses in Russian',
      () => (link.connectAnswer = new Error('Устройство занято')),
      'Устройство занято',
    ],
    [
      'the transport cannot be read',
      () => (link.getConnectedConnectionType as jest.Mock).mockRejectedValueOnce(new Error('disconnected')),
      CONNECT_FAILED_MESSAGE,
    ],
  ])('when %s, tears down completely and reports', async (_, breakConnection, message) => {
    const harness = await showScanScreen();
    // Leftovers of an earlier session, set so that the teardown has something visible to clear.
    setConnectedSerial('1024');
    setActiveConnectionType('ble');
    link.setModbusSlaveAddress(1);
    breakConnection();

    await run(() => harness.controllers.connect.onConnectDevice(device));

    // In all four rows the attempt fails before the hook sets the address itself, so 248 can come
    // only from the teardown.
    expect(link.calls.at(-1)).toBe('address 248');
    expect($activeConnectionType.getState()).toBeNull();
    expect($isDemoSession.getState()).toBe(false);
    expect($connectedSerial.getState()).toBeNull();
    expect(link.disconnect).toHaveBeenCalled();
    expect(posted).toEqual([{ type: 'error', title: 'Ошибка', message }]);
    expect(harness.currentRoute()?.name).toBe(AppRoutes.SCAN);
    expect(harness.controllers.connect.isConnecting).toBe(false);
  });

  describe('over the cable', () => {
    const cable: DiscoveredDevice = {
      deviceId: 'usb-0403-6001',
      name: 'Адаптер USB 0403:6001',
      rssi: 0,
      connectionType: 'usb',
    };

    // The port opens in all three rows and the single read decides. A timeout makes `cableAnswers`
    // return false, which gives the cable message; a lost link is thrown on to the hook's catch
    // block, which gives the general one.
    it.each([
      ['a device answers', zeroWords, AppRoutes.DEVICE, 'usb', []],
      [
        'nothing answers at that speed and address',
        () => new Error('Modbus response timed out after 2594 ms'),
        AppRoutes.SCAN,
        null,
        [{ type: 'error', title: 'Ошибка', message: CABLE_NO_ANSWER_MESSAGE }],
      ],
      [
        'the adapter goes while asking',
        () => disconnected('the USB adapter was unplugged'),
        AppRoutes.SCAN,
        null,
        [{ type: 'error', title: 'Ошибка', message: CONNECT_FAILED_MESSAGE }],
      ],
    ])('opens the device only once one read is answered: %s', async (_, read, route, type, notices) => {
      const harness = await showScanScreen();
      // The probing read depends on this answer of the link, not on the `connectionType` of the
      // chosen device.
      link.connectedType = 'usb';
      link.handlers.read = read;
      await run(() => harness.controllers.connect.onConnectDevice(cable));
      expect(link.connectToDevice).toHaveBeenCalledWith('usb-0403-6001', 'usb');
      expect(link.requests).toContain('read 256 1');
      expect(harness.currentRoute()?.name).toBe(route);
      // Null in the failing rows, because the hook stores the type only after the read has been
      // answered.
      expect($activeConnectionType.getState()).toBe(type);
      expect(posted).toEqual(notices);
      if (route === AppRoutes.SCAN) expect(link.disconnect).toHaveBeenCalled();
    });
  });
});
