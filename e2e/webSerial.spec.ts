/*
 * Tests the cable connection end to end with a fake serial port in the page and a simulated device
 * in Node. A write in the page crosses a binding to the far end opened for that port id; the
 * answer returns through page.evaluate and kalvetSerialPieces, and the port feeds it into its
 * readable stream. The same window hooks unplug the adapter and plug it in again.
 * attachSimulatedKalvet has to run before the page is opened, because the fake is installed by an
 * init script.
 */
import { expect, test, type Page } from '@playwright/test';

import { SimulatedDevice } from '../src/simulator/device';
import { switchgearConfig } from '../src/simulator/scenarios';
import { createRandom } from '../src/simulator/random';
import { openSerialFarEnd, type SerialFarEnd } from '../src/testing/radio/serialFarEnd';
import { toJournals } from './toArchive';

// A fake navigator.serial in the page whose one USB adapter leads to a simulated Kalvet running here in
// Node, at slave address 17 and 19 200 baud: the page's writes come over a binding, the answers go back
// cut into random pieces with random pauses.
const SLAVE = 17;
const DEVICE_BAUD = 19_200;
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

/**
 * Called from Node through page.evaluate. They are optional because only the init script below
 * sets them.
 */
declare global {
  interface Window {
    kalvetSerialPieces?: (portId: number, pieces: { bytes: number[]; gapMs: number }[]) => void;
    kalvetSerialUnplug?: () => void;
    kalvetSerialPlugIn?: () => void;
  }
}

/**
 * Playwright sends this function to the browser as source text, so its body can use no import or
 * constant of the surrounding module. What it needs from Node it reaches through the bindings on
 * window.
 */
function installFakeWebSerial() {
  const bindings = window as unknown as {
    kalvetSerialOpen(portId: number, baudRate: number): Promise<void>;
    kalvetSerialWrite(portId: number, bytes: number[]): Promise<void>;
    kalvetSerialClose(portId: number): Promise<void>;
  };
  const listeners = {
    connect: new Set<(event: Event) => void>(),
    disconnect: new Set<(event: Event) => void>(),
  };
  const lost = () => new DOMException('The device has been lost.', 'NetworkError');
  const controllers = new Map<number, ReadableStreamDefaultController<Uint8Array>>();
  let nextId = 1;

  // Each plug-in makes a new port with a new id, so answers still under way to the old port can be
  // told apart and dropped.
  function makePort() {
    const id = nextId++;
    let readable: ReadableStream<Uint8Array> | null = null;
    let writable: WritableStream<Uint8Array> | null = null;
    let unplugged = false;
    let delivery = Promise.resolve();
    return {
      id,
      get readable() {
        return readable;
      },
      get writable() {
        return writable;
      },
      getInfo: () => ({ usbVendorId: 0x0403, usbProductId: 0x6001 }),
      async open(options: { baudRate: number }) {
        // An unplugged port stays dead, as the flag is never cleared; the app has to take the new
        // port that follows a plug-in.
        if (unplugged) throw lost();
        // A non-null readable doubles as the mark of an open port; close resets it, so the same
        // port can be opened again.
        if (readable) throw new DOMException('The port is already open.', 'InvalidStateError');
        // Awaited before the streams exist, so the far end is registered in Node by the time the
        // first write arrives.
        await bindings.kalvetSerialOpen(id, options.baudRate);
        readable = new ReadableStream<Uint8Array>({
          // The stream calls start during construction, so the controller is in the map before
          // open returns.
          start: (controller) => void controllers.set(id, controller),
          cancel: () => void controllers.delete(id),
        });
        writable = new WritableStream<Uint8Array>({
          write: async (chunk) => {
            // Throwing here puts the writable stream into its error state, so later writes fail
            // too.
            if (unplugged) throw lost();
            await bindings.kalvetSerialWrite(id, Array.from(chunk));
          },
        });
      },
      async close() {
        readable = null;
        writable = null;
        controllers.delete(id);
        await bindings.kalvetSerialClose(id);
      },
      deliver(pieces: { bytes: number[]; gapMs: number }[]) {
        for (const piece of pieces) {
          // Pieces are chained on one promise, so they keep their order even across answers. Each
          // gap counts from the delivery of the piece before: gaps of 5 and 3 ms put the second
          // piece about 8 ms after the start.
          delivery = delivery.then(
            () =>
              new Promise<void>((resolve) =>
                setTimeout(() => {
                  // The controller is looked up when the timer fires, not when the piece is
                  // queued. If the port was closed or unplugged in between, the piece is dropped
                  // and the chain still goes on.
                  controllers.get(id)?.enqueue(Uint8Array.from(piece.bytes));
                  resolve();
                }, piece.gapMs),
              ),
          );
        }
      },
      unplug() {
        unplugged = true;
        // The error makes a pending read fail at once. The controller is then forgotten, because
        // enqueueing into a failed stream would throw and break the delivery chain.
        controllers.get(id)?.error(lost());
        controllers.delete(id);
      },
    };
  }

  let current: ReturnType<typeof makePort> | null = makePort();
  const dispatch = (type: 'connect' | 'disconnect') => {
    // Iterates over a copy, so a listener may add or remove listeners while it is being called.
    for (const listener of [...listeners[type]]) listener(new Event(type));
  };
  window.kalvetSerialPieces = (portId, pieces) => {
    if (current?.id === portId) current.deliver(pieces);
  };
  window.kalvetSerialUnplug = () => {
    current?.unplug();
    // Cleared before the event goes out, so a listener that asks getPorts already finds no
    // adapter.
    current = null;
    dispatch('disconnect');
  };
  window.kalvetSerialPlugIn = () => {
    current = makePort();
    dispatch('connect');
  };
  // An own property on navigator hides the browser's real serial object, which is inherited from
  // the prototype.
  Object.defineProperty(navigator, 'serial', {
    configurable: true,
    value: {
      async requestPort() {
        // The same error name a browser gives when the user closes the port chooser without a
        // choice.
        if (!current) throw new DOMException('No port selected by the user.', 'NotFoundError');
        return current;
      },
      getPorts: async () => (current ? [current] : []),
      addEventListener: (type: 'connect' | 'disconnect', listener: (event: Event) => void) =>
        listeners[type].add(listener),
      removeEventListener: (type: 'connect' | 'disconnect', listener: (event: Event) => void) =>
        listeners[type].delete(listener),
    },
  });
}

