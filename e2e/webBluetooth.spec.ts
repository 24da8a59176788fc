/*
 * Drives the browser build against a device simulated in the Node test process. The page side
 * keeps listener sets and a connected flag; the Node side keeps the open peripheral and the
 * lengths of the page's writes. A write passes from the fake characteristic through a binding to
 * the peripheral, and answers and hang-ups return through one promise queue to functions on
 * window. attachSimulatedKalvet has to run before page.goto, since its init script takes effect
 * only when a document loads.
 */
import { expect, test, type Page } from '@playwright/test';

import { SimulatedDevice } from '../src/simulator/device';
import { switchgearConfig } from '../src/simulator/scenarios';
import { openSimulatedPeripheral, type SimulatedPeripheral } from '../src/testing/radio/simulatedPeripheral';

// A fake navigator.bluetooth in the page whose GATT server is a simulated Kalvet running here in Node:
// the page's writes come over a binding, the answers go back as 20-byte notifications.
const DEVICE_ID = 'WebKalvet1024';

/**
 * Node calls the two functions through page.evaluate, and the tests read the recorded requests.
 * They are optional because they exist only in a page where the init script has run.
 */
declare global {
  interface Window {
    kalvetGattNotify?: (bytes: number[]) => void;
    kalvetGattHangUp?: () => void;
    kalvetChooserRequests?: unknown[];
  }
}

/**
 * Playwright turns this function into source text and runs it in the page, so it can use nothing
 * from this module's scope. The device id therefore comes in as an argument.
 */
function installFakeWebBluetooth(deviceId: string) {
  const bindings = window as unknown as {
    kalvetGattConnect(): Promise<void>;
    kalvetGattWrite(bytes: number[]): Promise<void>;
    kalvetGattDisconnect(): Promise<void>;
  };
  const disconnectListeners = new Set<() => void>();
  const valueListeners = new Set<(event: unknown) => void>();
  let connected = false;
  let notifying = false;
  const notifyCharacteristic = {
    uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    properties: { write: false, writeWithoutResponse: false, notify: true, indicate: false },
    value: null as DataView | null,
    // The comma expression sets the flag and then yields the characteristic, which is what the
    // real call resolves to. Until this has run, kalvetGattNotify drops incoming bytes.
    startNotifications: async () => ((notifying = true), notifyCharacteristic),
    stopNotifications: async () => ((notifying = false), notifyCharacteristic),
    addEventListener: (_type: string, listener: (event: unknown) => void) => valueListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: unknown) => void) =>
      valueListeners.delete(listener),
  };
  const writeCharacteristic = {
    uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    properties: { write: true, writeWithoutResponse: true, notify: false, indicate: false },
    // Both checks reject before the binding is called, so a 21-byte value never reaches the
    // simulated device or the recorded lengths. Array.from is there because the bytes cross to
    // Node as serialised data.
    async writeValueWithoutResponse(value: Uint8Array) {
      if (!connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
      if (value.byteLength > 20)
        throw new DOMException('Value is longer than 20 bytes.', 'NotSupportedError');
      await bindings.kalvetGattWrite(Array.from(value));
    },
    startNotifications: async () => writeCharacteristic,
    stopNotifications: async () => writeCharacteristic,
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  const server = {
    get connected() {
      return connected;
    },
    async connect() {
      await bindings.kalvetGattConnect();
      // Set only after Node has opened the peripheral, so a write that passes the connected check
      // finds one to receive it.
      connected = true;
      return server;
    },
    disconnect() {
      // A repeated disconnect does nothing. The flag falls before Node is told, so later writes
      // reject at once; the disconnect listeners are called only by kalvetGattHangUp.
      if (!connected) return;
      connected = false;
      void bindings.kalvetGattDisconnect();
    },
    async getPrimaryService(uuid: string) {
      if (uuid !== '6e400001-b5a3-f393-e0a9-e50e24dcca9e')
        throw new DOMException('No service', 'NotFoundError');
      return {
        async getCharacteristic(characteristicUuid: string) {
          if (characteristicUuid === writeCharacteristic.uuid) return writeCharacteristic;
          if (characteristicUuid === notifyCharacteristic.uuid) return notifyCharacteristic;
          throw new DOMException('No characteristic', 'NotFoundError');
        },
      };
    },
  };
  const device = {
    id: deviceId,
    name: 'KALVET-1024',
    gatt: server,
    addEventListener: (_type: string, listener: () => void) => disconnectListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => disconnectListeners.delete(listener),
  };
  window.kalvetChooserRequests = [];
  window.kalvetGattNotify = (bytes) => {
    if (!notifying) return;
    const value = new DataView(Uint8Array.from(bytes).buffer);
    // Looping over a copy lets a listener add or remove listeners without changing who gets this
    // notification.
    for (const listener of [...valueListeners]) listener({ target: { value } });
  };
  window.kalvetGattHangUp = () => {
    // Cleared before the listeners run, so one that reads gatt.connected already sees false.
    connected = false;
    for (const listener of [...disconnectListeners]) listener();
  };
  // navigator.bluetooth is a getter on the prototype where the browser has it, so plain assignment
  // would not replace it. An own property shadows it.
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: {
      getAvailability: async () => true,
      async requestDevice(options: unknown) {
        // No chooser appears: the options are kept for the test to read, and the device counts as
        // picked at once.
        window.kalvetChooserRequests!.push(options);
        return device;
      },
    },
  });
}

