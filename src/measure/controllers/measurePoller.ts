import { addNotificationToQueue } from '../../notifications';
import type { KalvetConfig } from '../../deviceConfig';
import { isLinkLost, isLinkTrouble, type ReadRegisterWords } from '../../link';
import {
  createBusyFlag,
  createSessionToken,
  livePolls as appLivePolls,
  type BusyFlag,
  type LivePolls,
} from '../../session';
import { MEASURE_ERROR_MESSAGE, MEASURE_ERROR_TITLE } from '../model/constants';
import { demoMeasure, measureFromWords } from '../model/measureRecord';
import { isAmbientLeanPoll, readLeanMeasureWords, readMeasureWords } from '../model/readMeasureWords';
import type { MeasureRecord, MeasureWords } from '../model/types';

/** Link trouble the link-state line already tells of: no banner for it. */
function isQuietFailure(failure: unknown): boolean {
  return isLinkTrouble(failure) || isLinkLost(failure);
}

export interface MeasureContext {
  isDemo: boolean;
  config: KalvetConfig | null;
  /** The configuration has told the temperature scale (or the device has none, so the defaults hold). */
  isScaleKnown: boolean;
}

export interface MeasurePoller {
  /** The session kind and configuration the next results are built with. */
  setContext(context: MeasureContext): void;
  /** The owning screen is shown. */
  start(): void;
  /** The owning screen closed: results still on their way are dropped. */
  stop(): void;
  /** One poll cycle; skipped while one runs, and while a download runs (its pages let `pollBetweenPages` through). */
  poll(): Promise<void>;
  /** The lean poll a download lets through between its pages. */
  pollBetweenPages(): Promise<void>;
}

/** The poll cycle of one measurement controller. */
export function createMeasurePoller(
  readRegisterWords: ReadRegisterWords,
  onMeasure: (measure: MeasureRecord) => void,
  downloads: Pick<LivePolls, 'isDownloadRunning'> = appLivePolls,
): MeasurePoller {
  const session = createSessionToken();
  const polling = createBusyFlag();
  // Its own flag: a background poll sent just before a download began waits behind all its pages.
  const leanPolling = createBusyFlag();
  let context: MeasureContext = { isDemo: false, config: null, isScaleKnown: true };
  // One message per failure streak; a good poll re-arms it.
  let isErrorReported = false;
  let ambientWord: number | undefined;
  let leanPolls = 0;

  async function leanWords(): Promise<MeasureWords> {
    leanPolls += 1;
    const withAmbient = isAmbientLeanPoll(leanPolls, ambientWord !== undefined);
    const words = await readLeanMeasureWords(readRegisterWords, withAmbient);
    return withAmbient ? words : { ...words, ambientWord };
  }

  async function pollWith(read: () => Promise<MeasureWords>, busy: BusyFlag): Promise<void> {
    const run = session.current();
    if (!run) return;
    // Demo data needs no link, so a device poll still on its way does not hold it back.
    if (context.isDemo) {
      onMeasure(demoMeasure());
      return;
    }
    if (!busy.enter(run)) return;
    try {
      const words = await read();
      // A demo session that began meanwhile owns the record now.
      if (!run.isCurrent() || context.isDemo) return;
      ambientWord = words.ambientWord;
      // The configuration as it is now: one that arrived during the poll already applies.
      onMeasure(measureFromWords(words, context.config, context.isScaleKnown));
      isErrorReported = false;
    } catch (failure) {
      if (!run.isCurrent() || isErrorReported || isQuietFailure(failure)) return;
      isErrorReported = true;
      addNotificationToQueue({ type: 'error', title: MEASURE_ERROR_TITLE, message: MEASURE_ERROR_MESSAGE });
    } finally {
      busy.leave(run);
    }
  }

  return {
    setContext: (next) => {
      context = next;
    },
    start: () => {
      session.start();
      ambientWord = undefined;
      leanPolls = 0;
    },
    stop: () => session.stop(),
    poll: () =>
      // A background read now would be refused by the download's hold, or wait behind all its pages.
      downloads.isDownloadRunning() && !context.isDemo
        ? Promise.resolve()
        : pollWith(() => readMeasureWords(readRegisterWords), polling),
    pollBetweenPages: () => pollWith(leanWords, leanPolling),
  };
}
