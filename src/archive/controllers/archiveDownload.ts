// One download of the measurement archive into `$archive`: the newest records first, from the phone's
// own copy on when one is held, and on from where it stopped after a cancel, a failure or a drop.
// Plain modules only (no enums, no React), so the benches run it in Node as it is.
import type { UserFunction65Channel } from '../../link/channel/userFunction65Channel';
import { isLinkLost, isLinkTrouble, isWorthAnotherPage } from '../../link';
import { runPagedLoad, type PagePlan, type PageSpan, type ReadPage } from '../../paging/pagedLoad';
import { waitForLinkBack } from '../../paging/waitForLink';
import type { ArchiveFileStore } from '../../platform/archiveStore/types';
import { createBusyFlag, createSessionToken, type ControllerRun } from '../../session/sessionToken';
import {
  decodeArchiveFileInTurns,
  encodeArchiveFileInTurns,
  MAX_ARCHIVE_FILE_BYTES,
  type NumberSpan,
  type Turn,
} from '../format/archiveFile';
import { ARCHIVE_JOURNAL_TYPE, ARCHIVE_RECORD_SIZE } from '../format/constants';
import { parseArchiveInfo } from '../format/parseArchive';
import type { ArchiveInfo, ArchiveRecord } from '../format/types';
import {
  archiveRecordsFromColumns,
  EMPTY_ARCHIVE_RECORDS,
  keepNumbersFrom,
  mergeByNumberInSlices,
  MERGE_SLICE_RECORDS,
  reserveArchiveRecords,
  type ArchiveRecords,
} from '../model/archiveRecords';
import { phoneCopyAddsUp } from '../model/archiveCopyCheck';
import { $archive, patchArchiveSession, setArchiveSession, type ArchiveSession } from '../model/archiveStore';
import {
  ARCHIVE_ERROR_TITLE,
  ARCHIVE_LOAD_ERROR,
  ARCHIVE_PAGE_RECORDS,
  ARCHIVE_STATUS_TEXT,
} from '../model/constants';
import { addNumberList, clipNumbers, missingNumbers, newestHeld } from '../model/numberSpans';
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

/**
 * `open`: what the view does on show; `continue`: on from what is held (the same reading, asked for);
 * `anew`: every record read again, whatever is held.
 */
export type ArchiveLoadMode = 'open' | 'continue' | 'anew';

export interface ArchiveLoadParams {
  mode: ArchiveLoadMode;
  isDemo: boolean;
  isConnected: boolean;
  source: ArchiveSource;
  /** The connected device's serial: its copy on the phone is read first and written after. */
  serial?: string | null;
  files?: ArchiveFileStore | null;
  /** Runs the wait for a dropped link with the polling hold lifted, so the link watch may reconnect. */
  unheld?: <T>(wait: () => Promise<T>) => Promise<T>;
  waitForLink?: (run: ControllerRun) => Promise<boolean>;
  pause?: (ms: number) => Promise<void>;
  /** The load's error message; the notification queue in the app. */
  notify?: (notification: { type: 'error'; title: string; message: string }) => void;
}

/** The phone's copy is written and read in slices, each in a task of its own. */
const nextTurn: Turn = () => new Promise((resolve) => setTimeout(resolve, 0));

const isUsableSerial = (serial: string | null | undefined): serial is string => !!serial && serial !== '—';

/**
 * Pages are merged into the held records in batches: read newest first, each batch goes in front of
 * everything held, which costs a copy of the held records. A batch closes once it holds an eighth of
 * what is held (so the copies add up to a few times the archive, not a copy per page), or after a
 * second on a slow link (the screen takes new records at most that often anyway).
 */
export const MERGE_BATCH_SHARE = 1 / 8;
export const MERGE_BATCH_MS = 1000;

/** Of the whole archive; 100 only once every record is held, however close the rest rounds. */
export function percentOf(held: number, total: number): number {
  if (total <= 0) return 0;
  if (held >= total) return 100;
  return Math.min(99, Math.round((held / total) * 100));
}

function isUnchanged(session: ArchiveSession, total: number, lastDt: string): boolean {
  return (
    session.lastDt !== '' &&
    session.lastDt === lastDt &&
    session.total === total &&
    session.records.length > 0
  );
}

