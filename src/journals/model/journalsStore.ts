import { createEvent, createStore } from 'effector';

import { registerDeviceStoreReset } from '../../session';
import { DEFAULT_RECORD_SIZE, type JournalKind } from '../format';
import type { JournalListState, JournalsSession } from './types';

export const emptyJournalList = (): JournalListState => ({
  records: [],
  loaded: 0,
  total: 0,
  recordSize: DEFAULT_RECORD_SIZE,
  last: '',
  isReloading: false,
  isDownloading: false,
  stopped: null,
});

export const emptyJournalsSession = (): JournalsSession => ({
  system: emptyJournalList(),
  control: emptyJournalList(),
  trip: emptyJournalList(),
});

export const setJournalKind = createEvent<{ kind: JournalKind; state: JournalListState }>();
export const patchJournalKind = createEvent<{ kind: JournalKind; patch: Partial<JournalListState> }>();
/** Empties all three kinds; the journal loader also drops every run started before it. */
export const resetJournals = createEvent();

/** The connected device's journals, kept across visits of the journals screen until the session ends. */
export const $journals = createStore<JournalsSession>(emptyJournalsSession(), { name: 'journals' })
  .on(setJournalKind, (session, { kind, state }) => ({ ...session, [kind]: state }))
  .on(patchJournalKind, (session, { kind, patch }) => ({
    ...session,
    [kind]: { ...session[kind], ...patch },
  }))
  .on(resetJournals, () => emptyJournalsSession());

registerDeviceStoreReset(resetJournals);
