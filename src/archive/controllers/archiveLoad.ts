// One download of the measurement archive, page by page, into `$archive`.
import { isIgnorableModbusCommandError, type UserFunction65Channel } from '../../link';
import { addNotificationToQueue } from '../../notifications';
import { ARCHIVE_JOURNAL_TYPE, ARCHIVE_RECORD_SIZE } from '../format/constants';
import { parseArchiveInfo } from '../format/parseArchive';
import {
  EMPTY_ARCHIVE_RECORDS,
  mergeByNumber,
  reserveArchiveRecords,
  type ArchiveRecords,
} from '../model/archiveRecords';
import {
  archiveLock,
  patchArchiveSession,
  setArchiveSession,
  type ArchiveSession,
} from '../model/archiveStore';
import {
  ARCHIVE_ERROR_TITLE,
  ARCHIVE_LOAD_ERROR,
  ARCHIVE_PAGE_RECORDS,
  ARCHIVE_STATUS_TEXT,
} from '../model/constants';
import { parsePage } from '../model/parsePage';

/** The two device requests a download makes. */
export interface ArchiveSource {
  fetchInfo(): Promise<Uint8Array>;
  fetchRecords(index: number, count: number): Promise<Uint8Array>;
}

/** The archive's requests through the function-65 channel. */
export function channelArchiveSource(
  channel: Pick<UserFunction65Channel, 'fetchJournalInfo' | 'fetchJournalRecords'>,
): ArchiveSource {
  return {
    fetchInfo: () => channel.fetchJournalInfo(ARCHIVE_JOURNAL_TYPE),
    fetchRecords: (index, count) => channel.fetchJournalRecords(ARCHIVE_JOURNAL_TYPE, index, count),
  };
}

export interface ArchiveLoadParams {
  /** A forced download (`reload`) and the one of opening the view differ only in a partly held archive, which both resume. */
  forced: boolean;
  /** The store as it is when the download starts. */
  session: ArchiveSession;
  isDemo: boolean;
  isConnected: boolean;
  source: ArchiveSource;
}

function isUnchanged(session: ArchiveSession, total: number, lastDt: string): boolean {
  return (
    session.lastDt !== '' &&
    session.lastDt === lastDt &&
    session.total === total &&
    session.records.length > 0
  );
}

/** Reads the whole archive, or only its information block when the store already holds all of it. */
export async function runArchiveLoad({
  session,
  isDemo,
  isConnected,
  source,
}: ArchiveLoadParams): Promise<void> {
  if (isDemo || !isConnected || archiveLock.busy) return;
  archiveLock.busy = true;
  const generation = archiveLock.generation;
  const isStale = () => archiveLock.generation !== generation;
  patchArchiveSession({ isLoading: true, percent: 0, status: ARCHIVE_STATUS_TEXT });
  try {
    const infoPayload = await source.fetchInfo();
    if (isStale()) return;
    const info = parseArchiveInfo(infoPayload);
    const total = info?.count ?? 0;
    const recordSize = info?.recordSize ?? ARCHIVE_RECORD_SIZE;
    const markers = { last: info?.last ?? '', lastDt: info?.lastDt ?? '' };
    const unchanged = isUnchanged(session, total, markers.lastDt);

    if (total <= 0) {
      setArchiveSession({
        records: EMPTY_ARCHIVE_RECORDS,
        loaded: 0,
        total: 0,
        ...markers,
        isLoading: false,
        percent: 100,
        status: '',
      });
      return;
    }
    // Held whole: nothing to read. Held in part (after a cancel or a failure): reading resumes from
    // there, forced or not, so reopening the view finishes the download.
    if (unchanged && session.loaded >= total) {
      patchArchiveSession({ total, ...markers, isLoading: false, percent: 100, status: '' });
      return;
    }

    let records: ArchiveRecords = unchanged ? session.records : reserveArchiveRecords(total);
    let index = unchanged ? session.loaded : 0;
    while (index < total) {
      const count = Math.min(ARCHIVE_PAGE_RECORDS, total - index);
      const payload = await source.fetchRecords(index, count);
      if (isStale()) return;
      const page = parsePage(payload, recordSize, count);
      records = mergeByNumber(records, page.records);
      index += Math.max(page.header.count, page.records.length);
      setArchiveSession({
        records,
        loaded: records.length,
        total,
        ...markers,
        isLoading: true,
        percent: Math.round((index / total) * 100),
        status: ARCHIVE_STATUS_TEXT,
      });
      if (page.header.count === 0 && page.records.length === 0) break;
    }
    setArchiveSession({
      records,
      loaded: records.length,
      total,
      ...markers,
      isLoading: false,
      percent: 100,
      status: '',
    });
  } catch (failure) {
    if (isStale()) return;
    patchArchiveSession({ isLoading: false, status: '' });
    if (!isIgnorableModbusCommandError(failure)) {
      addNotificationToQueue({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: ARCHIVE_LOAD_ERROR });
    }
  } finally {
    if (!isStale()) archiveLock.busy = false;
  }
}

/** Stops the download that runs after its current request; the pages stored so far stay. */
export function cancelArchiveDownload(): void {
  if (!archiveLock.busy) return;
  archiveLock.generation += 1;
  archiveLock.busy = false;
  patchArchiveSession({ isLoading: false, status: '' });
}