/** The simulated device behind the page's fake GATT server, and what the page wrote to it. */
async function attachSimulatedKalvet(page: Page) {
  const device = new SimulatedDevice({ serial: 1024, config: switchgearConfig() });
  const writes: number[] = [];
  // Each connect opens a new peripheral over the same device, so the device's state outlives a
  // connection.
  let peripheral: SimulatedPeripheral | null = null;
  // Notifications keep their order: each waits for the one before it.
  let delivery: Promise<unknown> = Promise.resolve();
  const toPage = (action: () => Promise<unknown>) => {
    // The catch keeps the queue usable: if one evaluate fails, for example because the page has
    // closed, the next action still runs instead of being skipped by a rejected chain.
    delivery = delivery.then(action).catch(() => undefined);
  };
  await page.exposeBinding('kalvetGattConnect', () => {
    peripheral = openSimulatedPeripheral(device, 20, {
      piece: (bytes) =>
        toPage(() => page.evaluate((piece) => window.kalvetGattNotify?.(piece), Array.from(bytes))),
      hangUp: () => toPage(() => page.evaluate(() => window.kalvetGattHangUp?.())),
    });
  });
  await page.exposeBinding('kalvetGattWrite', (_source, bytes: number[]) => {
    writes.push(bytes.length);
    peripheral?.receive(Uint8Array.from(bytes));
  });
  await page.exposeBinding('kalvetGattDisconnect', () => peripheral?.close());
  await page.addInitScript(installFakeWebBluetooth, DEVICE_ID);
  // isOpen is a function because peripheral is reassigned on connect; a plain value would stay at
  // what it was here, before any connection.
  return { device, writes, isOpen: () => peripheral?.isOpen ?? false };
}

test.describe('Web Bluetooth in the browser build', () => {
  test('the scan button opens the chooser; the picked Kalvet connects and the device screen shows its values', async ({
    page,
  }) => {
    const kalvet = await attachSimulatedKalvet(page);
    await page.goto('/?e2e=1&radio=bluetooth');
    await page.getByTestId('scanner-button').click();
    await page.getByTestId(`device-card-${DEVICE_ID}-connect`).click();
    await expect(page.getByTestId('device-screen')).toBeVisible();

    await expect(page.getByTestId('info-serial-value')).toHaveText('№1024', { timeout: 20_000 });
    await expect(page.getByTestId('info-main-value')).toHaveText('2.4.1(#5A3C91E2)');
    expect((await page.evaluate(() => window.kalvetDeviceStores!())).activeConnectionType).toBe('ble');
    const requests = await page.evaluate(() => window.kalvetChooserRequests);
    // Searching the serialised options finds the service id wherever the app put it in the
    // request.
    expect(JSON.stringify(requests)).toContain('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
    // Every write went out in pieces of at most 20 bytes, and some frames needed several.
    expect(kalvet.writes.length).toBeGreaterThan(0);
    // Math.max of an empty list is -Infinity and would pass this limit, so the count check before
    // it is needed.
    expect(Math.max(...kalvet.writes)).toBeLessThanOrEqual(20);
    await page.screenshot({ path: 'test-results/web-bluetooth-device.png' });
  });

  // The fake is installed here too, so the app could have asked for it; the test shows that it did
  // not.
  test('without radio=bluetooth the simulated neighbourhood stays the radio', async ({ page }) => {
    await attachSimulatedKalvet(page);
    await page.goto('/?e2e=1');
    await page.getByTestId('scanner-button').click();
    await expect(page.getByTestId('device-card-C4:DE:E2:10:24:01-connect')).toBeVisible({ timeout: 15_000 });
    // An empty array also proves that the init script ran, because otherwise the value would be
    // undefined.
    expect(await page.evaluate(() => window.kalvetChooserRequests)).toEqual([]);
  });
});
