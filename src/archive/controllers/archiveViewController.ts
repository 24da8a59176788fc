import { attach, createEffect } from 'effector';

import type { ModbusScheduler } from '../../link';
import { createSessionToken } from '../../session';
import { archiveRecordsOf } from '../model/archiveRecords';
import { $archive, setArchiveSession } from '../model/archiveStore';
import { DEMO_ARCHIVE_SPAN_S, DEMO_MARKER } from '../model/constants';
import { createDemoArchiveRecords } from '../model/demoArchive';
import { cancelArchiveDownload, runArchiveLoad, type ArchiveSource } from './archiveLoad';

export interface ArchiveViewContext {
  isDemo: boolean;
  isConnected: boolean;
  /** The transport of the active connection; a change of it opens the view again. */
  connectionType?: string | null;
}

export interface ArchiveViewController {
  /** The view is shown: what it needs is loaded. */
  start(): void;
  /** The view closed: the hold on background polling ends at once; a download runs on. */
  stop(): void;
  /** The session kind changed: loads again while shown. */
  setContext(context: ArchiveViewContext): void;
  /** A forced download. */
  reload(): Promise<void>;
  cancel(): void;
}

/** `runArchiveLoad` over the store as it is when the download starts. */
export const loadArchiveFx = attach({
  source: $archive,
  mapParams: (params: { forced: boolean; source: ArchiveSource } & ArchiveViewContext, session) => ({
    ...params,
    session,
  }),
  effect: createEffect(runArchiveLoad),
});

export function showDemoArchive(nowS = Math.floor(Date.now() / 1000)): void {
  const records = archiveRecordsOf(createDemoArchiveRecords(nowS - DEMO_ARCHIVE_SPAN_S, nowS));
  setArchiveSession({
    records,
    loaded: records.length,
    total: records.length,
    last: DEMO_MARKER,
    lastDt: DEMO_MARKER,
    isLoading: false,
    percent: 100,
    status: '',
  });
}

/** The archive view's controller: the demo archive, or a download with background polling held. */
export function createArchiveViewController(
  queue: Pick<ModbusScheduler, 'holdBackgroundModbus' | 'releaseBackgroundModbus'>,
  source: ArchiveSource,
): ArchiveViewController {
  const session = createSessionToken();
  let context: ArchiveViewContext = { isDemo: false, isConnected: false };
  let isHolding = false;

  function release(): void {
    if (!isHolding) return;
    isHolding = false;
    queue.releaseBackgroundModbus();
  }

  function open(): void {
    const run = session.current();
    if (!run) return;
    if (context.isDemo) {
      showDemoArchive();
      return;
    }
    if (!context.isConnected) return;
    isHolding = true;
    queue.holdBackgroundModbus();
    void loadArchiveFx({ forced: false, source, ...context }).finally(() => {
      if (run.isCurrent()) release();
    });
  }

  return {
    start() {
      session.start();
      open();
    },
    stop() {
      release();
      session.stop();
    },
    setContext(next) {
      const changed =
        next.isDemo !== context.isDemo ||
        next.isConnected !== context.isConnected ||
        next.connectionType !== context.connectionType;
      context = next;
      if (changed) open();
    },
    reload: () => loadArchiveFx({ forced: true, source, ...context }),
    cancel: cancelArchiveDownload,
  };
}