/** Index of the held record of `number`, looked for from the newest end, where it sits. */
function heldTimeOf(records: ArchiveRecords, number: string): number | undefined {
  for (let i = records.length - 1; i >= 0; i--) if (records.numbers[i] === number) return records.times[i];
  return undefined;
}

function parseNumber(text: string): bigint | null {
  try {
    return text === '' ? null : BigInt(text);
  } catch {
    return null;
  }
}

async function persist(session: ArchiveSession, serial: string, files: ArchiveFileStore): Promise<void> {
  if (session.records.length === 0) return;
  const { records } = session;
  try {
    await files.write(
      serial,
      await encodeArchiveFileInTurns(
        {
          serial,
          total: session.total,
          last: session.last,
          lastDt: session.lastDt,
          spans: session.spans,
          length: records.length,
          numbers: records.numbers,
          times: records.times,
          offsets: records.offsets,
          temps: records.temps,
        },
        nextTurn,
      ),
    );
  } catch (failure) {
    // The copy on the phone only saves time on the next visit; the download itself stands.
    console.debug('archive file not written', String(failure));
  }
}

/** The phone's copy into the store, when the store holds nothing yet; null when there is none to trust. */
async function readPhoneCopy(serial: string, files: ArchiveFileStore): Promise<ArchiveSession | null> {
  const bytes = await files.read(serial, MAX_ARCHIVE_FILE_BYTES);
  if (!bytes) return null;
  const content = await decodeArchiveFileInTurns(bytes, serial, nextTurn);
  if (!content || content.length === 0 || !phoneCopyAddsUp(content)) {
    // Damaged, cut, of another version or another device, or its spans do not match its records:
    // replaced by the next download.
    await files.remove(serial).catch(() => undefined);
    return null;
  }
  const records = archiveRecordsFromColumns(content);
  return {
    records,
    loaded: records.length,
    total: content.total,
    last: content.last,
    lastDt: content.lastDt,
    isLoading: true,
    percent: percentOf(records.length, content.total),
    status: ARCHIVE_STATUS_TEXT,
    fromPhone: records.length,
    stopped: null,
    spans: content.spans,
  };
}

/** One download at a time per link stack; a cancel or a reset makes the one that runs stale. */
export interface ArchiveDownloader {
  /** Reads what the store lacks of the archive, newest first; only the information block when it lacks nothing. */
  run(params: ArchiveLoadParams): Promise<void>;
  /** Stops the download that runs after its current request; the records so far stay, and are kept. */
  cancel(): void;
  isRunning(): boolean;
  /** The archive store was emptied: the download that runs writes nothing more. */
  reset(): void;
}

export function createArchiveDownloader(): ArchiveDownloader {
  const downloads = createSessionToken();
  downloads.start();
  const downloading = createBusyFlag();
  let cancelRunning: (() => void) | null = null;
  // Merges the pages of the running download not merged yet, so a cancel keeps them.
  let mergeRunning: (() => Promise<void>) | null = null;
  // A cancelled download's last merge and save: the next one starts from what they leave.
  let cancelling: Promise<void> = Promise.resolve();

  async function run(params: ArchiveLoadParams): Promise<void> {
    const { mode, isDemo, isConnected } = params;
    if (isDemo || !isConnected) return;
    const current = downloads.current();
    if (!current || !downloading.enter(current)) return;
    const serial = isUsableSerial(params.serial) && params.files ? params.serial : null;
    const files = serial ? params.files! : null;
    const save = () => (serial && files ? persist($archive.getState(), serial, files) : Promise.resolve());
    cancelRunning = () => {
      cancelRunning = null;
      const merged = mergeRunning?.() ?? Promise.resolve();
      mergeRunning = null;
      downloads.start();
      patchArchiveSession({ isLoading: false, status: '', stopped: 'cancelled' });
      cancelling = merged.catch(() => undefined).then(save);
    };
    try {
      await cancelling;
      if (!current.isCurrent()) return;
      if (serial && files && mode !== 'anew' && $archive.getState().records.length === 0) {
        const copy = await readPhoneCopy(serial, files);
        if (!current.isCurrent()) return;
        if (copy) setArchiveSession(copy);
      }
      await download(params, current, save, (merge) => {
        mergeRunning = merge;
      });
    } finally {
      downloading.leave(current);
      if (current.isCurrent()) {
        cancelRunning = null;
        mergeRunning = null;
      }
    }
  }

  return {
    run,
    cancel: () => cancelRunning?.(),
    isRunning: () => downloading.isBusy,
    reset() {
      cancelRunning = null;
      downloads.start();
    },
  };
}

