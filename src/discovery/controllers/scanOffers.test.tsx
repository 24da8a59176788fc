/*
 * Runs a rendered scan screen into refusals and checks which offer appears, what its button does
 * and whether a new scan follows. The scripted link answers permission and Bluetooth questions
 * from plain fields, while the location and system settings modules are mocked. Each test begins
 * with refusedScan, so one refusal has already happened before the offer is used. Calls of
 * startScanning count the scans that got past the checks, and posted collects the messages shown.
 * Timers are fake, so the wait for Bluetooth passes only when a test advances it.
 */
import { act, render } from '@testing-library/react-native';

import { AppRoutes } from '../../navigation';
import type { LinkStack } from '../../link';
import { systemSettings } from '../../platform/systemSettings';
import { setAutoRunScanner } from '../model/autoRunScanner';
import {
  BLUETOOTH_ON_FAILED_MESSAGE,
  OPEN_SETTINGS_FAILED_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
} from '../model/scanRefusals';
import { createScanHarness } from '../../testing/discovery/ScanHarness';
import { createScriptedLink, type ScriptedLink, recordNotifications } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { BLUETOOTH_ON_WAIT_MS } from './scanController';

// Location is checked last and is on throughout, so the refusals here come from permissions or
// Bluetooth alone.
jest.mock('../../platform/location', () => ({ locationServices: { isEnabled: async () => true } }));
jest.mock('../../platform/systemSettings', () => ({
  systemSettings: {
    canOpenAppSettings: true,
    canAskBluetoothOn: true,
    openAppSettings: jest.fn(),
    askBluetoothOn: jest.fn(),
  },
}));

/**
 * Removes readonly from the properties, so that tests can assign canOpenAppSettings and
 * canAskBluetoothOn to imitate a platform without those system screens.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
const settings = systemSettings as jest.Mocked<Mutable<typeof systemSettings>>;

let link: ScriptedLink;
let stack: LinkStack;
const posted = recordNotifications();

beforeEach(() => {
  jest.useFakeTimers();
  link = createScriptedLink();
  stack = testLinkStack(link);
  // With auto-scan off, the first scan is the one refusedScan starts, which lets the tests compare
  // starts() and posted with exact numbers.
  setAutoRunScanner(false);
  settings.canOpenAppSettings = true;
  settings.canAskBluetoothOn = true;
  // mockReset also discards one-time answers an earlier test queued, then the default becomes a
  // system screen that opens and returns normally.
  settings.openAppSettings.mockReset().mockResolvedValue(undefined);
  settings.askBluetoothOn.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * What the action returns is deliberately not awaited: several tests leave a system screen open,
 * and waiting for its promise would hang the test.
 */
const run = (action: () => unknown) => act(async () => void action());
/**
 * The async form lets promises settle between timers. The Bluetooth wait needs that, as it awaits
 * a link answer before it sets its next 250 ms timer.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const blockPermissions = (): void => void (link.permissionsGranted = 'blocked');
const switchBluetoothOff = (): void => void (link.bluetoothStatus = 'off');
const starts = () => (link.startScanning as jest.Mock).mock.calls.length;

/**
 * The link is broken after the screen is up and before onScan, so the refusal belongs to this
 * scan.
 */
async function refusedScan(breakScanning: () => void) {
  const harness = createScanHarness();
  await render(harness.element, { wrapper: linkStackWrapper(stack) });
  breakScanning();
  await run(harness.scan.onScan);
  return harness;
}

