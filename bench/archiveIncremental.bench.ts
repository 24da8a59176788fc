// The second open of a large archive: the phone's copy is shown and only the new records are read.
// Its exchanges are set beside those that reading the new records alone needs.
import { channelArchiveSource, createArchiveDownloader } from '../src/archive/controllers/archiveDownload';
import { $archive, resetArchive } from '../src/archive/model/archiveStore';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import { createLinkStack } from '../src/link/stack/createLinkStack';
import { createMemoryArchiveFileStore } from '../src/platform/archiveStore/memory';
import { SimulatedDevice } from '../src/simulator/device';
import { buildScenario } from '../src/simulator/scenarios';
import { createSimulatorRadio } from '../src/simulator/simulatorRadio';
import { countingRadio } from './countingRadio';

const DEVICE_ID = 'BENCH-ARCHIVE';
const SERIAL = '1024';
const HELD = 100_000 - 1_000;
const NEW = 1_000;
const INTERVAL_S = 300;
const GOAL = 1.05;

/** A simulated device with `records` in its archive, over a radio that counts the exchanges. */
async function connect(records: number, now: () => number) {
  const device = new SimulatedDevice({
    now,
    serial: Number(SERIAL),
    scenario: { ...buildScenario('largeArchive'), archive: { records, intervalS: INTERVAL_S } },
  });
  const counted = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counted.radio);
  const stack = createLinkStack(link, { log: () => {} });
  await link.connectToDevice(DEVICE_ID, 'ble');
  const files = createMemoryArchiveFileStore();
  const downloader = createArchiveDownloader();
  const open = () =>
    downloader.run({
      mode: 'open',
      isDemo: false,
      isConnected: true,
      source: channelArchiveSource(stack.channel),
      serial: SERIAL,
      files,
    });
  return { counted, link, files, open };
}

/** Exchanges of a whole download of an archive of `records`: what reading that many records needs. */
async function exchangesFor(records: number): Promise<number> {
  resetArchive();
  const { counted, link, open } = await connect(records, () => Date.UTC(2026, 2, 18, 12, 0, 0));
  const before = counted.exchanges();
  await open();
  const exchanges = counted.exchanges() - before;
  await link.disconnect();
  resetArchive();
  return exchanges;
}

export async function runIncrementalArchiveBench(): Promise<void> {
  const minimum = await exchangesFor(NEW);
  let nowMs = Date.UTC(2026, 2, 18, 12, 0, 0);
  const { counted, link, files, open } = await connect(HELD, () => nowMs);

  const firstStarted = performance.now();
  await open();
  const firstMs = performance.now() - firstStarted;
  const firstExchanges = counted.exchanges();
  const fileBytes = files.files.get(SERIAL)?.length ?? 0;

  // A new visit: the session's store is gone, the phone's file stays; the device wrote 1 000 records.
  resetArchive();
  nowMs += NEW * INTERVAL_S * 1000;
  const before = counted.exchanges();
  const secondStarted = performance.now();
  await open();
  const secondMs = performance.now() - secondStarted;
  const second = counted.exchanges() - before;
  const session = $archive.getState();
  await link.disconnect();

  const ratio = second / minimum;
  console.log(
    `first download of ${HELD} records: ${firstExchanges} exchanges, ${(firstMs / 1000).toFixed(1)} s here; ` +
      `phone file ${(fileBytes / 1e6).toFixed(2)} MB`,
  );
  console.log(
    `second open, ${NEW} new records (${session.fromPhone} from the phone, ${session.loaded} of ${session.total} held): ` +
      `${second} exchanges against ${minimum} that a download of ${NEW} records alone makes, ratio ${ratio.toFixed(3)} (goal ≤ ${GOAL}), ` +
      `${secondMs.toFixed(0)} ms here`,
  );
  if (session.loaded !== session.total || session.fromPhone !== HELD) {
    console.log('  the second open did not end with the whole archive held');
  }
}
