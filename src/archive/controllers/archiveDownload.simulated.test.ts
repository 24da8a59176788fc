// Archive downloads over the real link stack and the simulated device: dropped links, faults, a device
// that stops answering, cancel.
import { createDeviceLink, createLinkStack, type LinkStack } from '../../link';
import { createMemoryArchiveFileStore } from '../../platform/archiveStore/memory';
import { $linkState, deviceSessionReset } from '../../session';
import type { LinkWatch } from '../../session/linkState/linkWatch';
import { watchTestLink } from '../../testing/simulated/linkWatch';
import {
  buildScenario,
  createSimulatorRadio,
  SimulatedDevice,
  type DeviceFaults,
  type SimulatedDeviceOptions,
} from '../../testing/simulated';
import { MAX_LINK_RESUMES, PAGE_ATTEMPTS } from '../../paging';
import { ARCHIVE_JOURNAL_TYPE } from '../format/constants';
import { toRecordArray } from '../model/archiveRecords';
import { $archive, resetArchive } from '../model/archiveStore';
import { parsePage } from '../model/parsePage';
import { channelArchiveSource, createAppArchiveDownloader, type ArchiveSource } from './archiveLoad';
import { archiveDownloadLine } from '../model/downloadLine';
import { createArchiveViewController, loadArchiveFx } from './archiveViewController';

const DEVICE_ID = 'SIM-KALVET';
/**
 * Months count from 0 here, so this is 18 March. A fixed clock keeps the device's archive from
 * growing while a test reads it.
 */
const NOW = Date.UTC(2026, 2, 18, 12, 0, 0);
const JOURNAL_RECORDS = 25;

interface Bench {
  device: SimulatedDevice;
  stack: LinkStack;
  /** Journal indexes of the archive pages asked for, in order. */
  pages: number[];
  /** Records each of those pages asked for. */
  counts: number[];
  watch: LinkWatch;
  /** Connects the same device again at once, as the link watch does after its pause. */
  reconnect(): Promise<boolean>;
  close(): Promise<void>;
}

async function connect(records: number, options: SimulatedDeviceOptions = {}): Promise<Bench> {
  const device = new SimulatedDevice({
    now: () => NOW,
    serial: 1024,
    scenario: { ...buildScenario('normal'), archive: { records, intervalS: 300 } },
    ...options,
  });
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  // A short time-out keeps the fault runs quick; the device answers at once.
  const link = createDeviceLink(radio, { responseTimeoutMs: 150 });
  const pages: number[] = [];
  const counts: number[] = [];
  const stack = createLinkStack(
    {
      ...link,
      sendModbusUserFunction: (code, data) => {
        if (code === 65 && data[0] === JOURNAL_RECORDS) {
          const view = new DataView(data.buffer, data.byteOffset);
          pages.push(view.getUint32(4));
          counts.push(view.getUint32(8));
        }
        return link.sendModbusUserFunction(code, data);
      },
    },
    { log: () => {} },
  );
  await link.connectToDevice(DEVICE_ID, 'ble');
  const watch = watchTestLink({ link, queue: stack.queue }, DEVICE_ID);
  return {
    device,
    stack,
    pages,
    counts,
    watch,
    reconnect: () => link.connectToDevice(DEVICE_ID, 'ble').catch(() => false),
    close: async () => {
      watch.stop();
      await link.disconnect();
    },
  };
}

/** What the device holds, read page by page with nothing else going on. */
async function deviceRecords(stack: LinkStack, total: number) {
  // Steps through the journal by four, oldest first. With 30 records the last page starts at 28,
  // where only two are left.
  const all = [];
  for (let index = 0; index < total; index += 4) {
    const payload = await stack.channel.fetchJournalRecords(ARCHIVE_JOURNAL_TYPE, index, 4);
    all.push(...parsePage(payload, 84, 4).records);
  }
  // Turns `temps` into plain arrays, so that `toEqual` can compare these records with the held
  // ones.
  return all.map((record) => ({ ...record, temps: Array.from(record.temps) }));
}

const held = () => toRecordArray($archive.getState().records);

/**
 * Resolves at the next end of a load, whether it succeeded or failed, so a cancelled download does
 * not hang the test. Call it before starting the load, or a quick end could be missed.
 */
