// The journal loader's decisions as pure functions: what a run reads, how a page joins what is held,
// and what a whole download's end saves and says. The loader around them only runs the effects.
import { heldOfTotalText } from '../../paging/format';
import { BROWSE_PAGE_SIZE, DOWNLOAD_PAGE_SIZES } from '../model/constants';
import type { JournalListState, JournalStop } from '../model/types';
import type { JournalKind, JournalRecord } from '../format';

/** What the information block says, as the store keeps it. */
export interface JournalMarkers {
  total: number;
  /** Decimal text of the last-record marker. */
  last: string;
}

export interface JournalRunRequest {
  kind: JournalKind;
  isWholeDownload: boolean;
  fromIndex: number;
  lookahead: boolean;
}

export type JournalRunPlan =
  /** The device holds no records. */
  | { kind: 'empty' }
  /** Unchanged, and the held records serve the screen: nothing is read. */
  | { kind: 'reuse'; nextIndex: number | null }
  /** Records [from, to) are read after `keep`. */
  | { kind: 'read'; keep: JournalRecord[]; from: number; to: number; pageSize: number };

/** The journal on the device is the one the records were read from: same marker, same count. */
export function isJournalUnchanged(held: JournalListState, markers: JournalMarkers): boolean {
  return (
    held.last !== '' && held.last === markers.last && held.total === markers.total && held.records.length > 0
  );
}

/**
 * What a run reads. An unchanged journal keeps its records: a browse goes on from the index asked for,
 * a whole download from the first record not held (a download stopped early goes on, not afresh).
 */
export function planJournalRun(
  held: JournalListState,
  markers: JournalMarkers,
  request: JournalRunRequest,
): JournalRunPlan {
  const { total } = markers;
  if (total <= 0) return { kind: 'empty' };
  const isUnchanged = isJournalUnchanged(held, markers);
  if (request.isWholeDownload) {
    const keep = isUnchanged ? held.records.slice(0, total) : [];
    return { kind: 'read', keep, from: keep.length, to: total, pageSize: DOWNLOAD_PAGE_SIZES[request.kind] };
  }
  if (isUnchanged && request.fromIndex === 0) {
    const nextIndex = request.lookahead && held.records.length < total ? held.records.length : null;
    return { kind: 'reuse', nextIndex };
  }
  const keep = isUnchanged ? held.records.slice(0, request.fromIndex) : [];
  const from = keep.length;
  return {
    kind: 'read',
    keep,
    from,
    to: Math.min(total, from + BROWSE_PAGE_SIZE),
    pageSize: BROWSE_PAGE_SIZE,
  };
}

/** The page after what is held, without records held already (a page that slid as the journal grew). */
export function appendJournalPage(
  held: readonly JournalRecord[],
  page: readonly JournalRecord[],
): JournalRecord[] {
  if (page.length === 0) return [...held];
  const ids = new Set(held.map((record) => record.id));
  return [...held, ...page.filter((record) => !ids.has(record.id))];
}

/** How a whole download ended, as the loader saw it. */
export type WholeDownloadEnd = 'complete' | 'stopped' | 'cancelled';

export type WholeDownloadResult =
  /** Every record the device announced: saved as the whole journal. */
  | { kind: 'whole' }
  /** Stopped early with records read: saved, marked as partial everywhere it shows. */
  | { kind: 'partial'; held: number; total: number }
  /** Nothing to save: the journal is empty, or the download stopped before its first record. */
  | { kind: 'nothing' }
  /** Cancelled: the records read stay in the list, no file is written. */
  | { kind: 'cancelled' };

export function wholeDownloadResult(end: WholeDownloadEnd, held: number, total: number): WholeDownloadResult {
  if (end === 'cancelled') return { kind: 'cancelled' };
  if (held === 0) return { kind: 'nothing' };
  if (end === 'complete' && held >= total) return { kind: 'whole' };
  return { kind: 'partial', held, total };
}

export function journalSavedMessage(fileName: string, result: WholeDownloadResult): string {
  return result.kind === 'partial'
    ? `Журнал сохранён не полностью: ${heldOfTotalText(result.held, result.total)}`
    : `Журнал сохранён: ${fileName}`;
}

/** What a run's paged load ended with, as the outcome below needs it. */
export interface JournalRunFacts {
  end: 'failed' | 'short' | 'done';
  /** The plan read nothing: the journal is empty, or unchanged and its held list reused. */
  early: 'empty' | 'reuse' | null;
  isWholeDownload: boolean;
  /** The information block was read and a plan made (a list of this run exists). */
  isPlanned: boolean;
  /** Records the run holds, and the count the device announced. */
  held: number;
  total: number;
  /** The failure, if any, is link trouble the link line tells of. */
  isQuietFailure: boolean;
  lookahead: boolean;
}

export interface JournalRunOutcome {
  /** `set`: the run's list replaces the kind's; `patch`: only the busy flags are cleared. */
  list: 'set' | 'patch';
  stopped: JournalStop;
  /** What is saved: this run's records as it ended, the records held before (`held`), or nothing. */
  save: WholeDownloadEnd | 'held' | null;
  notifyLoadFailed: boolean;
  /** The index the next browse page starts at, when one is to be fetched ahead. */
  nextIndex: number | null;
}

export function journalRunOutcome(facts: JournalRunFacts): JournalRunOutcome {
  const { end, early, isWholeDownload, held, total } = facts;
  const stopped: JournalStop = isWholeDownload ? 'failed' : null;
  // Link trouble is the link line's to tell, but a download asked for that saved nothing says so.
  const savedNothing = isWholeDownload && held === 0;
  if (end === 'failed') {
    return {
      list: facts.isPlanned ? 'set' : 'patch',
      stopped: facts.isPlanned ? stopped : null,
      save: isWholeDownload ? 'stopped' : null,
      notifyLoadFailed: !facts.isQuietFailure || savedNothing,
      nextIndex: null,
    };
  }
  if (early)
    return {
      list: 'set',
      stopped: null,
      save: isWholeDownload ? 'held' : null,
      notifyLoadFailed: false,
      nextIndex: null,
    };
  if (end === 'short') {
    return {
      list: 'set',
      stopped,
      save: isWholeDownload ? 'stopped' : null,
      notifyLoadFailed: savedNothing,
      nextIndex: null,
    };
  }
  const nextIndex = !isWholeDownload && facts.lookahead && held < total ? held : null;
  return {
    list: 'set',
    stopped: null,
    save: isWholeDownload ? 'complete' : null,
    notifyLoadFailed: false,
    nextIndex,
  };
}
