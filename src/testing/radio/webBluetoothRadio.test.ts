/*
 * Checks the Web Bluetooth radio against the fake browser: what it asks the chooser for, how it
 * reports a pick or a closed chooser, and how failed connects end. A scan stands for the user's
 * choice, so the tests scan before they connect, and choose decides beforehand which device that
 * scan yields.
 */
import { contractDevice } from './radioContract';
import { createFakeWebBluetooth } from './fakeWebBluetooth';
import { DEFAULT_UART_SERVICE } from '../../link/radio/shared/uartService';
import type { RadioAdvertisement } from '../../link/radio/types';
import { createWebBluetoothRadio } from '../../link/radio/webBluetooth/webBluetoothRadio';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the chooser's answer
 * time to reach the scan callback.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  // The first entry is the default pick. The second has no simulated device, so it connects but
  // offers no service.
  const bluetooth = createFakeWebBluetooth([
    { id: 'kalvet', name: 'KALVET-1024', device: contractDevice() },
    { id: 'other', name: 'Kalvet look-alike' },
  ]);
  return { bluetooth, radio: createWebBluetoothRadio(bluetooth) };
}

describe('Web Bluetooth radio', () => {
  it('opens the chooser for the UART service or a Kalvet name and reports the pick', async () => {
    const { bluetooth, radio } = setUp();
    const heard: RadioAdvertisement[] = [];
    await radio.startScanning((advertisement) => heard.push(advertisement));
    await tick();
    expect(bluetooth.requests[0].filters).toContainEqual({ services: [DEFAULT_UART_SERVICE.service] });
    expect(bluetooth.requests[0].filters).toContainEqual({ namePrefix: 'Калвет' });
    // A device matched by its name alone grants access to the service only if it is listed here as
    // well.
    expect(bluetooth.requests[0].optionalServices).toEqual([DEFAULT_UART_SERVICE.service]);
    // The fake supplies no signal strength, so the -60 comes from the radio.
    expect(heard).toEqual([{ deviceId: 'kalvet', name: 'KALVET-1024', rssi: -60, connectionType: 'ble' }]);
  });

  it('finds nothing, and raises nothing, when the user closes the chooser', async () => {
    const { bluetooth, radio } = setUp();
    bluetooth.choose(null);
    const heard: RadioAdvertisement[] = [];
    // The fake rejects a closed chooser with NotFoundError, which the radio must turn into a scan
    // without finds.
    await expect(radio.startScanning((advertisement) => heard.push(advertisement))).resolves.toBeUndefined();
    await tick();
    expect(heard).toEqual([]);
  });

  it('refuses a device without the UART service and a device never picked', async () => {
    const { bluetooth, radio } = setUp();
    bluetooth.choose('other');
    await radio.startScanning(() => {});
    await tick();
    await expect(radio.connect('other', 'ble')).rejects.toThrow('other offers no serial service');
    // The GATT connect succeeds before the service lookup fails, so this shows that the radio
    // hangs up again.
    expect(bluetooth.isConnected('other')).toBe(false);
    // The fake knows this device, but the chooser never returned it to this radio.
    await expect(radio.connect('kalvet', 'ble')).rejects.toThrow(/not found/);
  });

  it('aborts a connect that timed out, so that a late answer leaves the device free', async () => {
    const { bluetooth } = setUp();
    const radio = createWebBluetoothRadio(bluetooth, { connectTimeoutMs: 20 });
    await radio.startScanning(() => {});
    await tick();
    bluetooth.holdConnects(true);
    await expect(radio.connect('kalvet', 'ble')).rejects.toThrow('Connection to kalvet timed out');
    // The late answer. Had the radio only stopped waiting after its 20 ms, this release would
    // complete the connect and leave the device occupied; the abort has already taken it off the
    // held list.
    bluetooth.releaseConnects();
    await tick();
    expect(bluetooth.isConnected('kalvet')).toBe(false);

    bluetooth.holdConnects(false);
    // The earlier pick still counts after the timeout, so no new scan is needed.
    const channel = await radio.connect('kalvet', 'ble');
    expect(bluetooth.isConnected('kalvet')).toBe(true);
    await channel.close();
  });
});
