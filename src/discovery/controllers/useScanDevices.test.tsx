/*
 * Drives the scan hook through a rendered screen, with a scripted link in place of the radio and
 * fake timers for polling and the scan limit. A test sets what the link hears, or holds its
 * answers back, then calls the hook's handlers through run, moves the clock with advance and
 * compares the snapshot from shown. Holding reads, starts or permission answers is what lets a
 * test decide which of two overlapping operations finishes first. The link is rebuilt before each
 * test, so call counts on it start from zero.
 */
import { act, render } from '@testing-library/react-native';

import { AppRoutes } from '../../navigation';
import { locationServices } from '../../platform/location';
import { setAutoRunScanner } from '../model/autoRunScanner';
import { ANDROID_SCAN_DURATION_MS, demoDevices, POLL_INTERVAL_MS } from '../model/scanConstants';
import { createScanHarness } from '../../testing/discovery/ScanHarness';
import { createScriptedLink, kalvetRecord, type ScriptedLink, recordNotifications } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import {
  BLE_UNSUPPORTED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  LOCATION_OFF_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
} from './useScanDevices';

// Replaces the location module, so the location check depends on this mock and not on a device.
jest.mock('../../platform/location', () => ({ locationServices: { isEnabled: jest.fn(async () => true) } }));

const locationEnabled = locationServices.isEnabled as jest.Mock;
const first = kalvetRecord('C4:01', 'KALVET-1024');
const second = kalvetRecord('C4:02', 'Калвет-2051');
/**
 * Heard together with the other records but expected to be missing from the list, which shows that
 * the name filter works.
 */
const stranger = kalvetRecord('5C:F3', 'BT-Speaker 5');

let link: ScriptedLink;
const posted = recordNotifications();