const ended = () =>
  new Promise<void>((resolve) => {
    const unwatch = loadArchiveFx.finally.watch(() => {
      unwatch();
      resolve();
    });
  });

/** Pages arrive ahead of their merge: the percentage counts what arrived. */
const whenArrived = (percent: number) =>
  new Promise<void>((resolve) => {
    const unwatch = $archive.watch((session) => {
      if (session.percent < percent) return;
      unwatch();
      resolve();
    });
  });

/**
 * Kept outside the tests so that `afterEach` can close the bench even when an expectation fails
 * halfway.
 */
let bench: Bench | undefined;

// The archive store is shared by the whole module; without a reset, one test's records would be
// held at the start of the next.
beforeEach(() => resetArchive());
afterEach(async () => {
  await bench?.close();
  bench = undefined;
  deviceSessionReset();
});

function viewOf(
  b: Bench,
  files = createMemoryArchiveFileStore(),
  source: ArchiveSource = channelArchiveSource(b.stack.channel),
) {
  const controller = createArchiveViewController(b.stack.queue, source, createAppArchiveDownloader(), {
    serial: () => '1024',
    files,
  });
  controller.setContext({ isDemo: false, isConnected: true, connectionType: 'ble' });
  return controller;
}

describe('archive download against the simulated device', () => {
  it('reads the newest pages first and ends with exactly the device records', async () => {
    bench = await connect(30);
    const controller = viewOf(bench);
    const done = ended();
    controller.start();
    await done;
    // Pages of four run down from the newest record, 29: the first covers 26 to 29, the next 22 to
    // 25. After the page at 2 only records 0 and 1 remain, so the last start is 0 and not -2.
    expect(bench.pages).toEqual([26, 22, 18, 14, 10, 6, 2, 0]);
    expect(held()).toEqual(await deviceRecords(bench.stack, 30));
    controller.stop();
  });

  it('rides out a dropped link: reconnects, goes on from the first record missing, percentage unbroken', async () => {
    bench = await connect(60);
    const controller = viewOf(bench);
    const percents: number[] = [];
    const unwatch = $archive.watch((session) => percents.push(session.percent));
    const states: string[] = [];
    const unwatchLink = $linkState.watch((state) => states.push(state.kind));
    const done = ended();
    controller.start();
    await whenArrived(33);
    bench.device.setFaults({ dropLink: 1 });
    await done;
    unwatch();
    unwatchLink();
    expect(states).toContain('reconnecting');
    expect(states.at(-1)).toBe('answering');
    expect($archive.getState()).toMatchObject({ loaded: 60, total: 60, percent: 100, stopped: null });
    // No record is asked for twice beyond the page the drop cut off (asked again in half the size).
    const asked = bench.counts.reduce((sum, count) => sum + count, 0);
    expect(asked).toBeLessThanOrEqual(60 + 4);
    const moving = percents.filter((p) => p > 0);
    expect(moving).toEqual([...moving].sort((a, b) => a - b));
    expect(held()).toEqual(await deviceRecords(bench.stack, 60));
    controller.stop();
  }, 20_000);

  // 400 records: the pages arrive in batches of an eighth of what is held, and a cancel keeps the batch open.
  it.each([40, 400])(
    'after a cancel keeps what arrived, and goes on from the oldest record missing to every record (%i)',
    async (size) => {
      bench = await connect(size);
      const files = createMemoryArchiveFileStore();
      const controller = viewOf(bench, files);
      const first = ended();
      controller.start();
      await whenArrived(30);
      controller.cancel();
      await first;
      const kept = $archive.getState();
      expect(kept).toMatchObject({ stopped: 'cancelled', isLoading: false });
      expect(kept.loaded).toBeGreaterThanOrEqual(12);
      expect(kept.loaded).toBeLessThan(size);
      // The newest records are the ones held.
      const newest = (await deviceRecords(bench.stack, size)).at(-1)?.recordNumber;
      expect(held().at(-1)?.recordNumber).toBe(newest);
      bench.pages.length = 0;
      await controller.continueDownload();
      expect($archive.getState()).toMatchObject({ loaded: size, percent: 100, stopped: null });
      // One read of the newest held record, then only what was missing.
      expect(bench.pages.length).toBe(1 + Math.ceil((size - kept.loaded) / 4));
      expect(held()).toEqual(await deviceRecords(bench.stack, size));
      controller.stop();
    },
    20_000,
  );

  it('under random faults on one page in ten, completes with exactly the device records', async () => {
    // The fixed seed makes the random faults repeatable from run to run.
    bench = await connect(48, { faults: { randomRate: 0.1, randomSeed: 7 } });
    const controller = viewOf(bench);
    const done = ended();
    controller.start();
    await done;
    // Each page is asked again after a fault, so one bad answer never costs the download.
    expect($archive.getState()).toMatchObject({ stopped: null, loaded: 48, percent: 100 });
    // Faults are switched off before the reference read, so that it shows the device's true
    // content.
    bench.device.setFaults({});
    expect(held()).toEqual(await deviceRecords(bench.stack, 48));
    // 48 records need 12 pages, so a higher count proves that at least one page was asked for
    // again.
    expect(bench.pages.length).toBeGreaterThan(12);
    controller.stop();
  }, 30_000);

  it('opens from the phone copy at once and fetches only the records written since', async () => {
    // The device reads this variable through the closure, so moving it forward makes the archive
    // grow.
    let now = NOW;
    bench = await connect(40, { now: () => now });
    const files = createMemoryArchiveFileStore();
    const controller = viewOf(bench, files);
    const first = ended();
    controller.start();
    await first;
    controller.stop();
    // Clears the records in memory while `files` keeps its copy, as if the archive were opened
    // anew.
    resetArchive();
    // Five new records, 5 minutes apart.
    now += 5 * 300 * 1000;
    bench.pages.length = 0;
    const second = ended();
    controller.start();
    await second;
    // 40 records come from the copy and five from the device, numbered 40 to 44. The newest four
    // form the page at 41, which leaves record 40 for a page of its own.
    expect($archive.getState()).toMatchObject({ fromPhone: 40, loaded: 45, total: 45, percent: 100 });
    // The check of the newest held record, then the five new ones.
    expect(bench.pages).toEqual([39, 41, 40]);
    expect(held()).toEqual(await deviceRecords(bench.stack, 45));
    controller.stop();
  }, 20_000);

  it('fetches the records the device wrote while it downloaded, and ends with all of them', async () => {
    let now = NOW;
    bench = await connect(40, { now: () => now });
    const controller = viewOf(bench);
    const unwatch = $archive.watch((session) => {
      // Three new records, five minutes apart, once a third has arrived.
      if (session.percent >= 30 && now === NOW) now += 3 * 300 * 1000;
    });
    const done = ended();
    controller.start();
    await done;
    unwatch();
    expect($archive.getState()).toMatchObject({ loaded: 43, total: 43, percent: 100, stopped: null });
    expect(held()).toEqual(await deviceRecords(bench.stack, 43));
    controller.stop();
  }, 20_000);

  // Each page of the device's answer with its last record cut off, or one page empty.
  it.each<[string, (index: number) => boolean, number]>([
    ['every page lacks one record', () => true, 3],
    ['one empty page mid-way', (index) => index === 8, 0],
  ])(
    'stops with a true "загружено N из M" when %s',
    async (_, isShort, keep) => {
      bench = await connect(40);
      const real = channelArchiveSource(bench.stack.channel);
      const source: ArchiveSource = {
        fetchInfo: real.fetchInfo,
        fetchRecords: async (index, count) => {
          const payload = await real.fetchRecords(index, count);
          return isShort(index) ? payload.slice(0, 8 + Math.min(keep, count - 1) * 84) : payload;
        },
      };
      const controller = viewOf(bench, createMemoryArchiveFileStore(), source);
      const done = ended();
      controller.start();
      await done;
      const session = $archive.getState();
      expect(session).toMatchObject({ total: 40, isLoading: false, stopped: 'failed' });
      expect(session.loaded).toBeLessThan(40);
      expect(session.percent).toBeLessThan(100);
      expect(archiveDownloadLine(session, false)?.text).toBe(
        `загружено ${session.loaded} из 40\u00A0записей`,
      );
      // What is held is the device's own, none invented.
      const device = await deviceRecords(bench.stack, 40);
      expect(
        held().every((record) =>
          device.some((d) => d.recordNumber === record.recordNumber && d.time === record.time),
        ),
      ).toBe(true);
      controller.stop();
    },
    20_000,
  );
});