/** The simulated Kalvet behind the page's fake adapter. */
async function attachSimulatedKalvet(page: Page) {
  const device = new SimulatedDevice({ serial: 1024, config: switchgearConfig(), slaveAddress: SLAVE });
  const random = createRandom(31);
  const farEnds = new Map<number, SerialFarEnd>();
  const written: number[] = [];
  let delivery: Promise<unknown> = Promise.resolve();
  await page.exposeBinding('kalvetSerialOpen', (_source, portId: number, baudRate: number) => {
    farEnds.set(
      portId,
      openSerialFarEnd(device, {
        deviceBaudRate: DEVICE_BAUD,
        openedBaudRate: baudRate,
        random,
        // Byte arrays become plain number arrays for the trip into the page, where deliver turns
        // them back into Uint8Array. Answers are sent one after another on a single chain. The
        // catch keeps one failed evaluate, for example during a page load, from blocking the
        // answers after it.
        answer: (pieces) => {
          const plain = pieces.map(({ bytes, gapMs }) => ({ bytes: Array.from(bytes), gapMs }));
          delivery = delivery
            .then(() =>
              page.evaluate(([id, shown]) => window.kalvetSerialPieces?.(id, shown), [
                portId,
                plain,
              ] as const),
            )
            .catch(() => undefined);
        },
        hangUp: () => undefined,
      }),
    );
  });
  await page.exposeBinding('kalvetSerialWrite', (_source, portId: number, bytes: number[]) => {
    // Only the first byte of each write is kept, to be compared with the slave address. That works
    // as long as each write begins with a new request.
    written.push(bytes[0]);
    farEnds.get(portId)?.receive(Uint8Array.from(bytes));
  });
  await page.exposeBinding('kalvetSerialClose', (_source, portId: number) => {
    farEnds.get(portId)?.close();
    farEnds.delete(portId);
  });
  // Runs again in every document the page loads, before the app's own scripts. After a reload port
  // ids start from 1 again, and the next open replaces the far end stored under that id.
  await page.addInitScript(installFakeWebSerial);
  return { device, written };
}

