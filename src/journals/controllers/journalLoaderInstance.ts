// The one journal loader of the app: its busy flags, generation and pending downloads live as long as the app.
import { createEffect, sample } from 'effector';

import {
  fetchJournalInfo,
  fetchJournalRecords,
  holdBackgroundModbus,
  isIgnorableModbusCommandError,
  releaseBackgroundModbus,
} from '../../link';
import { addNotificationToQueue } from '../../notifications';
import { shareFiles } from '../../savedFiles';
import { saveDownloadedJournal } from '../files/journalFiles';
import { $journals, patchJournalKind, resetJournals, setJournalKind } from '../model/journalsStore';
import { createJournalLoader } from './journalLoader';

export const journalLoader = createJournalLoader({
  fetchJournalInfo,
  fetchJournalRecords,
  holdBackground: holdBackgroundModbus,
  releaseBackground: releaseBackgroundModbus,
  // The loader is the store's only writer besides the reset, so reading it here is reading its own state.
  journals: () => $journals.getState(),
  setKind: (kind, state) => setJournalKind({ kind, state }),
  patchKind: (kind, patch) => patchJournalKind({ kind, patch }),
  saveJournal: saveDownloadedJournal,
  shareFiles: (paths) => shareFiles(paths),
  notify: addNotificationToQueue,
  isIgnorable: isIgnorableModbusCommandError,
  log: (line, values) => (values === undefined ? console.debug(line) : console.debug(line, values)),
});

sample({ clock: resetJournals, target: createEffect(() => journalLoader.reset()) });
