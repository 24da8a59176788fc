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

/** A loader over the stack, its store and what it saved and said. */
function loaderOver(stack: LinkStack, fetchRecords = stack.channel.fetchJournalRecords) {
  let store: JournalsSession = emptyJournalsSession();
  const saved: { lines: string[]; total?: number }[] = [];
  const notices: string[] = [];
  const offsets: number[] = [];
  const loader = createJournalLoader({
    fetchJournalInfo: stack.channel.fetchJournalInfo,
    fetchJournalRecords: (number, offset, count) => {
      offsets.push(offset);
      return fetchRecords(number, offset, count);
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
    saveJournal: async (request) => {
      saved.push(request);
      return request.total === undefined ? '/docs/trip.pdf' : '/docs/trip_partial.pdf';
    },
    shareFiles: async () => {},
    notify: ({ message }) => notices.push(message),
    isIgnorable: isLinkTrouble,
    log: () => {},
  });
  loader.setContext({ isDemo: false, groups: null, connectedSerial: '1024', routeSerial: '1024' });
  return { loader, store: () => store, saved, notices, offsets };
}

describe('a whole journal download against the simulated device', () => {
  it('interrupted by a dropped link resumes after the reconnect and ends with exactly the device records', async () => {
    const { device, stack } = await connect();
    let requests = 0;
    const { loader, store, saved, offsets } = loaderOver(stack, (number, offset, count) => {
      // The second page's request meets the dropped link.
      requests += 1;
      if (requests === 2) device.setFaults({ dropLink: 1 });
      return stack.channel.fetchJournalRecords(number, offset, count);
    });
    await loader.downloadKind('trip');
    // 9 trip records, 4 at a time: the page the drop cut off is asked again, none from the start.
    expect(offsets).toEqual([0, 4, 4, 8]);
    expect(store().trip).toMatchObject({ loaded: 9, total: 9, isReloading: false, stopped: null });
    expect(store().trip.records).toEqual(await deviceJournal(stack, 'trip', 9));
    expect(saved).toHaveLength(1);
    expect(saved[0].lines).toHaveLength(9);
    expect(saved[0].total).toBeUndefined();
  }, 20_000);

  // The second page meets time-outs beyond its attempts, or every page comes without its last record.
  it.each<
    [string, (device: SimulatedDevice, offset: number) => void, (payload: Uint8Array) => Uint8Array, number]
  >([
    [
      'time-outs outlast the attempts of a page',
      (device, offset) => offset === 4 && device.setFaults({ timeout: 30 }),
      (p) => p,
      4,
    ],
    ['every page lacks its last record', () => {}, (p) => p.slice(0, p.length - 276), 3],
  ])(
    'when %s, saves a file marked partial with "N из M", and "продолжить" finishes the journal',
    async (_, fault, cut, held) => {
      const { device, stack } = await connect();
      let isCut = true;
      const harness = loaderOver(stack, async (number, offset, count) => {
        if (isCut) fault(device, offset);
        const payload = await stack.channel.fetchJournalRecords(number, offset, count);
        return isCut ? cut(payload) : payload;
      });
      await harness.loader.downloadKind('trip');
      expect(harness.store().trip).toMatchObject({
        loaded: held,
        total: 9,
        stopped: 'failed',
        isDownloading: false,
      });
      expect(harness.saved).toEqual([expect.objectContaining({ total: 9 })]);
      expect(harness.saved[0].lines).toHaveLength(held);
      expect(harness.notices).toEqual([`Журнал сохранён не полностью: ${held} из 9\u00A0записей`]);

      device.setFaults({});
      isCut = false;
      harness.offsets.length = 0;
      await harness.loader.downloadKind('trip');
      // On from the first record not held: the journal is unchanged.
      expect(harness.offsets[0]).toBe(held);
      expect(harness.store().trip).toMatchObject({ loaded: 9, total: 9, stopped: null });
      expect(harness.store().trip.records).toEqual(await deviceJournal(stack, 'trip', 9));
      expect(harness.saved[1].total).toBeUndefined();
      expect(harness.notices[1]).toBe('Журнал сохранён: trip.pdf');
    },
    20_000,
  );

  it('cancelled mid-way keeps what it read, saves nothing, and goes on from there when asked', async () => {
    const { stack } = await connect();
    let cancelAt: number | null = 4;
    const harness: ReturnType<typeof loaderOver> = loaderOver(stack, async (number, offset, count) => {
      const payload = await stack.channel.fetchJournalRecords(number, offset, count);
      // The cancel comes while the second page is on its way.
      if (offset === cancelAt) {
        cancelAt = null;
        harness.loader.cancelDownload('trip');
      }
      return payload;
    });
    await harness.loader.downloadKind('trip');
    expect(harness.store().trip).toMatchObject({
      loaded: 4,
      total: 9,
      stopped: 'cancelled',
      isReloading: false,
    });
    expect(harness.saved).toEqual([]);
    harness.offsets.length = 0;
    await harness.loader.downloadKind('trip');
    expect(harness.offsets).toEqual([4, 8]);
    expect(harness.store().trip).toMatchObject({ loaded: 9, stopped: null });
    expect(harness.saved).toHaveLength(1);
  }, 20_000);
});
