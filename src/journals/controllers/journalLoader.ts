import {
  DEFAULT_RECORD_SIZE,
  decodeJournalPage,
  JOURNAL_KINDS,
  JOURNAL_NUMBERS,
  journalLines,
  parseJournalInfo,
  type JournalGroup,
  type JournalKind,
  type JournalRecord,
} from '../format';
import {
  ARCHIVE_ERROR_TITLE,
  BROWSE_PAGE_SIZE,
  DOWNLOAD_PAGE_SIZES,
  JOURNAL_ERROR_TITLE,
  JOURNAL_LOAD_FAILED_MESSAGE,
  JOURNAL_SAVE_FAILED_MESSAGE,
  JOURNAL_SHARE_FAILED_MESSAGE,
  SYSTEM_JOURNAL_LOG_PREFIX,
} from '../model/constants';
import { createDemoJournals } from '../model/demoJournals';
import type { JournalListState, JournalsSession } from '../model/types';

export interface JournalNotification {
  type: 'error';
  title: string;
  message: string;
}

export interface JournalLoaderDependencies {
  fetchJournalInfo(journalNumber: number): Promise<Uint8Array>;
  fetchJournalRecords(journalNumber: number, offset: number, count: number): Promise<Uint8Array>;
  holdBackground(): void;
  releaseBackground(): void;
  /** The journals as the store holds them now. */
  journals(): JournalsSession;
  setKind(kind: JournalKind, state: JournalListState): void;
  patchKind(kind: JournalKind, patch: Partial<JournalListState>): void;
  /** Writes the journal file and gives its path. */
  saveJournal(request: { serial: string; kind: JournalKind; lines: string[] }): Promise<string>;
  shareFiles(paths: string[]): Promise<void>;
  notify(notification: JournalNotification): void;
  isIgnorable(failure: unknown): boolean;
  log(line: string, values?: Record<string, unknown>): void;
}

export interface JournalContext {
  isDemo: boolean;
  groups: readonly JournalGroup[] | null;
  /** The serial the connected device reported, if any. */
  connectedSerial: string | null;
  /** The serial the screen was opened with. */
  routeSerial: string | null;
}

export interface JournalLoadOptions {
  isWholeDownload: boolean;
  fromIndex?: number;
  lookahead?: boolean;
}

export interface JournalLoader {
  setContext(context: JournalContext): void;
  /** The journals screen is shown (or the session kind changed): load the first pages of each kind in turn. */
  open(): void;
  /** The screen closed: the opening chain stops before its next kind, the background hold ends. */
  close(): void;
  downloadKind(kind: JournalKind): Promise<void>;
  loadMore(kind: JournalKind): Promise<void>;
  /** The journals were reset: every run started before counts as stale. */
  reset(): void;
  run(kind: JournalKind, options: JournalLoadOptions): Promise<void>;
  isBusy(kind: JournalKind): boolean;
}

const NO_SERIAL = '—';
const flags = (): Record<JournalKind, boolean> => ({ system: false, control: false, trip: false });

/** What a run ended with, for the steps after it. */
type RunEnd = { kind: 'silent' } | { kind: 'short' } | { kind: 'full'; nextIndex: number | null };

/**
 * Loads the device's journals page by page into the store and downloads whole journals into files.
 * One load per kind at a time; a reset makes every earlier run stale, and a stale run changes nothing.
 */