beforeEach(() => {
  // Must come before the render, so that the timers the screen creates are the fake ones.
  jest.useFakeTimers();
  link = createScriptedLink();
  setAutoRunScanner(false);
  // mockResolvedValue lasts beyond one test, so the case that switches location off would
  // otherwise affect those after it.
  locationEnabled.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

async function showScanScreen() {
  const harness = createScanHarness();
  const screen = await render(harness.element, { wrapper: linkStackWrapper(testLinkStack(link)) });
  return { harness, screen };
}

/**
 * The action's promise is dropped on purpose: a scan start that is being held would otherwise keep
 * act waiting. The async act still lets work that is already resolved settle before the test goes
 * on.
 */
const run = (action: () => unknown) => act(async () => void action());
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Reads harness.scan at the moment of the call, so take a new snapshot after each step; an earlier
 * one does not change.
 */
const shown = (harness: ReturnType<typeof createScanHarness>) => {
  const { isScanning, hasScanned, devices } = harness.scan;
  return { isScanning, hasScanned, ids: devices.map((device) => device.deviceId) };
};

describe('useScanDevices', () => {
  it('lists the Kalvet devices the link hears, reading the list every 500 ms', async () => {
    const { harness } = await showScanScreen();
    link.heard = [first, stranger];
    await run(harness.scan.onScan);
    // The first device is listed without moving the clock, so the first read does not wait for a
    // poll interval.
    expect(shown(harness)).toEqual({ isScanning: true, hasScanned: true, ids: ['C4:01'] });

    link.heard = [first, stranger, second];
    await advance(POLL_INTERVAL_MS);
    expect(shown(harness).ids).toEqual(['C4:01', 'C4:02']);
  });

  // The breaking steps are functions because link is assigned in beforeEach, after this table has
  // been built.
  it.each([
    ['Bluetooth switched off', () => (link.bluetoothStatus = 'off'), { message: BLUETOOTH_OFF_MESSAGE }],
    ['no Bluetooth LE', () => (link.bluetoothStatus = 'unsupported'), { message: BLE_UNSUPPORTED_MESSAGE }],
    [
      'permissions refused',
      () => (link.permissionsGranted = false),
      { title: 'Ошибка', message: PERMISSION_DENIED_MESSAGE },
    ],
    [
      'location switched off',
      () => locationEnabled.mockResolvedValue(false),
      { message: LOCATION_OFF_MESSAGE },
    ],
  ])(
    'with %s a scan press only reports, leaving the list and flags as they were',
    async (_, breakScanning, report) => {
      const { harness } = await showScanScreen();
      link.heard = [first];
      // The first press starts a scan and the second stops it. That leaves a list of one device
      // and hasScanned set, so a refused press that cleared either would be noticed.
      await run(harness.scan.onScan);
      await run(harness.scan.onScan);
      const before = shown(harness);
      const starts = (link.startScanning as jest.Mock).mock.calls.length;

      breakScanning();
      await run(harness.scan.onScan);

      expect(shown(harness)).toEqual(before);
      expect(before).toEqual({ isScanning: false, hasScanned: true, ids: ['C4:01'] });
      // Compared with the count taken before the refusal, because the earlier press has already
      // started the radio once.
      expect(link.startScanning).toHaveBeenCalledTimes(starts);
      expect(posted).toEqual([{ type: 'error', ...report }]);
    },
  );

  it('reports a failing link call with its user-facing text', async () => {
    const { harness } = await showScanScreen();
    // Only the next start is rejected; later calls go back to the scripted behaviour.
    (link.startScanning as jest.Mock).mockRejectedValueOnce(new Error('Bluetooth занят другим приложением'));
    await run(harness.scan.onScan);
    expect(posted).toEqual([
      { type: 'error', title: 'Ошибка', message: 'Bluetooth занят другим приложением' },
    ]);
    expect(harness.scan.isScanning).toBe(false);
  });

  it('stops by itself after 24 s, with hasScanned set, and stops polling', async () => {
    const { harness } = await showScanScreen();
    await run(harness.scan.onScan);
    // One millisecond short of the limit the scan must still run; the next advance of 1 ms reaches
    // the limit exactly.
    await advance(ANDROID_SCAN_DURATION_MS - 1);
    expect(harness.scan.isScanning).toBe(true);

    await advance(1);
    expect(shown(harness)).toEqual({ isScanning: false, hasScanned: true, ids: [] });
    expect(link.stopScanning).toHaveBeenCalled();
    // Counting reads after the stop and then passing five poll intervals shows that the poll timer
    // is gone, not merely that its answers are ignored.
    const reads = (link.getDiscoveredDevices as jest.Mock).mock.calls.length;
    await advance(5 * POLL_INTERVAL_MS);
    expect(link.getDiscoveredDevices).toHaveBeenCalledTimes(reads);
  });

  it('a press while scanning stops at once and keeps what was found, including an answer already under way', async () => {
    const { harness } = await showScanScreen();
    link.heard = [first];
    await run(harness.scan.onScan);
    // From here reads stay unanswered. The advance below issues one, which is still open when the
    // press stops the scan.
    link.holdReads = true;
    await advance(POLL_INTERVAL_MS);

    await run(harness.scan.onScan);
    expect(shown(harness)).toEqual({ isScanning: false, hasScanned: true, ids: ['C4:01'] });
    // A stop by press still accepts the answer to a read sent before it, so the second device
    // joins the list.
    await run(() => link.answerHeldReads([first, second]));
    expect(shown(harness).ids).toEqual(['C4:01', 'C4:02']);

    const reads = (link.getDiscoveredDevices as jest.Mock).mock.calls.length;
    await advance(ANDROID_SCAN_DURATION_MS);
    expect(link.getDiscoveredDevices).toHaveBeenCalledTimes(reads);
  });

  it('a new scan empties the list at once, and a late answer from the previous scan never reappears', async () => {
    const { harness } = await showScanScreen();
    link.heard = [first];
    await run(harness.scan.onScan);
    // Two reads end up held: one from the poll of the first scan and one from the start of the
    // second. The oldest belongs to the finished scan and must be dropped, while the next one,
    // holding only the second device, fills the new list.
    link.holdReads = true;
    await advance(POLL_INTERVAL_MS);
    await run(harness.scan.onScan);

    await run(harness.scan.onScan);
    expect(shown(harness)).toEqual({ isScanning: true, hasScanned: true, ids: [] });
    await run(() => link.answerOldestHeldRead([first, second]));
    expect(shown(harness).ids).toEqual([]);
    await run(() => link.answerOldestHeldRead([second]));
    expect(shown(harness).ids).toEqual(['C4:02']);
  });

  it('a slow list answer cannot replace a newer one of the same scan', async () => {
    const { harness } = await showScanScreen();
    // The start sends one read and the poll a second. Answering the second first and then the
    // first with a shorter list must leave both devices shown, so the order of sending decides,
    // not the order of arrival.
    link.holdReads = true;
    await run(harness.scan.onScan);
    await advance(POLL_INTERVAL_MS);
    await run(() => link.answerNewestHeldRead([first, second]));
    await run(() => link.answerOldestHeldRead([first]));
    expect(shown(harness).ids).toEqual(['C4:01', 'C4:02']);
  });

  it('the demo button during a scan stops it and shows only the demo device, whatever answers later', async () => {
    const { harness } = await showScanScreen();
    link.heard = [first];
    await run(harness.scan.onScan);
    link.holdReads = true;
    await advance(POLL_INTERVAL_MS);

    await run(harness.scan.onDemo);
    // Unlike a stop by press, the demo list must not take in a read that was under way, or real
    // devices would appear beside the demo one.
    await run(() => link.answerHeldReads([first, second]));
    await advance(POLL_INTERVAL_MS);
    expect(shown(harness)).toEqual({ isScanning: false, hasScanned: true, ids: [demoDevices[0].deviceId] });
    expect(harness.scan.devices[0]).toMatchObject({ name: 'DEMO-KALVET', isDemo: true });
  });

  describe('stopping while a scan is starting', () => {
    /** Holds the link's scan starts; `log` records each start's end and each stop, in order. */
    function holdStarts() {
      // The log keeps starts and stops in one sequence, because these tests depend on their order
      // and separate call counts would not show it.
      const log: string[] = [];
      const pending: (() => void)[] = [];
      (link.startScanning as jest.Mock).mockImplementation(
        () =>
          new Promise<void>((resolve) =>
            pending.push(() => {
              log.push('started');
              resolve();
            }),
          ),
      );
      (link.stopScanning as jest.Mock).mockImplementation(async () => void log.push('stop'));
      // Finishes starts in the order they were requested, and does nothing when none is waiting.
      return { log, finishOldest: () => run(() => pending.shift()?.()) };
    }

    // Unmounting is handed in separately because it belongs to the rendered screen, not to the
    // harness.
    const ways: [
      string,
      (harness: ReturnType<typeof createScanHarness>, unmount: () => unknown) => unknown,
    ][] = [
      ['a second press', (harness) => harness.scan.onScan()],
      ['the demo button', (harness) => harness.scan.onDemo()],
      [
        'leaving for another screen',
        (harness) => harness.navigation.navigate(AppRoutes.DEVICE, { name: 'x' }),
      ],
      ['closing the screen', (_, unmount) => unmount()],
    ];

    it.each(ways)('by %s, the radio is stopped once its start completes', async (_, stopBy) => {
      const starts = holdStarts();
      const { harness, screen } = await showScanScreen();
      await run(harness.scan.onScan);
      // The link has been asked to start but has not answered, so each way of stopping falls
      // inside that gap.
      expect(link.startScanning).toHaveBeenCalledTimes(1);

      await act(async () => void (await stopBy(harness, () => screen.unmount())));
      await starts.finishOldest();

      // A stop sent only before the start completes would give 'stop', 'started' and fail here.
      // The last entry has to be a stop that follows the completed start.
      expect(starts.log.at(-1)).toBe('stop');
      expect(starts.log).toContain('started');
      expect(link.startScanning).toHaveBeenCalledTimes(1);
      const reads = (link.getDiscoveredDevices as jest.Mock).mock.calls.length;
      await advance(ANDROID_SCAN_DURATION_MS);
      expect(link.getDiscoveredDevices).toHaveBeenCalledTimes(reads);
    });

    it('a second press during the start stops it and leaves nothing shown as scanning', async () => {
      const starts = holdStarts();
      const { harness } = await showScanScreen();
      await run(harness.scan.onScan);
      await run(harness.scan.onScan);
      await starts.finishOldest();
      // hasScanned is already true here because the checks had passed and the start had reached
      // the link. In the next test the stop comes during the checks and it stays false.
      expect(shown(harness)).toEqual({ isScanning: false, hasScanned: true, ids: [] });
    });

    it('a second press while the checks run stops before the radio is ever started', async () => {
      // The promise executor runs at once and replaces this placeholder, so grant settles the
      // pending permission request when the test calls it.
      let grant: (granted: boolean) => void = () => undefined;
      (link.requestPermissions as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
      const { harness } = await showScanScreen();
      await run(harness.scan.onScan);
      await run(harness.scan.onScan);
      await run(() => grant(true));
      expect(link.startScanning).not.toHaveBeenCalled();
      expect(shown(harness)).toEqual({ isScanning: false, hasScanned: false, ids: [] });
    });

    it('a start overtaken by a newer one does not stop the newer scan when it completes', async () => {
      const starts = holdStarts();
      const { harness } = await showScanScreen();
      link.heard = [first];
      // Three presses start, stop and start again, leaving two starts waiting. The second request
      // does not wait for the first to finish.
      await run(harness.scan.onScan);
      await run(harness.scan.onScan);
      await run(harness.scan.onScan);
      expect(link.startScanning).toHaveBeenCalledTimes(2);

      await starts.finishOldest();
      await starts.finishOldest();
      // With both starts complete, a last entry of 'started' means no stop came after the newer
      // one. The clock then runs to the limit to show that the newer scan still ends by itself.
      expect(starts.log.at(-1)).toBe('started');
      expect(shown(harness)).toEqual({ isScanning: true, hasScanned: true, ids: ['C4:01'] });
      await advance(ANDROID_SCAN_DURATION_MS);
      expect(starts.log.at(-1)).toBe('stop');
      expect(harness.scan.isScanning).toBe(false);
    });

    it('a start that fails after a stop reports nothing', async () => {
      let fail: (error: Error) => void = () => undefined;
      (link.startScanning as jest.Mock).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
      const { harness } = await showScanScreen();
      await run(harness.scan.onScan);
      await run(harness.scan.onScan);
      // The user has already stopped this scan, so its late failure must not bring up a
      // notification.
      await run(() => fail(new Error('Bluetooth занят другим приложением')));
      expect(posted).toEqual([]);
      expect(harness.scan.isScanning).toBe(false);
    });
  });

  describe('coming into and going out of view', () => {
    it('with auto-scan on, scans on focus, clears on blur and scans afresh on return', async () => {
      setAutoRunScanner(true);
      link.heard = [first];
      const { harness } = await showScanScreen();
      // Moves no time; it only lets the scan started by the focus effect settle before the first
      // check.
      await advance(0);
      expect(shown(harness)).toEqual({ isScanning: true, hasScanned: true, ids: ['C4:01'] });

      link.holdReads = true;
      await advance(POLL_INTERVAL_MS);
      await run(() => harness.navigation.navigate(AppRoutes.DEVICE, { name: 'KALVET-1024' }));
      // Losing focus drops a read under way and clears the list and hasScanned, whereas a stop by
      // press keeps all of them.
      await run(() => link.answerHeldReads([first, second]));
      expect(shown(harness)).toEqual({ isScanning: false, hasScanned: false, ids: [] });
      expect(link.stopScanning).toHaveBeenCalled();

      // Without this the first read after the return would stay open and the list would be empty.
      link.holdReads = false;

      await run(() => harness.navigation.goBack());
      expect(link.startScanning).toHaveBeenCalledTimes(2);
      expect(shown(harness)).toEqual({ isScanning: true, hasScanned: true, ids: ['C4:01'] });
    });

    it('with auto-scan off, returning shows the welcome state with an empty list', async () => {
      const { harness } = await showScanScreen();
      expect(link.startScanning).not.toHaveBeenCalled();
      await run(harness.scan.onDemo);
      await run(() => harness.navigation.navigate(AppRoutes.DEVICE, { name: 'DEMO-KALVET' }));
      await run(() => harness.navigation.goBack());
      expect(shown(harness)).toEqual({ isScanning: false, hasScanned: false, ids: [] });
      // The demo list is filled without starting the radio, and coming back with auto-scan off
      // does not start it either.
      expect(link.startScanning).not.toHaveBeenCalled();
    });

    it('starts a scan once the stored auto-scan flag is restored after the screen showed', async () => {
      const { harness } = await showScanScreen();
      expect(harness.scan.hasScanned).toBe(false);
      // The focus effect depends on the flag, so a change while the screen is in view runs it
      // again and starts the scan.
      await run(() => setAutoRunScanner(true));
      expect(link.startScanning).toHaveBeenCalledTimes(1);
      expect(harness.scan.isScanning).toBe(true);
    });

    it('a start still waiting for permission when the screen loses focus never scans', async () => {
      let grant: (granted: boolean) => void = () => undefined;
      (link.requestPermissions as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
      const { harness } = await showScanScreen();
      await run(harness.scan.onScan);
      await run(() => harness.navigation.navigate(AppRoutes.DEVICE, { name: 'x' }));
      // Permission arrives after the blur, so the start has to notice that it was cancelled before
      // it reaches the radio.
      await run(() => grant(true));
      expect(link.startScanning).not.toHaveBeenCalled();
      expect(shown(harness)).toEqual({ isScanning: false, hasScanned: false, ids: [] });
    });

    it('leaving the screen for good stops the scan and its timers', async () => {
      const { harness, screen } = await showScanScreen();
      await run(harness.scan.onScan);
      await screen.unmount();
      expect(link.stopScanning).toHaveBeenCalled();
      // Reads are counted after the unmount, so a poll timer that outlived the screen would raise
      // the number.
      const reads = (link.getDiscoveredDevices as jest.Mock).mock.calls.length;
      await advance(ANDROID_SCAN_DURATION_MS);
      expect(link.getDiscoveredDevices).toHaveBeenCalledTimes(reads);
    });
  });
});
