// Whole journal downloads over the real link stack and the simulated device: dropped links, faults, a
// device that stops answering, cancel.
import { createDeviceLink, createLinkStack, type LinkStack } from '../../link';
import { deviceSessionReset } from '../../session';
import type { LinkWatch } from '../../session/linkState/linkWatch';
import { watchTestLink } from '../../testing/simulated/linkWatch';
import {
  createSimulatorRadio,
  SimulatedDevice,
  type DeviceFaults,
  type SimulatedDeviceOptions,
} from '../../testing/simulated';
import { isLinkTrouble } from '../../link';
import { MAX_LINK_RESUMES, PAGE_ATTEMPTS } from '../../paging';
import { decodeJournalPage, JOURNAL_NUMBERS, journalLines, type JournalKind } from '../format';
import { createJournalLoader } from './journalLoader';
import { memoryJournals } from '../../testing/journals/memoryJournals';

const DEVICE_ID = 'SIM-KALVET';

/**
 * Set by connect and run after each test, so the link is closed even when an expectation fails
 * halfway.
 */
let stop: (() => Promise<void>) | undefined;

afterEach(async () => {
  await stop?.();
  stop = undefined;
  deviceSessionReset();
});

interface Connected {
  device: SimulatedDevice;
  stack: LinkStack;
  watch: LinkWatch;
  /** Connects the same device again at once, as the link watch does after its pause. */
  reconnect(): Promise<boolean>;
}

async function connect(scenario: SimulatedDeviceOptions['scenario'] = 'tripJournal'): Promise<Connected> {
  const device = new SimulatedDevice({ serial: 1024, scenario, now: () => Date.UTC(2026, 2, 18) });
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
  return { device, stack, watch, reconnect: () => link.connectToDevice(DEVICE_ID, 'ble').catch(() => false) };
}

/** The journal as the device holds it, read in one request. */
async function deviceJournal(stack: LinkStack, kind: JournalKind, count: number, recordSize = 276) {
  const records = [];
  for (let index = 0; index < count; index += 100) {
    const size = Math.min(100, count - index);
    const payload = await stack.channel.fetchJournalRecords(JOURNAL_NUMBERS[kind], index, size);
    records.push(...decodeJournalPage(kind, payload, recordSize, size).records);
  }
  return records;
}

/** A loader over the stack, its store and what it saved and said. */
function loaderOver(
  stack: LinkStack,
  fetchRecords = stack.channel.fetchJournalRecords,
  waitForLink?: () => Promise<boolean>,
) {
  const lists = memoryJournals();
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
    journals: lists.journals,
    setKind: lists.setKind,
    patchKind: lists.patchKind,
    saveJournal: async (request) => {
      saved.push(request);
      return request.total === undefined ? '/docs/trip.pdf' : '/docs/trip_partial.pdf';
    },
    shareFiles: async () => {},
    notify: ({ message }) => notices.push(message),
    isIgnorable: isLinkTrouble,
    ...(waitForLink ? { waitForLink } : {}),
    log: () => {},
  });
  loader.setContext({ isDemo: false, groups: null, connectedSerial: '1024', routeSerial: '1024' });
  return { loader, store: lists.journals, saved, notices, offsets };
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
    // 9 trip records, 4 at a time: the page the drop cut off is asked again (in half the size), none
    // from the start.
    expect(offsets).toEqual([0, 4, 4, 6]);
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

// The control journal of the large scenario: 1 200 records, 10 to a download page of about 12 exchanges.
const LARGE_TOTAL = 1200;

/** Faults met over and over during a download: armed as a page is asked for, or as the link comes back. */
interface SpreadFault {
  onAsk?(device: SimulatedDevice, offset: number, isFirstAsk: boolean): void;
  onReconnect?(device: SimulatedDevice): void;
}

