import { useUnit } from 'effector-react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { keepAwake } from '../../platform/keepAwake';
import { $activeConnectionType, $isDemoSession } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import type { ArchiveRecords } from '../model/archiveRecords';
import { $archive, type ArchiveSession } from '../model/archiveStore';
import { archiveDownloaderOf, channelArchiveSource } from './archiveLoad';
import { createArchiveViewController } from './archiveViewController';

export interface KalvetArchiveController {
  records: ArchiveRecords;
  loaded: number;
  total: number;
  isLoading: boolean;
  percent: number;
  status: string;
  /** A forced download. */
  reload: () => Promise<void>;
  /** After a cancel or a failure: on from the oldest record not yet held. */
  continueDownload: () => Promise<void>;
  /** Every record read from the device again, whatever the phone holds. */
  downloadAnew: () => Promise<void>;
  cancel: () => void;
}

export type ArchiveView = Pick<
  ArchiveSession,
  'records' | 'loaded' | 'total' | 'isLoading' | 'percent' | 'status'
>;

/** While a download runs, the percentage and the status line reach the screen at most this often. */
export const PROGRESS_INTERVAL_MS = 250;
/** While a download runs, new records reach the screen (and the chart) at most this often. */
export const RECORDS_INTERVAL_MS = 1000;
export const ARCHIVE_KEEP_AWAKE_TAG = 'archive-download';

interface SessionSource {
  subscribe(listener: (session: ArchiveSession) => void): () => void;
}

export interface ArchiveFeed {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): ArchiveView;
}

function viewOf(session: ArchiveSession, records: ArchiveRecords): ArchiveView {
  const { loaded, total, isLoading, percent, status } = session;
  return { records, loaded, total, isLoading, percent, status };
}

function sameView(a: ArchiveView, b: ArchiveView): boolean {
  return (
    a.records === b.records &&
    a.loaded === b.loaded &&
    a.total === b.total &&
    a.isLoading === b.isLoading &&
    a.percent === b.percent &&
    a.status === b.status
  );
}

/**
 * The archive store as the screen sees it: every page of a download lands in the store, but the screen
 * takes the progress at most every `progressMs` and new records at most every `recordsMs`. The start
 * and the end (or cancel) of a download, and any change while none runs, pass at once.
 */
export function createArchiveFeed(
  source: SessionSource,
  initial: ArchiveSession,
  { progressMs = PROGRESS_INTERVAL_MS, recordsMs = RECORDS_INTERVAL_MS } = {},
): ArchiveFeed {
  let latest = initial;
  let shown = viewOf(initial, initial.records);
  let shownAt = -Infinity;
  let recordsAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timerDue = Infinity;
  let notify: (() => void) | null = null;

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    timerDue = Infinity;
  }

  /** Publishes at `due` at the latest (an earlier one already set stays). */
  function publishBy(due: number): void {
    if (timer !== null && timerDue <= due) return;
    clearTimer();
    timerDue = due;
    timer = setTimeout(publish, Math.max(0, due - Date.now()));
  }

  function publish(): void {
    clearTimer();
    const now = Date.now();
    const takeRecords = !latest.isLoading || !shown.isLoading || now - recordsAt >= recordsMs;
    const next = viewOf(latest, takeRecords ? latest.records : shown.records);
    if (next.records !== shown.records) recordsAt = now;
    shownAt = now;
    if (!sameView(next, shown)) {
      shown = next;
      notify?.();
    }
    // Records held back wait for their turn even if no further page comes.
    if (shown.records !== latest.records) publishBy(recordsAt + recordsMs);
  }

  function onSession(session: ArchiveSession): void {
    latest = session;
    if (!session.isLoading || !shown.isLoading) publish();
    else publishBy(shownAt + progressMs);
  }

  return {
    subscribe(onChange) {
      notify = onChange;
      const unsubscribe = source.subscribe(onSession);
      return () => {
        unsubscribe();
        clearTimer();
        notify = null;
      };
    },
    getSnapshot: () => shown,
  };
}

function archiveSource(): SessionSource {
  return {
    // Called at once with the store as it is, so nothing between the first render and this is missed.
    subscribe(listener) {
      const subscription = $archive.subscribe(listener);
      return () => subscription.unsubscribe();
    },
  };
}

/** Holds the screen on while a download runs and the view is shown. */
function useKeepAwakeWhile(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    void keepAwake.activate(ARCHIVE_KEEP_AWAKE_TAG);
    return () => void keepAwake.deactivate(ARCHIVE_KEEP_AWAKE_TAG);
  }, [active]);
}

/** The measurement archive of the connected device (or the demo), downloaded when the view opens. */
export function useKalvetArchive(): KalvetArchiveController {
  const [isDemo, connectionType] = useUnit([$isDemoSession, $activeConnectionType]);
  const stack = useLinkStack();
  const [controller] = useState(() =>
    createArchiveViewController(stack.queue, channelArchiveSource(stack.channel), archiveDownloaderOf(stack)),
  );
  const [feed] = useState(() => createArchiveFeed(archiveSource(), $archive.getState()));
  const view = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const isConnected = connectionType !== null;

  useEffect(() => {
    controller.setContext({ isDemo, isConnected, connectionType });
  }, [controller, isDemo, isConnected, connectionType]);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  useKeepAwakeWhile(view.isLoading);

  return {
    ...view,
    reload: controller.reload,
    continueDownload: controller.continueDownload,
    downloadAnew: controller.downloadAnew,
    cancel: controller.cancel,
  };
}
