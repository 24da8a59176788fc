import { createEffect, createEvent, createStore, sample } from 'effector';

import { registerDeviceStoreReset } from '../../session';
import { EMPTY_ARCHIVE_RECORDS, type ArchiveRecords } from './archiveRecords';

export interface ArchiveSession {
  records: ArchiveRecords;
  loaded: number;
  total: number;
  last: string;
  lastDt: string;
  isLoading: boolean;
  percent: number;
  status: string;
}

export const emptyArchiveSession: ArchiveSession = {
  records: EMPTY_ARCHIVE_RECORDS,
  loaded: 0,
  total: 0,
  last: '',
  lastDt: '',
  isLoading: false,
  percent: 0,
  status: '',
};

/** One download at a time across the application; a download is stale once `generation` moved on. */
export const archiveLock = { busy: false, generation: 0 };

export const setArchiveSession = createEvent<ArchiveSession>();
export const patchArchiveSession = createEvent<Partial<ArchiveSession>>();
export const resetArchive = createEvent();

/** Overtakes the download that runs, so its late pages are dropped. */
export function overtakeArchiveDownload(): void {
  archiveLock.generation += 1;
  archiveLock.busy = false;
}

sample({ clock: resetArchive, target: createEffect(overtakeArchiveDownload) });

export const $archive = createStore<ArchiveSession>(emptyArchiveSession)
  .on(setArchiveSession, (_, session) => session)
  .on(patchArchiveSession, (session, patch) => ({ ...session, ...patch }))
  .reset(resetArchive);

registerDeviceStoreReset(resetArchive);