describe('the scan screen offers a way out of a refusal', () => {
  // Columns are the title, the expected offer and the way to cause the refusal. An offer appears
  // only where a system screen can help: "blocked" leads to the app settings, while a plain false
  // gives null. The last two rows repeat the refusals of the first and third, but the platform
  // cannot open the screen, so they give null too.
  it.each([
    ['permissions refused for good', 'appSettings', blockPermissions],
    ['permissions refused once', null, (): void => void (link.permissionsGranted = false)],
    ['Bluetooth switched off', 'bluetoothOn', switchBluetoothOff],
    ['no Bluetooth LE', null, (): void => void (link.bluetoothStatus = 'unsupported')],
    ['a browser without Web Bluetooth', null, (): void => void (link.bluetoothStatus = 'noWebBluetooth')],
    [
      'a browser, permissions refused for good',
      null,
      (): void => {
        settings.canOpenAppSettings = false;
        link.permissionsGranted = 'blocked';
      },
    ],
    [
      'a browser, Bluetooth off',
      null,
      (): void => {
        settings.canAskBluetoothOn = false;
        link.bluetoothStatus = 'off';
      },
    ],
  ] as const)('%s: %p', async (_, offer, breakScanning) => {
    const harness = await refusedScan(breakScanning);
    expect(harness.scan.offer).toBe(offer);
    expect(starts()).toBe(0);
  });

  it('a permanent refusal keeps its message, and the offer goes once a scan passes the checks', async () => {
    const harness = await refusedScan(blockPermissions);
    // "blocked" takes the same branch as any answer other than true, hence the same message as an
    // ordinary refusal.
    expect(posted).toEqual([{ type: 'error', title: 'Ошибка', message: PERMISSION_DENIED_MESSAGE }]);

    link.permissionsGranted = true;
    await run(harness.scan.onScan);
    expect(harness.scan.offer).toBeNull();
    expect(harness.scan.isScanning).toBe(true);
  });

  it('opens the app settings and scans again once the user is back, permission given', async () => {
    const harness = await refusedScan(blockPermissions);
    let back!: () => void;
    // The resolver is kept in back, so the test decides when the user returns from the settings.
    settings.openAppSettings.mockReturnValueOnce(new Promise((resolve) => (back = resolve)));

    await run(harness.scan.onOffer);
    expect(settings.openAppSettings).toHaveBeenCalledTimes(1);
    expect(starts()).toBe(0);

    link.permissionsGranted = true;
    await run(back);
    expect(starts()).toBe(1);
    expect(harness.scan).toMatchObject({ isScanning: true, offer: null });
  });

  it('asks the system to switch Bluetooth on and scans once the radio reports it on', async () => {
    const harness = await refusedScan(switchBluetoothOff);
    // The adapter comes up a moment after the prompt closes.
    settings.askBluetoothOn.mockImplementationOnce(async () => {
      // The link is polled at 0, 250 and 500 ms and still says off; the poll at 750 ms is the
      // first to see on, so the scan starts within the 1000 ms advanced below.
      setTimeout(() => (link.bluetoothStatus = 'on'), 600);
      return true;
    });

    await run(harness.scan.onOffer);
    expect(settings.askBluetoothOn).toHaveBeenCalledTimes(1);
    expect(starts()).toBe(0);

    await advance(1000);
    expect(starts()).toBe(1);
    expect(harness.scan).toMatchObject({ isScanning: true, offer: null });
    // The single message is the one from the first refusal; the second scan adds none.
    expect(posted).toHaveLength(1);
  });

  it('a Bluetooth slower than the wait still gets one scan, whose refusal shows the offer again', async () => {
    const harness = await refusedScan(switchBluetoothOff);
    await run(harness.scan.onOffer);
    // The wait gives up at 5000 ms and a scan is tried anyway. Its check finds Bluetooth still
    // off, which posts the second message and sets the offer again, but never reaches
    // startScanning.
    await advance(BLUETOOTH_ON_WAIT_MS + 500);
    expect(posted).toHaveLength(2);
    expect(harness.scan.offer).toBe('bluetoothOn');
    expect(starts()).toBe(0);
  });

  it('a declined Bluetooth prompt leaves the offer and repeats no refusal', async () => {
    const harness = await refusedScan(switchBluetoothOff);
    settings.askBluetoothOn.mockResolvedValueOnce(false);
    // Counted after the first refusal, so an equal number at the end shows that a declined prompt
    // leads neither to polling nor to another check.
    const checks = (link.getBluetoothStatus as jest.Mock).mock.calls.length;

    await run(harness.scan.onOffer);
    await advance(BLUETOOTH_ON_WAIT_MS);
    expect(harness.scan.offer).toBe('bluetoothOn');
    expect(link.getBluetoothStatus).toHaveBeenCalledTimes(checks);
    expect(posted).toHaveLength(1);
  });

  it('a second press while the system screen is open asks nothing more', async () => {
    const harness = await refusedScan(blockPermissions);
    // A promise that never settles keeps the first takeOffer running, and its offerRunning flag
    // turns the second press away.
    settings.openAppSettings.mockReturnValueOnce(new Promise(() => undefined));
    await run(harness.scan.onOffer);
    await run(harness.scan.onOffer);
    expect(settings.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('back on another screen, no scan starts behind the user', async () => {
    const harness = await refusedScan(blockPermissions);
    let back!: () => void;
    settings.openAppSettings.mockReturnValueOnce(new Promise((resolve) => (back = resolve)));
    await run(harness.scan.onOffer);

    // Leaving the screen raises the visit counter, so when back resolves, takeOffer sees a
    // different visit from the one it began in and dispatches no start.
    await run(() => harness.navigation.navigate(AppRoutes.DEVICE, { name: 'x' }));
    link.permissionsGranted = true;
    await run(back);
    expect(starts()).toBe(0);
  });

  it.each([
    ['settings', blockPermissions, 'openAppSettings', OPEN_SETTINGS_FAILED_MESSAGE],
    ['Bluetooth prompt', switchBluetoothOff, 'askBluetoothOn', BLUETOOTH_ON_FAILED_MESSAGE],
  ] as const)(
    'a %s that cannot open says so and keeps the offer',
    async (_, breakScanning, method, message) => {
      const harness = await refusedScan(breakScanning);
      // The rejection ends in takeOffer's catch, which picks the message by offer and leaves the
      // view alone, so the button remains for another try.
      settings[method].mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      await run(harness.scan.onOffer);
      expect(posted.at(-1)).toEqual({ type: 'error', title: 'Ошибка', message });
      expect(harness.scan.offer).not.toBeNull();
      expect(starts()).toBe(0);
    },
  );
});
