// The archive download of the fault table: the app's archive downloader over the simulated archive, and
// what its end is worth against what the device holds. The archive store is one per module graph, so
// one download runs at a time here (the table runs several of these in worker threads).
import { isDeepStrictEqual } from 'node:util';

import { channelArchiveSource, createArchiveDownloader } from '../../src/archive/controllers/archiveDownload';
import { ARCHIVE_JOURNAL_TYPE } from '../../src/archive/format/constants';
import { parseArchiveInfo } from '../../src/archive/format/parseArchive';
import type { ArchiveRecord } from '../../src/archive/format/types';
import { toRecordArray } from '../../src/archive/model/archiveRecords';
import { $archive, resetArchive, type ArchiveSession } from '../../src/archive/model/archiveStore';
import { ARCHIVE_LOAD_ERROR } from '../../src/archive/model/constants';
import { archiveDownloadLine } from '../../src/archive/model/downloadLine';
import { parsePage } from '../../src/archive/model/parsePage';
import type { LinkStack } from '../../src/link/stack/createLinkStack';
import { buildScenario } from '../../src/simulator/scenarios';
import { SimulatedDevice } from '../../src/simulator/device';
import type { DeviceFaults } from '../../src/simulator/faultTypes';
import { openDownloadLine } from './downloadLine';
import type { Outcome, TrialEnd } from './table';

export const ARCHIVE_RECORDS = 200;
const NOW = Date.UTC(2026, 2, 18, 12, 0, 0);
const REFERENCE_PAGE = 50;

const plain = (record: ArchiveRecord) => ({ ...record, temps: Array.from(record.temps) });

/** The archive as the device holds it, oldest first, read with its faults off. */
async function deviceArchive(stack: LinkStack): Promise<ArchiveRecord[]> {
  const info = parseArchiveInfo(await stack.channel.fetchJournalInfo(ARCHIVE_JOURNAL_TYPE));
  if (!info) throw new Error('the device gave no archive information');
  const records: ArchiveRecord[] = [];
  for (let index = 0; index < info.count; index += REFERENCE_PAGE) {
    const count = Math.min(REFERENCE_PAGE, info.count - index);
    const payload = await stack.channel.fetchJournalRecords(ARCHIVE_JOURNAL_TYPE, index, count);
    records.push(...parsePage(payload, info.recordSize, count).records.map(plain));
  }
  return records;
}

/**
 * Complete: 100 % with exactly the device's records. Stopped: "загружено N из M записей" under the chart,
 * with N the records really held (each the device's own, none twice) and M the device's count.
 */
export function archiveOutcome(
  session: ArchiveSession,
  notices: readonly string[],
  device: readonly ArchiveRecord[],
): Outcome {
  const held = toRecordArray(session.records).map(plain);
  const total = device.length;
  if (session.isLoading || session.loaded !== held.length) return 'wrong';
  // Without the information block nothing is counted: the failure is said instead.
  if (session.total === 0 && held.length === 0 && session.stopped === 'failed') {
    return notices.includes(ARCHIVE_LOAD_ERROR) ? 'stopped' : 'wrong';
  }
  if (session.total !== total) return 'wrong';
  if (session.stopped === null) {
    return session.percent === 100 && isDeepStrictEqual(held, device) ? 'complete' : 'wrong';
  }
  const byNumber = new Map(device.map((record) => [record.recordNumber, record]));
  const isTheDevices = held.every((record) => isDeepStrictEqual(byNumber.get(record.recordNumber), record));
  const isOnce = new Set(held.map((record) => record.recordNumber)).size === held.length;
  const said = archiveDownloadLine(session, false)?.text;
  const isSaid = said === archiveDownloadLine({ ...session, loaded: held.length, total }, false)?.text;
  return session.stopped === 'failed' &&
    held.length < total &&
    session.percent < 100 &&
    isTheDevices &&
    isOnce &&
    said !== undefined &&
    said.startsWith('загружено ') &&
    isSaid
    ? 'stopped'
    : 'wrong';
}

/** One download of the whole archive on a link of its own, as the archive screen starts it. */
export async function archiveTrial(faults: DeviceFaults): Promise<TrialEnd> {
  resetArchive();
  const device = new SimulatedDevice({
    serial: 1024,
    now: () => NOW,
    scenario: { ...buildScenario('normal'), archive: { records: ARCHIVE_RECORDS, intervalS: 300 } },
  });
  const line = await openDownloadLine(device);
  device.setFaults(faults);
  const notices: string[] = [];
  await createArchiveDownloader().run({
    mode: 'open',
    isDemo: false,
    isConnected: true,
    source: channelArchiveSource(line.stack.channel),
    waitForLink: line.waitForLink,
    notify: ({ message }) => notices.push(message),
  });
  const exchanges = line.exchanges();
  const session = $archive.getState();
  const reference = await line.readClean(deviceArchive);
  await line.close();
  return { outcome: archiveOutcome(session, notices, reference), exchanges };
}