async function download(
  params: ArchiveLoadParams,
  run: ControllerRun,
  save: () => Promise<void>,
  onMerge: (merge: () => Promise<void>) => void,
) {
  const { mode, source } = params;
  const start = $archive.getState();
  patchArchiveSession({
    isLoading: true,
    percent: percentOf(start.records.length, start.total),
    status: ARCHIVE_STATUS_TEXT,
    stopped: null,
  });
  let records: ArchiveRecords = start.records;
  let spans: readonly NumberSpan[] = start.spans;
  let fromPhone = start.fromPhone;
  let total = 0;
  let markers = { last: '', lastDt: '' };
  const unheld = params.unheld ?? ((wait) => wait());
  const waitForLink = params.waitForLink ?? waitForLinkBack;

  const show = (isLoading: boolean, percent: number): ArchiveSession => ({
    ...$archive.getState(),
    records,
    loaded: records.length,
    total,
    ...markers,
    isLoading,
    percent,
    status: isLoading ? ARCHIVE_STATUS_TEXT : '',
    stopped: null,
    spans,
    fromPhone,
  });

  let batch: ArchiveRecord[] = [];
  let batchOpenedAt = 0;
  /** Records of batches taken for a merge that has not ended yet. */
  let merging = 0;
  let merged: Promise<void> = Promise.resolve();
  let cancelled = false;
  /** What the percentage counts: held, being merged and waiting for a merge. */
  const received = () => records.length + merging + batch.length;
  /** A merge is queued and not begun: it takes every page stored until it begins. */
  let mergeQueued = false;
  /**
   * Merges the batch into the records and their numbers in slices, a task each, while pages go on
   * arriving; the records are shown once the whole batch is in. Batches merge one after another, and
   * pages that arrive during a merge join the next batch (a slow merge makes batches larger, not more).
   */
  const mergeBatch = (): Promise<void> => {
    if (batch.length === 0 || mergeQueued) return merged;
    mergeQueued = true;
    merged = merged.then(async () => {
      mergeQueued = false;
      const taken = batch;
      batch = [];
      merging += taken.length;
      const steps = mergeByNumberInSlices(records, taken);
      let step = steps.next();
      while (!step.done) {
        await nextTurn();
        step = steps.next();
      }
      let added = spans;
      for (let from = 0; from < taken.length; from += MERGE_SLICE_RECORDS) {
        await nextTurn();
        const numbers = taken.slice(from, from + MERGE_SLICE_RECORDS).map((record) => record.recordNumber);
        added = addNumberList(added, numbers);
      }
      merging -= taken.length;
      // A reset emptied the store meanwhile; a cancel keeps what was read.
      if (!run.isCurrent() && !cancelled) return;
      records = step.value;
      spans = added;
      setArchiveSession(
        cancelled
          ? { ...show(false, percentOf(records.length, total)), stopped: 'cancelled' }
          : show(true, percentOf(received(), total)),
      );
    });
    return merged;
  };
  onMerge(() => {
    cancelled = true;
    // The count said on the cancel is the one kept, though its last pages are still being merged.
    patchArchiveSession({ loaded: received(), percent: percentOf(received(), total) });
    return mergeBatch();
  });

  /** Drops what is held: the device's archive is not the one it was read from. */
  const startAfresh = () => {
    records = reserveArchiveRecords(total);
    spans = [];
    // Nothing shown from here on came from the phone.
    fromPhone = 0;
  };

  // Only the first plan of a download may start it afresh when asked to; a later one, after the device
  // wrote meanwhile, reads what is missing of what the download already holds.
  let isFirstPlan = true;

  async function plan(info: ArchiveInfo | null, readPage: ReadPage): Promise<PagePlan | null> {
    const isAnew = mode === 'anew' && isFirstPlan;
    isFirstPlan = false;
    await mergeBatch();
    total = info?.count ?? 0;
    markers = { last: info?.last ?? '', lastDt: info?.lastDt ?? '' };
    const session = $archive.getState();
    if (total <= 0) {
      records = EMPTY_ARCHIVE_RECORDS;
      spans = [];
      setArchiveSession({ ...show(false, 100), fromPhone: 0 });
      if (isUsableSerial(params.serial)) await params.files?.remove(params.serial).catch(() => undefined);
      return null;
    }
    if (!isAnew && isUnchanged(session, total, markers.lastDt) && session.loaded >= total) {
      patchArchiveSession({ total, ...markers, isLoading: false, percent: 100, status: '' });
      return null;
    }
    const whole: PagePlan = {
      spans: [{ from: 0, to: total }],
      pageSize: ARCHIVE_PAGE_RECORDS,
      newestFirst: true,
    };
    const lastNumber = parseNumber(markers.last);
    const newest = newestHeld(spans);
    if (isAnew || records.length === 0 || newest === null || lastNumber === null) {
      startAfresh();
      return whole;
    }
    // Record numbers run on by one, so the device's index of a number follows from its last one; the
    // newest held record, read back at that index, proves the held records are still the device's.
    const first = lastNumber - BigInt(total) + 1n;
    const at = Number(newest - first);
    const heldTime = heldTimeOf(records, newest.toString());
    if (at < 0 || at >= total || heldTime === undefined) {
      startAfresh();
      return whole;
    }
    const check = parsePage(await readPage(at, 1), info?.recordSize ?? ARCHIVE_RECORD_SIZE, 1).records[0];
    if (check?.recordNumber !== newest.toString() || check.time !== heldTime) {
      startAfresh();
      return whole;
    }
    // Held records the device has written over since are not its archive any more.
    records = keepNumbersFrom(records, first);
    spans = clipNumbers(spans, first, lastNumber);
    const holes: PageSpan[] = missingNumbers(spans, first, lastNumber).map((hole) => ({
      from: Number(hole.low - first),
      to: Number(hole.high - first) + 1,
    }));
    return { spans: holes, pageSize: ARCHIVE_PAGE_RECORDS, newestFirst: true };
  }

  const end = await runPagedLoad<ArchiveInfo | null, ArchiveRecord[]>({
    run,
    // What arrived is merged before the device is asked again: the settle check compares what is held.
    readInfo: async () => {
      await mergeBatch();
      return source.fetchInfo();
    },
    readPage: (index, count) => source.fetchRecords(index, count),
    decodeInfo: (payload) => parseArchiveInfo(payload) ?? null,
    countOf: (info) => info?.count ?? 0,
    plan,
    decodePage: (payload, _index, count, info) => {
      const page = parsePage(payload, info?.recordSize ?? ARCHIVE_RECORD_SIZE, count);
      // Only records that decoded count: a head that claims more than it carries is a short page.
      return { page: page.records, covered: page.records.length };
    },
    store: (page) => {
      if (batch.length === 0) batchOpenedAt = Date.now();
      for (const record of page) batch.push(record);
      const due = Math.max(ARCHIVE_PAGE_RECORDS, records.length * MERGE_BATCH_SHARE);
      if (batch.length >= due || Date.now() - batchOpenedAt >= MERGE_BATCH_MS) void mergeBatch();
      patchArchiveSession({ percent: percentOf(received(), total) });
    },
    isRetryable: isWorthAnotherPage,
    isLinkLost,
    settle: {
      isSame: (before, after) =>
        before?.count === after?.count && before?.last === after?.last && before?.lastDt === after?.lastDt,
      // The information block is read once every page so far is merged (`readInfo`).
      isComplete: () => {
        const lastNumber = parseNumber(markers.last);
        return records.length === total && (lastNumber === null || newestHeld(spans) === lastNumber);
      },
    },
    waitForLink: (current) => unheld(() => waitForLink(current)),
    pause: params.pause,
  });

  if (end.kind === 'stale') {
    // A cancel's last merge is shown before the download counts as ended.
    await merged;
    return;
  }
  await mergeBatch();
  if (end.kind === 'done') {
    if (end.plan) setArchiveSession(show(false, 100));
    await save();
    return;
  }
  if (end.kind === 'short') {
    // Attempts ran out before every record the device announced was held: said so, never 100 %.
    setArchiveSession({ ...show(false, percentOf(records.length, total)), stopped: 'failed' });
    await save();
    return;
  }
  patchArchiveSession({ isLoading: false, status: '', stopped: 'failed' });
  // Link trouble is the link line's to tell; but without the information block there is no count for
  // "загружено N из M", and the screen would look like an empty archive.
  if (!isLinkTrouble(end.failure) || end.info === null) {
    params.notify?.({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: ARCHIVE_LOAD_ERROR });
  }
  await save();
}
