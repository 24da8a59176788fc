// The journal lists in a plain variable, in the shape the journal loader stores them: for the tests and
// benches that run a loader without the app's stores.
import type { JournalLoaderDependencies } from '../../journals/controllers/journalLoaderTypes';
import { emptyJournalsSession } from '../../journals/model/journalsStore';

export type MemoryJournals = Pick<JournalLoaderDependencies, 'journals' | 'setKind' | 'patchKind'> & {
  /** Back to no lists, as a new session starts. */
  reset(): void;
};

export function memoryJournals(): MemoryJournals {
  let store = emptyJournalsSession();
  return {
    journals: () => store,
    setKind: (kind, state) => {
      store = { ...store, [kind]: state };
    },
    patchKind: (kind, patch) => {
      store = { ...store, [kind]: { ...store[kind], ...patch } };
    },
    reset: () => {
      store = emptyJournalsSession();
    },
  };
}
