import { createEvent, createStore } from 'effector';

import { registerDeviceStoreReset } from '../../session';
import type { NumberSpan } from '../format/archiveFile';
import { EMPTY_ARCHIVE_RECORDS, type ArchiveRecords } from './archiveRecords';

/** Why a download ended before every record was read; null while it runs or after it completed. */
export type ArchiveStop = 'cancelled' | 'failed' | null;

export interface ArchiveSession {
  records: ArchiveRecords;
  loaded: number;
  total: number;
  last: string;
  lastDt: string;
  isLoading: boolean;
  /** Of the whole archive: the records held of those the device holds. */
  percent: number;
  status: string;
  /** Records shown from the phone's own copy when the view opened; 0 when none was held. */
  fromPhone: number;
  /** A download that stopped short: what is held stays, and it can go on from there. */
  stopped: ArchiveStop;
  /** The record numbers held, as runs without gaps: where a download goes on from. */
  spans: readonly NumberSpan[];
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
  fromPhone: 0,
  stopped: null,
  spans: [],
};

export const setArchiveSession = createEvent<ArchiveSession>();
export const patchArchiveSession = createEvent<Partial<ArchiveSession>>();
/** Empties the store; the download that runs is overtaken with it (see archiveLoad). */
export const resetArchive = createEvent();

export const $archive = createStore<ArchiveSession>(emptyArchiveSession)
  .on(setArchiveSession, (_, session) => session)
  .on(patchArchiveSession, (session, patch) => ({ ...session, ...patch }))
  .reset(resetArchive);

registerDeviceStoreReset(resetArchive);
