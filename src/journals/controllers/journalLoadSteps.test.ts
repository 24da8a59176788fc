/*
 * Checks the decisions around loading a journal as plain functions, with no device or store
 * involved. They follow the course of a run: the plan compares what is held with the journal's
 * current markers, pages are appended one after another, and the outcome says what to do with the
 * list, the saving and the notices. A whole download then gets a result and a message that depend
 * on how many records it holds. Each table row names a situation and gives its input and the
 * expected answer.
 */
import type { JournalRecord } from '../format';
import { emptyJournalList } from '../model/journalsStore';
import type { JournalListState } from '../model/types';
import {
  appendJournalPage,
  journalRunOutcome,
  journalSavedMessage,
  planJournalRun,
  wholeDownloadResult,
  type JournalRunFacts,
  type JournalRunOutcome,
  type JournalRunPlan,
  type JournalRunRequest,
} from './journalLoadSteps';

/**
 * The same number gives the same id but a new object each time, so records that overlap between
 * two pages can be matched by content and not by identity.
 */
const record = (n: number): JournalRecord => ({
  id: `system-${n}`,
  date: '01.01.2026',
  time: '00:00:00.000',
  text: `${n}`,
});
/**
 * Counts down from the first number: records(9, 3) gives 9, 8, 7, and records(500, 30) ends at
 * 471.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from - i));

/** 30 records of 100 held, read under marker "500". */
const held: JournalListState = {
  ...emptyJournalList(),
  records: records(500, 30),
  loaded: 30,
  total: 100,
  last: '500',
};
/**
 * The base requests: a browse reads one page from fromIndex, a whole download reads to the end. In
 * the cases below the whole download starts at 30, after the held records, although its fromIndex
 * is 0.
 */
const browse: JournalRunRequest = { kind: 'system', isWholeDownload: false, fromIndex: 0, lookahead: true };
const whole: JournalRunRequest = { ...browse, isWholeDownload: true };

// Held records are kept only if both total and last still match. The case with total 100 but last
// "501" shows why the total alone is not enough: the journal has moved on while its length stayed
// the same.
describe('planJournalRun', () => {
  // The end of a range is exclusive: a browse from 30 with pages of 25 runs to 55. A whole
  // download runs to the total, in pages of 10 for "system" and of 4 for "trip".
  it.each<[string, JournalListState, { total: number; last: string }, JournalRunRequest, JournalRunPlan]>([
    ['an empty journal', held, { total: 0, last: '0' }, whole, { kind: 'empty' }],
    [
      'an unchanged browse from 0 reuses the list',
      held,
      { total: 100, last: '500' },
      browse,
      { kind: 'reuse', nextIndex: 30 },
    ],
    [
      'an unchanged browse without look-ahead',
      held,
      { total: 100, last: '500' },
      { ...browse, lookahead: false },
      { kind: 'reuse', nextIndex: null },
    ],
    [
      'an unchanged browse further on keeps what it has',
      held,
      { total: 100, last: '500' },
      { ...browse, fromIndex: 30 },
      { kind: 'read', keep: held.records, from: 30, to: 55, pageSize: 25 },
    ],
    [
      'a changed journal is browsed afresh',
      held,
      { total: 101, last: '501' },
      { ...browse, fromIndex: 30 },
      { kind: 'read', keep: [], from: 0, to: 25, pageSize: 25 },
    ],
    [
      'a whole download of an unchanged journal goes on from the first record not held',
      held,
      { total: 100, last: '500' },
      whole,
      { kind: 'read', keep: held.records, from: 30, to: 100, pageSize: 10 },
    ],
    [
      'a whole download of a changed journal starts afresh',
      held,
      { total: 100, last: '501' },
      whole,
      { kind: 'read', keep: [], from: 0, to: 100, pageSize: 10 },
    ],
    [
      'a whole download with nothing held',
      emptyJournalList(),
      { total: 9, last: '9' },
      { ...whole, kind: 'trip' },
      { kind: 'read', keep: [], from: 0, to: 9, pageSize: 4 },
    ],
  ])('%s', (_, state, markers, request, plan) => {
    expect(planJournalRun(state, markers, request)).toEqual(plan);
  });
});

// In the overlapping case 8, 7, 6, 5 arrives after 9, 8, 7: the repeated 8 and 7 are dropped and
// just 6 and 5 are added, so order is kept and no record appears twice.
describe('appendJournalPage', () => {
  it.each<[string, JournalRecord[], JournalRecord[], string[]]>([
    ['a page after what is held', records(9, 3), records(6, 2), ['9', '8', '7', '6', '5']],
    // The journal grew by two while it was read: the next page starts two records early.
    ['a page that slid by two', records(9, 3), records(8, 4), ['9', '8', '7', '6', '5']],
    ['an empty page', records(9, 3), [], ['9', '8', '7']],
  ])('%s', (_, before, page, texts) => {
    expect(appendJournalPage(before, page).map((r) => r.text)).toEqual(texts);
  });
});

