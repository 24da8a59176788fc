// Rows of the fault table for the paged downloads: a whole journal saved as the app saves it, and the
// measurement archive, each through the app's own loader, the real link stack and the simulated device.
import { availableParallelism } from 'node:os';

import { ARCHIVE_RECORDS } from './archiveDownload';
import { journalTrial, JOURNAL_RECORDS } from './journalDownload';
import type { FaultRow } from './table';
import { createTrialPool } from './trialPool';

const TRIALS = 20;
/** Archive trials wait on timers mostly; a few threads keep the row to minutes on a shared machine. */
const ARCHIVE_THREADS = Math.max(2, Math.min(16, availableParallelism() - 2));

const archiveTrial = createTrialPool(new URL('./archiveTrialWorker.mjs', import.meta.url), ARCHIVE_THREADS);

// The minimum is what one download without faults writes, measured rather than assumed.
const [journalMinimum, archiveMinimum] = await Promise.all([journalTrial({}), archiveTrial({})]);

export const DOWNLOAD_ROWS: FaultRow[] = [
  {
    title: `journal whole download of ${JOURNAL_RECORDS} records, saved`,
    minimum: journalMinimum.exchanges,
    trials: TRIALS,
    trial: journalTrial,
  },
  {
    title: `archive download of ${ARCHIVE_RECORDS} records`,
    minimum: archiveMinimum.exchanges,
    trials: TRIALS,
    trial: archiveTrial,
  },
];