/** The harness of a download of the large control journal under a fault, reconnecting at once. */
async function largeDownload({ onAsk, onReconnect }: SpreadFault) {
  const connected = await connect('largeJournals');
  const { device, stack } = connected;
  const asked = new Set<number>();
  let pages = 0;
  const harness = loaderOver(
    stack,
    (number, offset, count) => {
      pages += 1;
      onAsk?.(device, offset, !asked.has(offset));
      asked.add(offset);
      return stack.channel.fetchJournalRecords(number, offset, count);
    },
    async () => {
      const isBack = await connected.reconnect();
      onReconnect?.(device);
      return isBack;
    },
  );
  await harness.loader.downloadKind('control');
  device.setFaults({});
  await connected.reconnect();
  const records = await deviceJournal(stack, 'control', LARGE_TOTAL);
  return { ...harness, records, pages: () => pages };
}

describe('a long whole journal download against the simulated device', () => {
  // Faults a long download meets: spread over it, many all told, or beyond a piece's own attempts on one page, yet
  // never more in a row, without an answer between them, than the load's budget.
  it.each<[string, SpreadFault]>([
    [
      'a drop in the middle of every tenth page',
      {
        onAsk: (device, offset, isFirstAsk) =>
          offset % 100 === 0 && isFirstAsk && device.setFaults({ after: 5, dropLink: 1 }),
      },
    ],
    [
      'a link that drops after every eight exchanges, fewer than a whole page takes',
      {
        onAsk: (device, offset, isFirstAsk) =>
          offset === 0 && isFirstAsk && device.setFaults({ after: 7, dropLink: 1 }),
        onReconnect: (device) => device.setFaults({ after: 7, dropLink: 1 }),
      },
    ],
    [
      'continuations of one page answered for another offset beyond their own attempts',
      {
        onAsk: (device, offset, isFirstAsk) =>
          offset === 600 && isFirstAsk && device.setFaults({ after: 1, misplaced: 5 }),
      },
    ],
  ])(
    'rides out %s and ends complete with exactly the device records',
    async (_, fault) => {
      const { store, saved, notices, records } = await largeDownload(fault);
      expect(store().control).toMatchObject({ loaded: LARGE_TOTAL, total: LARGE_TOTAL, stopped: null });
      expect(store().control.records).toEqual(records);
      expect(saved).toEqual([{ kind: 'control', serial: '1024', lines: journalLines(records) }]);
      expect(notices).toEqual(['Журнал сохранён: trip.pdf']);
    },
    30_000,
  );

  // After 40 exchanges (the information block, three pages and part of the fourth) the device fails.
  it.each<[string, DeviceFaults, ((device: SimulatedDevice) => void) | undefined, number]>([
    ['stops answering', { after: 40, timeout: 1e6 }, undefined, PAGE_ATTEMPTS],
    [
      'drops the link on every request, and comes back each time',
      { after: 40, dropLink: 1 },
      (device) => device.setFaults({ dropLink: 1 }),
      MAX_LINK_RESUMES + 1,
    ],
    [
      'drops the link and cannot be reached again',
      { after: 40, dropLink: 1, refuseConnect: true },
      undefined,
      1,
    ],
  ])(
    'that %s ends within its budget with a file marked "N из M" of the records it holds',
    async (_, faults, onReconnect, asksAfter) => {
      const { store, saved, notices, records, pages } = await largeDownload({
        onAsk: (device, offset, isFirstAsk) => offset === 0 && isFirstAsk && device.setFaults(faults),
        onReconnect,
      });
      expect(store().control).toMatchObject({
        loaded: 30,
        total: LARGE_TOTAL,
        stopped: 'failed',
        isDownloading: false,
      });
      expect(store().control.records).toEqual(records.slice(0, 30));
      expect(saved).toEqual([
        { kind: 'control', serial: '1024', lines: journalLines(records.slice(0, 30)), total: LARGE_TOTAL },
      ]);
      expect(notices).toEqual(['Журнал сохранён не полностью: 30 из 1\u00A0200\u00A0записей']);
      // The three pages read, then the fourth asked for no more often than the budget lets it.
      expect(pages()).toBe(3 + asksAfter);
    },
    30_000,
  );
});
