// The journal loader's surface: what it needs of the app, and what it offers the screen.
import type { ControllerRun } from '../../session';
import type { JournalGroup, JournalKind } from '../format';
import type { JournalListState, JournalsSession } from '../model/types';

export interface JournalNotification {
  type: 'error' | 'info';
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
  /** Writes the journal file and gives its path; `total` is given for a journal saved short of it. */
  saveJournal(request: {
    serial: string;
    kind: JournalKind;
    lines: string[];
    total?: number;
  }): Promise<string>;
  shareFiles(paths: string[]): Promise<void>;
  notify(notification: JournalNotification): void;
  isIgnorable(failure: unknown): boolean;
  /** True once the link is back after a drop; the link watch's word unless given. */
  waitForLink?(run: ControllerRun): Promise<boolean>;
  /** The pause before a page is asked again; a timer unless given. */
  pause?(ms: number): Promise<void>;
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
  /** Stops the whole download of the kind after its current request; what was read stays, and it can go on. */
  cancelDownload(kind: JournalKind): void;
  loadMore(kind: JournalKind): Promise<void>;
  /** The journals were reset: every run started before counts as stale, its busy flag included. */
  reset(): void;
  run(kind: JournalKind, options: JournalLoadOptions): Promise<void>;
  isBusy(kind: JournalKind): boolean;
}
