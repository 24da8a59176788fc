// Whole journal downloads over the real link stack and the simulated device, through a dropped link.
import { createDeviceLink, createLinkStack, type LinkStack } from '../../link';
import { deviceSessionReset } from '../../session';
import type { LinkWatch } from '../../session/linkState/linkWatch';
import { watchTestLink } from '../../testing/simulated/linkWatch';
import { createSimulatorRadio, SimulatedDevice } from '../../testing/simulated';
import { isLinkTrouble } from '../../link';
import { decodeJournalPage, JOURNAL_NUMBERS, type JournalKind } from '../format';
import { emptyJournalsSession } from '../model/journalsStore';
import type { JournalsSession } from '../model/types';
import { createJournalLoader } from './journalLoader';

const DEVICE_ID = 'SIM-KALVET';

let stop: (() => Promise<void>) | undefined;

afterEach(async () => {
  await stop?.();
  stop = undefined;
  deviceSessionReset();
});

async function connect(): Promise<{ device: SimulatedDevice; stack: LinkStack; watch: LinkWatch }> {
  const device = new SimulatedDevice({
    serial: 1024,
    scenario: 'tripJournal',
    now: () => Date.UTC(2026, 2, 18),
  });
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  const link = createDeviceLink(radio, { responseTimeoutMs: 150 });
  const stack = createLinkStack(link, { log: () => {} });
  await link.connectToDevice(DEVICE_ID, 'ble');
  const watch = watchTestLink({ link, queue: stack.queue }, DEVICE_ID);
  stop = async () => {
    watch.stop();
    await link.disconnect();
  };
  return { device, stack, watch };
}

/** The journal as the device holds it, read in one request. */
async function deviceJournal(stack: LinkStack, kind: JournalKind, count: number) {
  const payload = await stack.channel.fetchJournalRecords(JOURNAL_NUMBERS[kind], 0, count);
  return decodeJournalPage(kind, payload, 276, count).records;
}

describe('a whole journal download against the simulated device', () => {
  it('interrupted by a dropped link resumes after the reconnect and ends with exactly the device records', async () => {
    const { device, stack } = await connect();
    let store: JournalsSession = emptyJournalsSession();
    const saved: string[][] = [];
    const offsets: number[] = [];
    const loader = createJournalLoader({
      fetchJournalInfo: stack.channel.fetchJournalInfo,
      fetchJournalRecords: (number, offset, count) => {
        offsets.push(offset);
        // The second page's request meets the dropped link.
        if (offsets.length === 2) device.setFaults({ dropLink: 1 });
        return stack.channel.fetchJournalRecords(number, offset, count);
      },
      holdBackground: stack.queue.holdBackgroundModbus,
      releaseBackground: stack.queue.releaseBackgroundModbus,
      journals: () => store,
      setKind: (kind, state) => {
        store = { ...store, [kind]: state };
      },
      patchKind: (kind, patch) => {
        store = { ...store, [kind]: { ...store[kind], ...patch } };
      },
      saveJournal: async ({ lines }) => {
        saved.push(lines);
        return '/docs/trip.pdf';
      },
      shareFiles: async () => {},
      notify: () => {},
      isIgnorable: isLinkTrouble,
      log: () => {},
    });
    loader.setContext({ isDemo: false, groups: null, connectedSerial: '1024', routeSerial: '1024' });
    await loader.downloadKind('trip');
    // 9 trip records, 4 at a time: the page the drop cut off is asked again, none from the start.
    expect(offsets).toEqual([0, 4, 4, 8]);
    expect(store.trip).toMatchObject({ loaded: 9, total: 9, isReloading: false });
    expect(store.trip.records).toEqual(await deviceJournal(stack, 'trip', 9));
    expect(saved).toHaveLength(1);
    expect(saved[0]).toHaveLength(9);
  }, 20_000);
});