async function openCableForm(page: Page) {
  await page.goto('/?e2e=1');
  await page.getByTestId('cable-offer-button').click();
  await expect(page.getByTestId('cable-form')).toBeVisible();
}

/**
 * The defaults match the simulated device, so a test overrides just the value it wants to get
 * wrong.
 */
async function connectOverCable(page: Page, { baud = DEVICE_BAUD, address = SLAVE } = {}) {
  await openCableForm(page);
  await page.getByTestId(`cable-baud-${baud}`).click();
  await page.getByTestId('cable-parity-even').click();
  await page.getByTestId('cable-address').fill(String(address));
  await page.getByTestId('cable-form-confirm').click();
}

async function toDeviceScreen(page: Page) {
  await connectOverCable(page);
  await expect(page.getByTestId('device-screen')).toBeVisible({ timeout: 15_000 });
  // The configuration file comes first, behind its banner.
  await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('info-serial-value')).toHaveText('№1024');
}

/** The main module's offer, through the password dialog when the device asks for it. */
async function openMainModuleUpdate(page: Page) {
  await page.getByTestId('offer-main-button').click();
  const password = page.getByTestId('firmware-password-dialog');
  const confirm = page.getByTestId('firmware-dialog');
  // Either dialog may come first, so the wait accepts both. Without it, the isVisible check below,
  // which does not wait, could run before anything is shown.
  await expect(password.or(confirm)).toBeVisible();
  if (await confirm.isVisible()) return;
  await expect(password.getByTestId('password-cell-1')).toBeFocused();
  for (const [i, digit] of [...'0000'].entries()) {
    await password.getByTestId(`password-cell-${i + 1}`).fill(digit);
  }
  await password.getByTestId('firmware-password-submit').click();
  await expect(confirm).toBeVisible();
}

/** The light theme from the next page load on, as the settings screen leaves it. */
const chooseLightTheme = (page: Page) =>
  page.evaluate(() => localStorage.setItem('themeChoice', JSON.stringify('light')));

/**
 * Call only with SCREENSHOTS set, since the path is built from it. The viewport stays at 360 wide
 * afterwards.
 */
