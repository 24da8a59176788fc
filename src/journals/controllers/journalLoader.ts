import {
  DEFAULT_RECORD_SIZE,
  decodeJournalPage,
  JOURNAL_KINDS,
  JOURNAL_NUMBERS,
  journalLines,
  parseJournalInfo,
  type JournalKind,
  type JournalInfo,
  type JournalRecord,
} from '../format';
import { isLinkLost, isWorthAnotherPage } from '../../link';
import { runPagedLoad, waitForLinkBack, type PagePlan } from '../../paging';
import {
  appendJournalPage,
  journalRunOutcome,
  journalSavedMessage,
  planJournalRun,
  wholeDownloadResult,
  type WholeDownloadEnd,
  type WholeDownloadResult,
} from './journalLoadSteps';
import { createBusyFlag, createSessionToken, type BusyFlag, type ControllerRun } from '../../session';
import {
  ARCHIVE_ERROR_TITLE,
  JOURNAL_EMPTY_MESSAGE,
  JOURNAL_SAVED_TITLE,
  JOURNAL_ERROR_TITLE,
  JOURNAL_LOAD_FAILED_MESSAGE,
  JOURNAL_SAVE_FAILED_MESSAGE,
  JOURNAL_SHARE_FAILED_MESSAGE,
  SYSTEM_JOURNAL_LOG_PREFIX,
} from '../model/constants';
import { createDemoJournals } from '../model/demoJournals';
import type { JournalListState, JournalStop } from '../model/types';
import type {
  JournalContext,
  JournalLoader,
  JournalLoaderDependencies,
  JournalLoadOptions,
} from './journalLoaderTypes';

export type {
  JournalContext,
  JournalLoader,
  JournalLoaderDependencies,
  JournalLoadOptions,
  JournalNotification,
} from './journalLoaderTypes';

const NO_SERIAL = '—';
const flags = <T>(make: () => T): Record<JournalKind, T> => ({
  system: make(),
  control: make(),
  trip: make(),
});

/** What a run ended with, for the steps after it. */
type RunEnd = { kind: 'silent' } | { kind: 'short' } | { kind: 'full'; nextIndex: number | null };

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A run that also ends when its download is cancelled. */
function cancellableRun(run: ControllerRun): { run: ControllerRun; cancel(): void } {
  let isCancelled = false;
  return {
    run: { isCurrent: () => !isCancelled && run.isCurrent() },
    cancel: () => {
      isCancelled = true;
    },
  };
}

/**
 * Loads the device's journals page by page into the store and downloads whole journals into files.
 * One load per kind at a time; a reset makes every earlier run stale, and a stale run changes nothing.
 * What each run reads and what a download's end saves are decided in journalLoadSteps.
 */