export function createJournalLoader(deps: JournalLoaderDependencies): JournalLoader {
  let context: JournalContext = { isDemo: false, groups: null, connectedSerial: null, routeSerial: null };
  const busy = flags();
  const pendingDownload = flags();
  let generation = 0;
  let chain = 0;
  let isHolding = false;

  const log = (kind: JournalKind, label: string, values?: Record<string, unknown>) => {
    if (kind === 'system') deps.log(`${SYSTEM_JOURNAL_LOG_PREFIX} ${label}`, values);
  };

  async function saveAndShare(kind: JournalKind, records: readonly JournalRecord[]): Promise<void> {
    const serial = context.connectedSerial || context.routeSerial;
    if (!serial || serial === NO_SERIAL) {
      deps.notify({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: JOURNAL_SAVE_FAILED_MESSAGE });
      return;
    }
    let path: string;
    try {
      path = await deps.saveJournal({ serial, kind, lines: journalLines(records) });
    } catch {
      deps.notify({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: JOURNAL_SAVE_FAILED_MESSAGE });
      return;
    }
    try {
      await deps.shareFiles([path]);
    } catch {
      deps.notify({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: JOURNAL_SHARE_FAILED_MESSAGE });
    }
  }

  async function load(kind: JournalKind, options: JournalLoadOptions, started: number): Promise<RunEnd> {
    const { isWholeDownload } = options;
    const fromIndex = options.fromIndex ?? 0;
    const lookahead = options.lookahead ?? true;
    const isStale = () => generation !== started;
    const number = JOURNAL_NUMBERS[kind];
    const cached = deps.journals()[kind];
    let records: JournalRecord[] = [];

    try {
      const infoPayload = await deps.fetchJournalInfo(number);
      if (isStale()) return { kind: 'silent' };
      const info = parseJournalInfo(infoPayload);
      const total = info?.count ?? 0;
      const recordSize = info?.recordSize ?? DEFAULT_RECORD_SIZE;
      const last = info ? info.last.toString() : '';
      const isUnchanged =
        cached.last !== '' && cached.last === last && cached.total === total && cached.records.length > 0;
      log(kind, 'info', {
        payloadBytes: infoPayload.length,
        info,
        total,
        recordSize,
        last,
        snapshotUnchanged: isUnchanged,
      });

      if (total <= 0) {
        log(kind, 'empty journal');
        deps.setKind(kind, { records: [], loaded: 0, total: 0, recordSize, last, isReloading: false });
        return { kind: 'short' };
      }
      if (isUnchanged && !isWholeDownload && fromIndex === 0) {
        log(kind, 'reuse session cache', { loaded: cached.records.length, total });
        deps.patchKind(kind, { total, recordSize, last, isReloading: false });
        const nextIndex = lookahead && cached.records.length < total ? cached.records.length : null;
        return { kind: 'full', nextIndex };
      }

      let index = 0;
      if (!isWholeDownload && isUnchanged) {
        records = [...cached.records];
        index = fromIndex;
      }
      const pageSize = isWholeDownload ? DOWNLOAD_PAGE_SIZES[kind] : BROWSE_PAGE_SIZE;
      const end = isWholeDownload ? total : Math.min(total, index + BROWSE_PAGE_SIZE);
      log(kind, 'load range', { offset: index, limit: end, page: pageSize, snapshotUnchanged: isUnchanged });

      while (index < end) {
        const count = Math.min(pageSize, end - index);
        if (isStale()) return { kind: 'silent' };
        log(kind, 'request records', { offset: index, pageCount: count });
        const payload = await deps.fetchJournalRecords(number, index, count);
        if (isStale()) return { kind: 'silent' };
        const page = decodeJournalPage(kind, payload, recordSize, count, context.groups);
        log(kind, 'records page', {
          payloadBytes: payload.length,
          header: page.header,
          parsed: page.records.length,
          sample: page.records[0],
        });
        if (page.records.length === 0) {
          log(kind, 'stop: empty page');
          break;
        }
        records = [...records, ...page.records];
        index += page.records.length;
        deps.setKind(kind, { records, loaded: records.length, total, recordSize, last, isReloading: true });
      }

      deps.setKind(kind, { records, loaded: records.length, total, recordSize, last, isReloading: false });
      log(kind, 'done', { loaded: records.length, total });

      if (isWholeDownload) {
        // A device that gave nothing this time still has the journal read before.
        const toWrite = records.length === 0 && cached.records.length > 0 ? cached.records : records;
        if (toWrite.length > 0) await saveAndShare(kind, toWrite);
      }
      const nextIndex = !isWholeDownload && lookahead && records.length < total ? records.length : null;
      return { kind: 'full', nextIndex };
    } catch (failure) {
      log(kind, 'error', { error: String(failure) });
      if (!isStale()) {
        if (isWholeDownload && records.length > 0) await saveAndShare(kind, records);
        deps.patchKind(kind, { isReloading: false });
      }
      if (!deps.isIgnorable(failure)) {
        deps.notify({ type: 'error', title: JOURNAL_ERROR_TITLE, message: JOURNAL_LOAD_FAILED_MESSAGE });
      }
      return isStale() ? { kind: 'silent' } : { kind: 'full', nextIndex: null };
    }
  }

  async function run(kind: JournalKind, options: JournalLoadOptions): Promise<void> {
    const fromIndex = options.fromIndex ?? 0;
    const lookahead = options.lookahead ?? true;
    if (context.isDemo) {
      log(kind, 'skip', { isDemo: true, loadAll: options.isWholeDownload, fromOffset: fromIndex });
      const { records } = deps.journals()[kind];
      if (options.isWholeDownload && records.length > 0) await saveAndShare(kind, records);
      return;
    }
    if (busy[kind]) {
      log(kind, 'skip', { busy: true, loadAll: options.isWholeDownload, fromOffset: fromIndex });
      if (options.isWholeDownload) pendingDownload[kind] = true;
      return;
    }
    busy[kind] = true;
    const started = generation;
    log(kind, 'start', { loadAll: options.isWholeDownload, fromOffset: fromIndex, lookahead });
    deps.patchKind(kind, { isReloading: true });

    const end = await load(kind, options, started);
    if (generation !== started) return;
    busy[kind] = false;
    if (end.kind === 'silent') return;

    // A download asked for meanwhile is served even when this run found nothing new to read.
    if (pendingDownload[kind]) {
      pendingDownload[kind] = false;
      await run(kind, { isWholeDownload: true });
      return;
    }
    if (end.kind === 'full' && end.nextIndex !== null) {
      log(kind, 'prefetch next page', { from: end.nextIndex });
      void run(kind, { isWholeDownload: false, fromIndex: end.nextIndex, lookahead: false });
    }
  }

  function endHold(): void {
    if (!isHolding) return;
    isHolding = false;
    deps.releaseBackground();
  }

  async function openChain(token: number): Promise<void> {
    for (const kind of JOURNAL_KINDS) {
      if (chain !== token) return;
      await run(kind, { isWholeDownload: false, fromIndex: 0, lookahead: true });
    }
  }

  return {
    setContext(next) {
      context = next;
    },
    open() {
      chain += 1;
      if (context.isDemo) {
        endHold();
        const demo = createDemoJournals();
        for (const kind of JOURNAL_KINDS) deps.setKind(kind, demo[kind]);
        return;
      }
      if (!isHolding) {
        isHolding = true;
        deps.holdBackground();
      }
      void openChain(chain);
    },
    close() {
      chain += 1;
      endHold();
    },
    downloadKind: (kind) => run(kind, { isWholeDownload: true }),
    async loadMore(kind) {
      const state = deps.journals()[kind];
      if (context.isDemo || busy[kind] || state.loaded >= state.total) return;
      await run(kind, { isWholeDownload: false, fromIndex: state.loaded, lookahead: true });
    },
    reset() {
      generation += 1;
      for (const kind of JOURNAL_KINDS) {
        busy[kind] = false;
        // A download asked of the device that is gone is not started on the next one.
        pendingDownload[kind] = false;
      }
    },
    run,
    isBusy: (kind) => busy[kind],
  };
}