const LARGE_TOTAL = 400;

/** Faults met over and over during a download: armed as a page is asked for, or as the link comes back. */
interface SpreadFault {
  onAsk?(device: SimulatedDevice, index: number, isFirstAsk: boolean): void;
  onReconnect?(device: SimulatedDevice): void;
}

/** A download of 400 records (100 pages of 4, two exchanges each) under a fault, reconnecting at once. */
async function largeDownload({ onAsk, onReconnect }: SpreadFault) {
  bench = await connect(LARGE_TOTAL);
  const b = bench;
  const real = channelArchiveSource(b.stack.channel);
  const asked = new Set<number>();
  let pages = 0;
  await createAppArchiveDownloader().run({
    mode: 'open',
    isDemo: false,
    isConnected: true,
    source: {
      fetchInfo: real.fetchInfo,
      fetchRecords: (index, count) => {
        pages += 1;
        onAsk?.(b.device, index, !asked.has(index));
        asked.add(index);
        return real.fetchRecords(index, count);
      },
    },
    waitForLink: async () => {
      const isBack = await b.reconnect();
      onReconnect?.(b.device);
      return isBack;
    },
  });
  b.device.setFaults({});
  await b.reconnect();
  return { records: await deviceRecords(b.stack, LARGE_TOTAL), pages };
}

