// Archive downloads over the real link stack and the simulated device: a dropped link, faults, cancel.
import { createDeviceLink, createLinkStack, type LinkStack } from '../../link';
import { createMemoryArchiveFileStore } from '../../platform/archiveStore/memory';
import { $linkState, deviceSessionReset } from '../../session';
import type { LinkWatch } from '../../session/linkState/linkWatch';
import { watchTestLink } from '../../testing/simulated/linkWatch';
import {
  buildScenario,
  createSimulatorRadio,
  SimulatedDevice,
  type SimulatedDeviceOptions,
} from '../../testing/simulated';
import { ARCHIVE_JOURNAL_TYPE } from '../format/constants';
import { toRecordArray } from '../model/archiveRecords';
import { $archive, resetArchive } from '../model/archiveStore';
import { parsePage } from '../model/parsePage';
import { channelArchiveSource, createAppArchiveDownloader, type ArchiveSource } from './archiveLoad';
import { archiveDownloadLine } from '../model/downloadLine';
import { createArchiveViewController, loadArchiveFx } from './archiveViewController';

const DEVICE_ID = 'SIM-KALVET';
const NOW = Date.UTC(2026, 2, 18, 12, 0, 0);
const JOURNAL_RECORDS = 25;

interface Bench {
  device: SimulatedDevice;
  stack: LinkStack;
  /** Journal indexes of the archive pages asked for, in order. */
  pages: number[];
  watch: LinkWatch;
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
  const stack = createLinkStack(
    {
      ...link,
      sendModbusUserFunction: (code, data) => {
        if (code === 65 && data[0] === JOURNAL_RECORDS) {
          pages.push(new DataView(data.buffer, data.byteOffset).getUint32(4));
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
    watch,
    close: async () => {
      watch.stop();
      await link.disconnect();
    },
  };
}

/** What the device holds, read page by page with nothing else going on. */
async function deviceRecords(stack: LinkStack, total: number) {
  const all = [];
  for (let index = 0; index < total; index += 4) {
    const payload = await stack.channel.fetchJournalRecords(ARCHIVE_JOURNAL_TYPE, index, 4);
    all.push(...parsePage(payload, 84, 4).records);
  }
  return all.map((record) => ({ ...record, temps: Array.from(record.temps) }));
}

const held = () => toRecordArray($archive.getState().records);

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

let bench: Bench | undefined;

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
    // No page is read twice beyond the one the drop cut off, and none is skipped.
    const repeated = bench.pages.filter((index, i) => bench!.pages.indexOf(index) !== i);
    expect(repeated.length).toBeLessThanOrEqual(1);
    expect(new Set(bench.pages).size).toBe(15);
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
    bench = await connect(48, { faults: { randomRate: 0.1, randomSeed: 7 } });
    const controller = viewOf(bench);
    const done = ended();
    controller.start();
    await done;
    // Each page is asked again after a fault, so one bad answer never costs the download.
    expect($archive.getState()).toMatchObject({ stopped: null, loaded: 48, percent: 100 });
    bench.device.setFaults({});
    expect(held()).toEqual(await deviceRecords(bench.stack, 48));
    expect(bench.pages.length).toBeGreaterThan(12);
    controller.stop();
  }, 30_000);

  it('opens from the phone copy at once and fetches only the records written since', async () => {
    let now = NOW;
    bench = await connect(40, { now: () => now });
    const files = createMemoryArchiveFileStore();
    const controller = viewOf(bench, files);
    const first = ended();
    controller.start();
    await first;
    controller.stop();
    resetArchive();
    // Five new records, 5 minutes apart.
    now += 5 * 300 * 1000;
    bench.pages.length = 0;
    const second = ended();
    controller.start();
    await second;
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