async function shootAtPhoneWidths(page: Page, name: string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${width}.png` });
  }
}

test.describe('the RS-485 port over a USB adapter (Web Serial)', () => {
  test('the offer opens the port form, filled with the defaults', async ({ page }) => {
    await attachSimulatedKalvet(page);
    await openCableForm(page);
    const form = page.getByTestId('cable-form');
    await expect(form).toContainText('Адаптер USB 0403:6001');
    await expect(page.getByTestId('cable-baud-9600')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('cable-parity-none')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('cable-address')).toHaveValue('248');
    // 249 is the first value above the accepted range, one more than the default 248.
    await page.getByTestId('cable-address').fill('249');
    await expect(page.getByTestId('cable-address-error')).toHaveText('Адрес: число от 1 до 248');
    await expect(page.getByTestId('cable-form-confirm')).toBeDisabled();
    if (SCREENSHOTS) {
      await shootAtPhoneWidths(page, 'cable-form-error-dark');
      // The stored theme takes effect on the next load. openCableForm navigates again, which also
      // empties the form, so the address is typed anew.
      await chooseLightTheme(page);
      await openCableForm(page);
      await page.getByTestId('cable-address').fill('249');
      await shootAtPhoneWidths(page, 'cable-form-error-light');
      await page.getByTestId('cable-address').fill('17');
      for (const width of [412, 360]) {
        await page.setViewportSize({ width, height: 860 });
        await page.screenshot({ path: `${SCREENSHOTS}/cable-form-${width}.png` });
        // Cancelling brings the offer back for its own picture; the offer button then reopens the
        // form for the next width.
        await page.getByTestId('cable-form-cancel').click();
        await page.screenshot({ path: `${SCREENSHOTS}/cable-offer-${width}.png` });
        await page.getByTestId('cable-offer-button').click();
      }
    }
  });

  test('the device screen, a journal page, the archive and the configuration come over the cable', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const kalvet = await attachSimulatedKalvet(page);
    await toDeviceScreen(page);
    expect((await page.evaluate(() => window.kalvetDeviceStores!())).activeConnectionType).toBe('usb');
    expect((await page.evaluate(() => window.kalvetDeviceStores!())).kalvetConfigGroups).toEqual([
      'Ввод Т1',
      'Секция шин 1',
      'Кабельные муфты',
    ]);
    // Every request went to the address chosen in the form.
    expect(new Set(kalvet.written)).toEqual(new Set([SLAVE]));

    await toJournals(page);
    await page.getByTestId('journal-system-accordion-toggle').click();
    await expect(page.getByTestId('journal-system-list-row-1')).toContainText('1) Питание включено');

    await page.getByTestId('archive-nav-card').click();
    await expect(page.getByTestId('archive-device-screen')).toBeVisible();
    // The download starts once the phone's copy is looked at: its end is only its end after it began.
    await expect(page.getByTestId('archive-loading')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByTestId('archive-download-status')).toHaveCount(0);
    await expect(page.getByTestId('archive-export')).toBeEnabled();
  });

  test('the adapter pulled out mid-download is shown, and the download goes on once it is back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const kalvet = await attachSimulatedKalvet(page);
    kalvet.device.setFaults({ latencyMs: 5 });
    await toDeviceScreen(page);
    await toJournals(page);
    await page.getByTestId('archive-nav-card').click();
    await expect(page.getByTestId('archive-loading')).toBeVisible();

    // Pulled only after the loading mark has appeared, so the loss falls into a running download.
    await page.evaluate(() => window.kalvetSerialUnplug!());
    // Looked up inside the archive screen, because screens lower in the stack stay in the page and
    // may hold the same test id.
    const linkLine = page.getByTestId('archive-device-screen').getByTestId('link-state-text');
    await expect(linkLine).toContainText('адаптер USB отключён');
    if (SCREENSHOTS) {
      await expect(linkLine).toContainText('попытка', { timeout: 5_000 });
      await page.setViewportSize({ width: 360, height: 860 });
      await page.screenshot({ path: `${SCREENSHOTS}/cable-unplugged-360.png` });
    }
    await page.waitForTimeout(1500);
    // The returning adapter is a new port object with a new id, so the app has to open it afresh
    // before the download can go on.
    await page.evaluate(() => window.kalvetSerialPlugIn!());
    await expect(linkLine).toHaveText('прибор на связи', { timeout: 20_000 });
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByTestId('archive-download-status')).toHaveCount(0);
  });

  test('before a firmware update the dialog says how long the transfer takes at the line speed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await attachSimulatedKalvet(page);
    await toDeviceScreen(page);
    await openMainModuleUpdate(page);
    // The packaged main image of 25 100 bytes: 107 blocks, about 20 s on the wire at 19 200 baud.
    await expect(page.getByTestId('firmware-dialog').getByTestId('firmware-transfer-time')).toHaveText(
      'По кабелю на 19200 бод загрузка займёт около 25 с',
    );
    if (SCREENSHOTS) {
      await shootAtPhoneWidths(page, 'cable-firmware-dark');
      // The light pictures need a fresh load, so the whole way through connection and password is
      // taken again.
      await chooseLightTheme(page);
      await toDeviceScreen(page);
      await openMainModuleUpdate(page);
      await expect(page.getByTestId('firmware-transfer-time')).toBeVisible();
      await shootAtPhoneWidths(page, 'cable-firmware-light');
    }
  });

  test('a wrong address gets no answer, and the user is told to check speed and address', async ({
    page,
  }) => {
    await attachSimulatedKalvet(page);
    // The speed and parity are right and only the address differs from the device's 17, so silence
    // is the one symptom the app can report.
    await connectOverCable(page, { address: 18 });
    await expect(page.getByText('Прибор не отвечает. Проверьте скорость и адрес прибора.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('scan-screen')).toBeVisible();
  });
});

test('without Web Serial the cable is not offered', async ({ page }) => {
  await page.addInitScript(() => {
    // The property still exists with the value undefined, so the app has to look at the value; a
    // test with the in operator would still find it.
    Object.defineProperty(navigator, 'serial', { configurable: true, value: undefined });
  });
  await page.goto('/?e2e=1');
  // Waits for the drawn screen first, as the absence check below would also pass on a page that is
  // still blank.
  await expect(page.getByTestId('scanner-button')).toBeVisible();
  await expect(page.getByTestId('cable-offer-button')).toHaveCount(0);
});