describe('a long archive download against the simulated device', () => {
  // Faults a long download meets: spread over it, many all told, or beyond a piece's own attempts on one page, yet
  // never more in a row, without an answer between them, than the load's budget.
  it.each<[string, SpreadFault]>([
    [
      'a drop in the middle of every tenth page',
      {
        onAsk: (device, index, isFirstAsk) =>
          index % 40 === 0 && isFirstAsk && device.setFaults({ after: 1, dropLink: 1 }),
      },
    ],
    [
      'a link that drops after every second exchange, fewer than a whole page takes',
      {
        onAsk: (device, index, isFirstAsk) =>
          index === LARGE_TOTAL - 4 && isFirstAsk && device.setFaults({ after: 1, dropLink: 1 }),
        onReconnect: (device) => device.setFaults({ after: 1, dropLink: 1 }),
      },
    ],
    [
      'continuations of one page answered for another offset beyond their own attempts',
      {
        onAsk: (device, index, isFirstAsk) =>
          index === 200 && isFirstAsk && device.setFaults({ after: 1, misplaced: 5 }),
      },
    ],
  ])(
    'rides out %s and ends at 100 % with exactly the device records',
    async (_, fault) => {
      const { records } = await largeDownload(fault);
      expect($archive.getState()).toMatchObject({
        loaded: LARGE_TOTAL,
        total: LARGE_TOTAL,
        percent: 100,
        stopped: null,
      });
      expect(held()).toEqual(records);
    },
    30_000,
  );

  // After 21 exchanges (the information block and ten pages) the device fails.
  it.each<[string, DeviceFaults, ((device: SimulatedDevice) => void) | undefined, number]>([
    ['stops answering', { after: 21, timeout: 1e6 }, undefined, PAGE_ATTEMPTS],
    [
      'drops the link on every request, and comes back each time',
      { after: 21, dropLink: 1 },
      (device) => device.setFaults({ dropLink: 1 }),
      MAX_LINK_RESUMES + 1,
    ],
    [
      'drops the link and cannot be reached again',
      { after: 21, dropLink: 1, refuseConnect: true },
      undefined,
      1,
    ],
  ])(
    'that %s stops within its budget with a true "загружено N из M"',
    async (_, faults, onReconnect, asksAfter) => {
      const { records, pages } = await largeDownload({
        onAsk: (device, index, isFirstAsk) =>
          index === LARGE_TOTAL - 4 && isFirstAsk && device.setFaults(faults),
        onReconnect,
      });
      const session = $archive.getState();
      expect(session).toMatchObject({ loaded: 40, total: LARGE_TOTAL, stopped: 'failed', isLoading: false });
      expect(session.percent).toBeLessThan(100);
      expect(archiveDownloadLine(session, false)?.text).toBe('загружено 40 из 400\u00A0записей');
      // The newest records, each the device's own.
      expect(held()).toEqual(records.slice(-40));
      // Ten pages read, then the next asked for no more often than the budget lets it.
      expect(pages).toBe(10 + asksAfter);
    },
    30_000,
  );
});