describe('the end of a whole download', () => {
  // The arguments are how the download ended, the records held and the total. The noun agrees with
  // the total, so 21 and 25 take different endings, and the no-break space keeps the number and
  // its noun on one line.
  it.each<[string, Parameters<typeof wholeDownloadResult>, string | null]>([
    ['complete', ['complete', 25, 25], 'Журнал сохранён: system.pdf'],
    ['stopped with records read', ['stopped', 10, 25], 'Журнал сохранён не полностью: 10 из 25\u00A0записей'],
    ['stopped at 1 of 21', ['stopped', 1, 21], 'Журнал сохранён не полностью: 1 из 21\u00A0записи'],
    // A download that said complete but holds fewer than announced is saved as partial all the same.
    ['complete but short', ['complete', 24, 25], 'Журнал сохранён не полностью: 24 из 25\u00A0записей'],
    ['stopped before its first record', ['stopped', 0, 25], null],
    ['cancelled', ['cancelled', 10, 25], null],
  ])('%s', (_, args, message) => {
    const result = wholeDownloadResult(...args);
    // Just these two kinds lead to a file and therefore to a message; null stands for no message
    // at all.
    const saves = result.kind === 'whole' || result.kind === 'partial';
    expect(saves ? journalSavedMessage('system.pdf', result) : null).toBe(message);
  });
});

describe('journalRunOutcome', () => {
  // A planned whole download that finished with 25 of 25. Each case overrides only the facts that
  // make it different.
  const facts: JournalRunFacts = {
    end: 'done',
    early: null,
    isWholeDownload: true,
    isPlanned: true,
    held: 25,
    total: 25,
    isQuietFailure: false,
    lookahead: true,
  };
  // The quiet outcome: no stop mark, no failure notice, no page to fetch ahead. Cases spread it
  // first and then name what departs from it.
  const none = { stopped: null, notifyLoadFailed: false, nextIndex: null };
  // A finished browse with look-ahead goes on at the count held, so 25 of 60 gives nextIndex 25. A
  // whole download that ends short or fails with nothing held raises the notice even when the
  // failure is a quiet one, since no saved file would tell the user. Failing before the plan
  // exists, it patches the list and sets no stop mark.
  it.each<[string, Partial<JournalRunFacts>, JournalRunOutcome]>([
    ['a whole download that completed', {}, { ...none, list: 'set', save: 'complete' }],
    [
      'a browse that completed, with a page to fetch ahead',
      { isWholeDownload: false, held: 25, total: 60 },
      { ...none, list: 'set', save: null, nextIndex: 25 },
    ],
    [
      'a browse without look-ahead',
      { isWholeDownload: false, held: 25, total: 60, lookahead: false },
      { ...none, list: 'set', save: null },
    ],
    [
      'a whole download of an unchanged, wholly held journal',
      { early: 'reuse' },
      { ...none, list: 'set', save: 'held' },
    ],
    [
      'a whole download of an empty journal',
      { early: 'empty', held: 0, total: 0 },
      { ...none, list: 'set', save: 'held' },
    ],
    [
      'a whole download stopped short',
      { end: 'short', held: 10 },
      { ...none, list: 'set', stopped: 'failed', save: 'stopped' },
    ],
    [
      'a whole download stopped short of its first record',
      { end: 'short', held: 0 },
      { ...none, list: 'set', stopped: 'failed', save: 'stopped', notifyLoadFailed: true },
    ],
    [
      'a browse stopped short',
      { end: 'short', isWholeDownload: false, held: 10 },
      { ...none, list: 'set', save: null },
    ],
    // Link trouble is the link line's to tell; a download that saved something says so itself.
    [
      'a whole download failing on link trouble',
      { end: 'failed', held: 10, isQuietFailure: true },
      { ...none, list: 'set', stopped: 'failed', save: 'stopped' },
    ],
    [
      'a whole download failing on link trouble with nothing read',
      { end: 'failed', held: 0, isQuietFailure: true },
      { ...none, list: 'set', stopped: 'failed', save: 'stopped', notifyLoadFailed: true },
    ],
    [
      'a whole download failing before its information block',
      { end: 'failed', held: 0, isPlanned: false, isQuietFailure: true },
      { ...none, list: 'patch', save: 'stopped', notifyLoadFailed: true },
    ],
    [
      'a browse failing on link trouble',
      { end: 'failed', isWholeDownload: false, held: 10, isQuietFailure: true },
      { ...none, list: 'set', save: null },
    ],
    [
      'a browse failing otherwise',
      { end: 'failed', isWholeDownload: false, held: 10 },
      { ...none, list: 'set', save: null, notifyLoadFailed: true },
    ],
  ])('%s', (_, patch, outcome) => {
    // The whole outcome is compared, so an unexpected notice or look-ahead fails a case as surely
    // as a wrong save.
    expect(journalRunOutcome({ ...facts, ...patch })).toEqual(outcome);
  });
});
