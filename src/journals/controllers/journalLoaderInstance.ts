// The journal loader of a link stack: its busy flags, generation and pending downloads live as long as the app.
import { createEffect, sample } from 'effector';

import { isLinkTrouble, type LinkStack } from '../../link';
import { perLinkStack } from '../../session/linkStack';
import { addNotificationToQueue } from '../../notifications';
import { shareFiles } from '../../savedFiles';
import { saveDownloadedJournal } from '../files/journalFiles';
import { $journals, patchJournalKind, resetJournals, setJournalKind } from '../model/journalsStore';
import { createJournalLoader } from './journalLoader';

function createAppJournalLoader({ channel, queue }: LinkStack) {
  const loader = createJournalLoader({
    fetchJournalInfo: channel.fetchJournalInfo,
    fetchJournalRecords: channel.fetchJournalRecords,
    holdBackground: queue.holdBackgroundModbus,
    releaseBackground: queue.releaseBackgroundModbus,
    // The loader is the store's only writer besides the reset, so reading it here is reading its own state.
    journals: () => $journals.getState(),
    setKind: (kind, state) => setJournalKind({ kind, state }),
    patchKind: (kind, patch) => patchJournalKind({ kind, patch }),
    saveJournal: saveDownloadedJournal,
    shareFiles: (paths) => shareFiles(paths),
    notify: addNotificationToQueue,
    isIgnorable: isLinkTrouble,
    log: (line, values) => (values === undefined ? console.debug(line) : console.debug(line, values)),
  });
  sample({ clock: resetJournals, target: createEffect(() => loader.reset()) });
  return loader;
}

export const journalLoaderOf = perLinkStack(createAppJournalLoader);