export function createJournalLoader(deps: JournalLoaderDependencies): JournalLoader {
  let context: JournalContext = { isDemo: false, groups: null, connectedSerial: null, routeSerial: null };
  // Runs of the device session: a reset starts a new one, so everything started before is stale.
  const session = createSessionToken();
  session.start();
  // The opening chain of the screen: a close or a new opening ends it before its next kind.
  const chain = createSessionToken();
  const busy: Record<JournalKind, BusyFlag> = flags(createBusyFlag);
  const pendingDownload = flags(() => false);
  const cancels = flags<(() => void) | null>(() => null);
  let isHolding = false;
  const waitForLink = deps.waitForLink ?? waitForLinkBack;

  const log = (kind: JournalKind, label: string, values?: Record<string, unknown>) => {
    if (kind === 'system') deps.log(`${SYSTEM_JOURNAL_LOG_PREFIX} ${label}`, values);
  };
  const loadFailed = () =>
    deps.notify({ type: 'error', title: JOURNAL_ERROR_TITLE, message: JOURNAL_LOAD_FAILED_MESSAGE });
  const saveFailed = () =>
    deps.notify({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: JOURNAL_SAVE_FAILED_MESSAGE });

  async function saveAndShare(
    kind: JournalKind,
    records: readonly JournalRecord[],
    result: WholeDownloadResult,
  ): Promise<void> {
    const serial = context.connectedSerial || context.routeSerial;
    if (!serial || serial === NO_SERIAL) {
      saveFailed();
      return;
    }
    let path: string;
    try {
      const total = result.kind === 'partial' ? { total: result.total } : {};
      path = await deps.saveJournal({ serial, kind, lines: journalLines(records), ...total });
    } catch {
      saveFailed();
      return;
    }
    deps.notify({
      type: 'info',
      title: JOURNAL_SAVED_TITLE,
      message: journalSavedMessage(fileName(path), result),
    });
    try {
      await deps.shareFiles([path]);
    } catch {
      deps.notify({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: JOURNAL_SHARE_FAILED_MESSAGE });
    }
  }

  /** The records the app holds, saved as the whole journal (the demo, or a journal the device says is empty). */
  async function saveHeld(kind: JournalKind, records: readonly JournalRecord[]): Promise<void> {
    if (records.length > 0) await saveAndShare(kind, records, { kind: 'whole' });
    else deps.notify({ type: 'info', title: JOURNAL_ERROR_TITLE, message: JOURNAL_EMPTY_MESSAGE });
  }

  async function endWholeDownload(
    kind: JournalKind,
    end: WholeDownloadEnd,
    records: readonly JournalRecord[],
    total: number,
  ): Promise<void> {
    const result = wholeDownloadResult(end, records.length, total);
    log(kind, 'download end', { end, result: result.kind, loaded: records.length, total });
    if (result.kind === 'whole' || result.kind === 'partial') await saveAndShare(kind, records, result);
  }

  /** Waits out a dropped link with the polling hold lifted: the link watch reconnects only then. */
  async function waitForLinkUnheld(run: ControllerRun): Promise<boolean> {
    const wasHolding = isHolding;
    if (wasHolding) deps.releaseBackground();
    try {
      return await waitForLink(run);
    } finally {
      if (wasHolding && isHolding) deps.holdBackground();
    }
  }

  async function load(kind: JournalKind, options: JournalLoadOptions, run: ControllerRun): Promise<RunEnd> {
    const { isWholeDownload } = options;
    const request = {
      kind,
      isWholeDownload,
      fromIndex: options.fromIndex ?? 0,
      lookahead: options.lookahead ?? true,
    };
    const number = JOURNAL_NUMBERS[kind];
    const cached = deps.journals()[kind];
    let records: JournalRecord[] = [];
    let earlyPlan: 'empty' | 'reuse' | null = null;
    let reuseNext: number | null = null;
    let isPlanned = false;
    let total = 0;
    let recordSize = DEFAULT_RECORD_SIZE;
    let last = '';
    const listState = (isReloading: boolean, stopped: JournalStop = null): JournalListState => ({
      records,
      loaded: records.length,
      total,
      recordSize,
      last,
      isReloading,
      isDownloading: isWholeDownload && isReloading,
      stopped,
    });

    const end = await runPagedLoad<JournalInfo | null, JournalRecord[]>({
      run,
      readInfo: () => deps.fetchJournalInfo(number),
      readPage: (index, count) => {
        log(kind, 'request records', { offset: index, pageCount: count });
        return deps.fetchJournalRecords(number, index, count);
      },
      decodeInfo: (payload) => {
        const info = parseJournalInfo(payload);
        log(kind, 'info', {
          payloadBytes: payload.length,
          info,
          total: info?.count ?? 0,
          recordSize: info?.recordSize ?? DEFAULT_RECORD_SIZE,
          last: info ? info.last.toString() : '',
        });
        return info;
      },
      countOf: (info) => info?.count ?? 0,
      plan: (info): PagePlan | null => {
        // What is held: the store's at the start; on a later plan (the journal changed while it was
        // read) what this run read, under the markers it was read by.
        const held = isPlanned ? listState(true) : cached;
        isPlanned = true;
        total = info?.count ?? 0;
        recordSize = info?.recordSize ?? DEFAULT_RECORD_SIZE;
        last = info ? info.last.toString() : '';
        const plan = planJournalRun(held, { total, last }, request);
        if (plan.kind === 'empty') {
          log(kind, 'empty journal');
          records = [];
          deps.setKind(kind, listState(false));
          earlyPlan = 'empty';
          return null;
        }
        if (plan.kind === 'reuse') {
          log(kind, 'reuse session cache', { loaded: cached.records.length, total });
          deps.patchKind(kind, { total, recordSize, last, isReloading: false, isDownloading: false });
          earlyPlan = 'reuse';
          reuseNext = plan.nextIndex;
          return null;
        }
        records = plan.keep;
        log(kind, 'load range', {
          offset: plan.from,
          limit: plan.to,
          page: plan.pageSize,
          kept: plan.keep.length,
        });
        if (isWholeDownload) deps.setKind(kind, listState(true));
        return { spans: [{ from: plan.from, to: plan.to }], pageSize: plan.pageSize, newestFirst: false };
      },
      decodePage: (payload, _index, count) => {
        const page = decodeJournalPage(kind, payload, recordSize, count, context.groups);
        log(kind, 'records page', {
          payloadBytes: payload.length,
          header: page.header,
          parsed: page.records.length,
          sample: page.records[0],
        });
        return { page: page.records, covered: page.records.length };
      },
      store: (page) => {
        records = appendJournalPage(records, page);
        deps.setKind(kind, listState(true));
      },
      // A whole download holds the journal only when what it read matches what the device says now.
      settle: isWholeDownload
        ? {
            isSame: (before, after) => before?.count === after?.count && before?.last === after?.last,
            isComplete: (info) => records.length === (info?.count ?? 0),
          }
        : undefined,
      isRetryable: isWorthAnotherPage,
      isLinkLost,
      waitForLink: waitForLinkUnheld,
      pause: deps.pause,
    });

    if (end.kind === 'stale') return { kind: 'silent' };
    if (end.kind === 'failed') log(kind, 'error', { error: String(end.failure) });
    // Of the count the device announced last; the marker stays the one the records were read by, so a
    // later download sees the change and does not take them for the new journal.
    if (end.kind === 'short') total = end.info?.count ?? total;
    const outcome = journalRunOutcome({
      end: end.kind,
      early: earlyPlan,
      isWholeDownload,
      isPlanned,
      held: records.length,
      total,
      isQuietFailure: end.kind === 'failed' && deps.isIgnorable(end.failure),
      lookahead: request.lookahead,
    });
    log(kind, end.kind, { loaded: records.length, total });
    if (earlyPlan === null && run.isCurrent()) {
      if (outcome.list === 'set') deps.setKind(kind, listState(false, outcome.stopped));
      else deps.patchKind(kind, { isReloading: false, isDownloading: false });
    }
    if (outcome.save === 'held') await saveHeld(kind, cached.records);
    else if (outcome.save) await endWholeDownload(kind, outcome.save, records, total);
    if (outcome.notifyLoadFailed) loadFailed();
    if (end.kind === 'failed' && !run.isCurrent()) return { kind: 'silent' };
    if (earlyPlan === 'empty') return { kind: 'short' };
    if (earlyPlan === 'reuse') return { kind: 'full', nextIndex: reuseNext };
    return { kind: 'full', nextIndex: outcome.nextIndex };
  }

  async function run(kind: JournalKind, options: JournalLoadOptions): Promise<void> {
    const fromIndex = options.fromIndex ?? 0;
    const lookahead = options.lookahead ?? true;
    if (context.isDemo) {
      log(kind, 'skip', { isDemo: true, loadAll: options.isWholeDownload, fromOffset: fromIndex });
      const { records } = deps.journals()[kind];
      if (options.isWholeDownload) await saveHeld(kind, records);
      return;
    }
    const current = session.current();
    if (!current) return;
    if (!busy[kind].enter(current)) {
      log(kind, 'skip', { busy: true, loadAll: options.isWholeDownload, fromOffset: fromIndex });
      if (options.isWholeDownload) pendingDownload[kind] = true;
      return;
    }
    log(kind, 'start', { loadAll: options.isWholeDownload, fromOffset: fromIndex, lookahead });
    deps.patchKind(kind, { isReloading: true, isDownloading: options.isWholeDownload, stopped: null });

    const download = options.isWholeDownload ? cancellableRun(current) : null;
    if (download) cancels[kind] = download.cancel;
    const end = await load(kind, options, download?.run ?? current);
    if (download && cancels[kind] === download.cancel) cancels[kind] = null;
    if (!current.isCurrent()) return;
    busy[kind].leave(current);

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

  async function openChain(opening: ControllerRun): Promise<void> {
    for (const kind of JOURNAL_KINDS) {
      if (!opening.isCurrent()) return;
      await run(kind, { isWholeDownload: false, fromIndex: 0, lookahead: true });
    }
  }

  return {
    setContext(next) {
      context = next;
    },
    open() {
      const opening = chain.start();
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
      void openChain(opening);
    },
    close() {
      chain.stop();
      endHold();
    },
    downloadKind: (kind) => run(kind, { isWholeDownload: true }),
    cancelDownload(kind) {
      const cancel = cancels[kind];
      if (!cancel) return;
      cancels[kind] = null;
      cancel();
      pendingDownload[kind] = false;
      log(kind, 'download cancelled');
      // The records read so far stay in the list; the request under way ends unseen.
      deps.patchKind(kind, { isReloading: false, isDownloading: false, stopped: 'cancelled' });
    },
    async loadMore(kind) {
      const state = deps.journals()[kind];
      if (context.isDemo || busy[kind].isBusy || state.loaded >= state.total) return;
      await run(kind, { isWholeDownload: false, fromIndex: state.loaded, lookahead: true });
    },
    reset() {
      session.start();
      // A download asked of the device that is gone is not started on the next one.
      for (const kind of JOURNAL_KINDS) {
        pendingDownload[kind] = false;
        cancels[kind] = null;
      }
    },
    run,
    isBusy: (kind) => busy[kind].isBusy,
  };
}
