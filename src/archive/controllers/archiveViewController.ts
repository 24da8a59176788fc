import { createEffect } from 'effector';

import type { ModbusScheduler } from '../../link';
import { archiveFileStore, type ArchiveFileStore } from '../../platform/archiveStore';
import { $connectedSerial, createSessionToken } from '../../session';
import { archiveRecordsOf } from '../model/archiveRecords';
import { setArchiveSession } from '../model/archiveStore';
import { DEMO_ARCHIVE_SPAN_S, DEMO_MARKER } from '../model/constants';
import { createDemoArchiveRecords } from '../model/demoArchive';
import type { ArchiveDownloader, ArchiveLoadMode, ArchiveLoadParams, ArchiveSource } from './archiveLoad';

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
  /** A forced download: on from what is held. */
  reload(): Promise<void>;
  /** After a cancel or a failure: on from the oldest record not yet held (the newest come first). */
  continueDownload(): Promise<void>;
  /** Every record read from the device again, whatever the phone holds. */
  downloadAnew(): Promise<void>;
  cancel(): void;
}

export interface ArchiveViewOptions {
  /** The connected device's serial; its archive file is kept under it. */
  serial?: () => string | null;
  /** Where the archive is kept between visits; null keeps nothing. */
  files?: ArchiveFileStore | null;
  waitForLink?: ArchiveLoadParams['waitForLink'];
  pause?: ArchiveLoadParams['pause'];
}

/** One download; its `finally` tells when a download of the view ended. */
export const loadArchiveFx = createEffect(
  ({ downloader, params }: { downloader: ArchiveDownloader; params: ArchiveLoadParams }) =>
    downloader.run(params),
);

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
    fromPhone: 0,
    stopped: null,
    spans: [],
  });
}

/** The archive view's controller: the demo archive, or a download with background polling held. */
export function createArchiveViewController(
  queue: Pick<ModbusScheduler, 'holdBackgroundModbus' | 'releaseBackgroundModbus'>,
  source: ArchiveSource,
  downloader: ArchiveDownloader,
  options: ArchiveViewOptions = {},
): ArchiveViewController {
  const session = createSessionToken();
  let context: ArchiveViewContext = { isDemo: false, isConnected: false };
  let isHolding = false;
  const serialOf = options.serial ?? (() => $connectedSerial.getState());
  const files = options.files === undefined ? archiveFileStore : options.files;

  function release(): void {
    if (!isHolding) return;
    isHolding = false;
    queue.releaseBackgroundModbus();
  }

  /** While a dropped link is waited out the polling is let go, so the link watch may reconnect. */
  async function unheld<T>(wait: () => Promise<T>): Promise<T> {
    const wasHolding = isHolding;
    release();
    try {
      return await wait();
    } finally {
      if (wasHolding && session.current() && !isHolding) {
        isHolding = true;
        queue.holdBackgroundModbus();
      }
    }
  }

  function load(mode: ArchiveLoadMode): Promise<void> {
    return loadArchiveFx({
      downloader,
      params: {
        mode,
        source,
        ...context,
        serial: serialOf(),
        files,
        unheld,
        waitForLink: options.waitForLink,
        pause: options.pause,
      },
    });
  }

  /** A download while shown, with the polling held until it ends. */
  function loadHeld(mode: ArchiveLoadMode): Promise<void> {
    const run = session.current();
    if (!run || context.isDemo || !context.isConnected) return load(mode);
    if (!isHolding) {
      isHolding = true;
      queue.holdBackgroundModbus();
    }
    return load(mode).finally(() => {
      if (run.isCurrent()) release();
    });
  }

  function open(): void {
    if (!session.current()) return;
    if (context.isDemo) {
      showDemoArchive();
      return;
    }
    if (!context.isConnected) return;
    void loadHeld('open');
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
    reload: () => loadHeld('continue'),
    continueDownload: () => loadHeld('continue'),
    downloadAnew: () => loadHeld('anew'),
    cancel: downloader.cancel,
  };
}
