// The journal whole download of the fault table: the app's journal loader saving the whole journal, and
// what its end is worth against what the device holds.
import { isDeepStrictEqual } from 'node:util';

import { createJournalLoader } from '../../src/journals/controllers/journalLoader';
import { decodeJournalPage } from '../../src/journals/format/decodePage';
import { JOURNAL_NUMBERS } from '../../src/journals/format/constants';
import { parseJournalInfo } from '../../src/journals/format/journalInfo';
import { journalLines } from '../../src/journals/format/journalLines';
import type { JournalKind, JournalRecord } from '../../src/journals/format/types';
import { JOURNAL_LOAD_FAILED_MESSAGE } from '../../src/journals/model/constants';
import type { JournalListState } from '../../src/journals/model/types';
import { isLinkTrouble } from '../../src/link/failures/classify';
import type { LinkStack } from '../../src/link/stack/createLinkStack';
import { heldOfTotalText } from '../../src/paging/format/countWords';
import { SimulatedDevice } from '../../src/simulator/device';
import type { DeviceFaults } from '../../src/simulator/faultTypes';
import { openDownloadLine } from './downloadLine';
import type { Outcome, TrialEnd } from './table';
import { memoryJournals } from '../../src/testing/journals/memoryJournals';

/** The control journal of the large scenario, 10 records to a download page. */
export const JOURNAL_KIND: JournalKind = 'control';
export const JOURNAL_RECORDS = 1200;
const NOW = Date.UTC(2026, 2, 18, 12, 0, 0);
const REFERENCE_PAGE = 100;

interface Saved {
  lines: string[];
  total?: number;
}

/** The journal as the device holds it, read with its faults off. */
async function deviceJournal(stack: LinkStack): Promise<JournalRecord[]> {
  const number = JOURNAL_NUMBERS[JOURNAL_KIND];
  const info = parseJournalInfo(await stack.channel.fetchJournalInfo(number));
  if (!info) throw new Error('the device gave no journal information');
  const records: JournalRecord[] = [];
  for (let index = 0; index < info.count; index += REFERENCE_PAGE) {
    const count = Math.min(REFERENCE_PAGE, info.count - index);
    const payload = await stack.channel.fetchJournalRecords(number, index, count);
    records.push(...decodeJournalPage(JOURNAL_KIND, payload, info.recordSize, count).records);
  }
  return records;
}

/**
 * Complete: the list holds the device's journal, saved once as the whole journal. Stopped: the list says
 * "N из M" with N the records it really holds (the device's first N) and M the device's count, and the
 * file (when anything was read) is saved as partial with that count, the message saying so.
 */
export function journalOutcome(
  state: JournalListState,
  saved: readonly Saved[],
  notices: readonly string[],
  device: readonly JournalRecord[],
): Outcome {
  const total = device.length;
  const held = state.records;
  const isTrue = held.length === state.loaded && isDeepStrictEqual(held, device.slice(0, held.length));
  if (!isTrue || state.isDownloading || state.isReloading) return 'wrong';
  // Nothing read and nothing saved, said so; the count is unknown when the information block never came.
  if (held.length === 0 && saved.length === 0 && notices.includes(JOURNAL_LOAD_FAILED_MESSAGE)) {
    return state.total === 0 || state.total === total ? 'stopped' : 'wrong';
  }
  if (state.total !== total) return 'wrong';
  const savedAs = (lines: readonly string[], count?: number) =>
    saved.length === 1 && saved[0].total === count && isDeepStrictEqual(saved[0].lines, lines);
  if (state.stopped === null) {
    const isWhole = held.length === total && savedAs(journalLines(device));
    return isWhole && notices.length === 1 && notices[0].startsWith('Журнал сохранён: ')
      ? 'complete'
      : 'wrong';
  }
  if (state.stopped !== 'failed' || held.length >= total) return 'wrong';
  const said = `Журнал сохранён не полностью: ${heldOfTotalText(held.length, total)}`;
  return savedAs(journalLines(held), total) && notices.includes(said) ? 'stopped' : 'wrong';
}

/** One whole download of the journal on a link of its own, as the journals screen starts it. */
export async function journalTrial(faults: DeviceFaults): Promise<TrialEnd> {
  const device = new SimulatedDevice({ serial: 1024, scenario: 'largeJournals', now: () => NOW });
  const line = await openDownloadLine(device);
  const { channel, queue } = line.stack;
  device.setFaults(faults);
  const lists = memoryJournals();
  const saved: Saved[] = [];
  const notices: string[] = [];
  const loader = createJournalLoader({
    fetchJournalInfo: channel.fetchJournalInfo,
    fetchJournalRecords: channel.fetchJournalRecords,
    holdBackground: queue.holdBackgroundModbus,
    releaseBackground: queue.releaseBackgroundModbus,
    journals: lists.journals,
    setKind: lists.setKind,
    patchKind: lists.patchKind,
    // What the app's file writer is given: the lines, and the device's count when they fall short of it.
    saveJournal: async (request) => {
      saved.push({ lines: request.lines, ...(request.total === undefined ? {} : { total: request.total }) });
      return `/journals/${request.kind}${request.total === undefined ? '' : '_partial'}.pdf`;
    },
    shareFiles: async () => {},
    notify: ({ message }) => notices.push(message),
    isIgnorable: isLinkTrouble,
    waitForLink: line.waitForLink,
    log: () => {},
  });
  loader.setContext({ isDemo: false, groups: null, connectedSerial: '1024', routeSerial: '1024' });
  await loader.downloadKind(JOURNAL_KIND);
  const exchanges = line.exchanges();
  const reference = await line.readClean(deviceJournal);
  await line.close();
  return { outcome: journalOutcome(lists.journals()[JOURNAL_KIND], saved, notices, reference), exchanges };
}
