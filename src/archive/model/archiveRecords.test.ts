/*
 * Drives the columnar record list through its merge functions and compares what comes out with
 * hand-written expectations. Plain records go in page by page, each merge hands its result to the
 * next, and a list is read back as short texts of number, time and first sensor. Because a merge
 * may write into the storage of the list it was given, the tests capture those texts before
 * merging or build the starting list anew. The sliced merge is stepped by hand and checked against
 * the one-go merge, so both must agree.
 */
import type { ArchiveRecord } from '../format/types';
import {
  EMPTY_ARCHIVE_RECORDS,
  keepNumbersFrom,
  mergeByNumber,
  mergeByNumberInSlices,
  toRecordArray,
  type ArchiveRecords,
} from './archiveRecords';

/**
 * The number is held as text, as the merge compares decimal texts by length first. With whole
 * values from -128 to 127 in every sensor, the list stays in byte storage.
 */
function rec(recordNumber: number, time: number, t1 = 20): ArchiveRecord {
  const temps = new Array<number>(64).fill(-128);
  temps[0] = t1;
  return { recordNumber: String(recordNumber), time, timeOffset: 0, temps };
}

/**
 * Every result becomes the held list of the next merge, so it is the newest of its storage and can
 * be extended in place.
 */
function mergeAll(pages: ArchiveRecord[][], start: ArchiveRecords = EMPTY_ARCHIVE_RECORDS): ArchiveRecords {
  return pages.reduce((held, page) => mergeByNumber(held, page), start);
}

const view = (records: ArchiveRecords) =>
  toRecordArray(records).map((r) => `${r.recordNumber}@${r.time}:${r.temps[0]}`);

describe('mergeByNumber', () => {
  // Moving a record to a new time depends on the direction. When 1@10 moves to 20, removing it
  // leaves times 20, 20 and the lower bound 0 puts it first; when 3@30 moves to 10, the upper
  // bound of 10, 10 is 2 and puts it last.
  it.each([
    ['pages in order', [[rec(1, 10), rec(2, 20)], [rec(3, 30)]], ['1@10:20', '2@20:20', '3@30:20']],
    [
      'a page repeating held records',
      [
        [rec(1, 10), rec(2, 20), rec(3, 30)],
        [rec(2, 20), rec(3, 30), rec(4, 40)],
      ],
      ['1@10:20', '2@20:20', '3@30:20', '4@40:20'],
    ],
    [
      'a repeat with new values replaces the held record',
      [[rec(1, 10), rec(2, 20)], [rec(2, 20, 55)]],
      ['1@10:20', '2@20:55'],
    ],
    [
      'pages out of time order',
      [
        [rec(5, 50), rec(6, 60)],
        [rec(1, 10), rec(2, 20)],
        [rec(3, 30), rec(9, 5)],
      ],
      ['9@5:20', '1@10:20', '2@20:20', '3@30:20', '5@50:20', '6@60:20'],
    ],
    [
      'a page reversed in itself',
      [[rec(4, 40), rec(3, 30), rec(2, 20), rec(1, 10)]],
      ['1@10:20', '2@20:20', '3@30:20', '4@40:20'],
    ],
    [
      'equal times keep their order of arrival',
      [
        [rec(1, 10), rec(2, 10)],
        [rec(3, 10), rec(0, 5)],
      ],
      ['0@5:20', '1@10:20', '2@10:20', '3@10:20'],
    ],
    [
      'a replacement that moves to a later time keeps its earlier place among equal times',
      [[rec(1, 10), rec(2, 20), rec(3, 20)], [rec(1, 20, 7)]],
      ['1@20:7', '2@20:20', '3@20:20'],
    ],
    [
      'a replacement that moves to an earlier time goes after the held ones of that time',
      [[rec(1, 10), rec(2, 10), rec(3, 30)], [rec(3, 10, 7)]],
      ['1@10:20', '2@10:20', '3@10:7'],
    ],
    ['the same number twice in one page: the later wins', [[rec(1, 10), rec(1, 10, 33)]], ['1@10:33']],
    [
      'pages read newest first, each in any order',
      [
        [rec(7, 70), rec(8, 80)],
        [rec(6, 60), rec(5, 50)],
        [rec(3, 30), rec(4, 30)],
      ],
      ['3@30:20', '4@30:20', '5@50:20', '6@60:20', '7@70:20', '8@80:20'],
    ],
    [
      'an older page whose number is held already replaces it',
      [
        [rec(5, 50), rec(6, 60)],
        [rec(4, 40), rec(6, 45, 9)],
      ],
      ['4@40:20', '6@45:9', '5@50:20'],
    ],
  ])('%s', (_name, pages, expected) => {
    expect(view(mergeAll(pages))).toEqual(expected);
  });

  // The first merge appends in place, so the storage then holds 3 records while `base` still
  // counts 2. That mismatch makes the second merge copy the first two records before adding number
  // 4.
  it('leaves an older list intact when merging into one that is not the newest of its storage', () => {
    const base = mergeAll([[rec(1, 10), rec(2, 20)]]);
    const first = mergeByNumber(base, [rec(3, 30)]);
    const second = mergeByNumber(base, [rec(4, 40)]);
    expect(view(first)).toEqual(['1@10:20', '2@20:20', '3@30:20']);
    expect(view(second)).toEqual(['1@10:20', '2@20:20', '4@40:20']);
    expect(base.length).toBe(2);
  });

  // Both new records are older and lower in number than all held ones, so they take the path that
  // builds new storage and sorts the page by time.
  it('puts an older page in front without touching the storage of the list shown before', () => {
    const shown = mergeAll([[rec(5, 50), rec(6, 60)]]);
    const next = mergeByNumber(shown, [rec(4, 40, 11), rec(3, 30, 12)]);
    expect(view(next)).toEqual(['3@30:12', '4@40:11', '5@50:20', '6@60:20']);
    expect(view(shown)).toEqual(['5@50:20', '6@60:20']);
    expect(view(mergeByNumber(next, [rec(7, 70)]))).toEqual([
      '3@30:12',
      '4@40:11',
      '5@50:20',
      '6@60:20',
      '7@70:20',
    ]);
  });

  // The second record forces byte storage to be rebuilt as doubles, and the 21 already held must
  // survive the copy.
  it('keeps fractional values exactly once any appear', () => {
    const merged = mergeAll([[rec(1, 10, 21)], [rec(2, 20, 99.123456789)]]);
    expect(toRecordArray(merged).map((r) => r.temps[0])).toEqual([21, 99.123456789]);
  });

  it('matches a plain keyed merge and stable sort on random pages', () => {
    // A fixed seed gives the same pages on every run; the first draw is about 0.597, which makes
    // record number 238.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pages: ArchiveRecord[][] = [];
    // 1200 records over 400 possible numbers and 100 possible times must bring repeated numbers
    // and equal times.
    for (let p = 0; p < 300; p++) {
      pages.push(
        Array.from({ length: 4 }, () =>
          rec(Math.floor(random() * 400), Math.floor(random() * 100), Math.floor(random() * 100)),
        ),
      );
    }
    // The contract taken literally: key by number, replace, stable sort after every page.
    let list: ArchiveRecord[] = [];
    for (const page of pages) {
      // Setting a key that a Map already has keeps its place, and the sort is stable, so a
      // replacement meets its new equals from the side it came from.
      const keyed = new Map(list.map((r) => [r.recordNumber, r]));
      for (const r of page) keyed.set(r.recordNumber, r);
      list = [...keyed.values()].sort((a, b) => a.time - b.time);
    }
    const expected = list.map((r) => `${r.recordNumber}@${r.time}:${r.temps[0]}`);
    const held = mergeAll(pages);
    expect(view(held)).toEqual(expected);
  });
});

describe('mergeByNumberInSlices', () => {
  const run = (n: number, from: number, t1 = 20) =>
    Array.from({ length: n }, (_, i) => rec(from + i, (from + i) * 10, t1));
  /** Drives the merge, reading the held list at every pause as the screen would. */
  function drive(held: ArchiveRecords, page: ArchiveRecord[], slice: number) {
    const before = view(held);
    const steps = mergeByNumberInSlices(held, page, slice);
    let pauses = 0;
    // Stepped by hand because a `for...of` loop would discard the generator's return value, which
    // is the merged list.
    for (;;) {
      const step = steps.next();
      if (step.done) return { merged: step.value, pauses, before };
      pauses++;
      expect(view(held)).toEqual(before);
    }
  }

  it.each([
    ['an older page read newest first', run(6, 100), [...run(7, 90)].reverse()],
    ['a newer page behind what is held', run(6, 100), run(7, 106)],
    ['repeats, new values and records out of order', run(6, 100), [...run(4, 104, 55), ...run(4, 96)]],
    ['into nothing held', [], run(7, 1)],
    ['one old record again among many held', run(12, 100), [rec(103, 1030, 55)]],
  ])('%s: the result of one merge, in pauses, the held list whole at every pause', (_name, held, page) => {
    // Each merge gets a freshly built list, since the first may have changed the storage of its
    // own.
    const start = () => mergeAll([held]);
    const { merged, pauses } = drive(start(), page, 2);
    expect(view(merged)).toEqual(view(mergeByNumber(start(), page)));
    // Seven records in slices of 2 pause before records 2, 4 and 6 (counted from 0), giving 3. The
    // single old record pauses while 12 held numbers are indexed, giving 5.
    expect(pauses).toBeGreaterThanOrEqual(3);
  });

  it('merges a page of one slice with no pause', () => {
    const held = mergeAll([run(4, 100)]);
    const { merged, pauses } = drive(held, [rec(101, 1015)], 8);
    expect(pauses).toBe(0);
    expect(view(merged)).toEqual(['100@1000:20', '101@1015:20', '102@1020:20', '103@1030:20']);
  });
});

describe('keepNumbersFrom', () => {
  // Numbers of one to three digits show that length decides first: as plain text '9' would sort
  // after '10'.
  const held = () => mergeAll([[rec(8, 10), rec(9, 20), rec(10, 30), rec(99, 40), rec(100, 50)]]);
  it.each([
    ['numbers of fewer digits go, more stay', 10n, ['10', '99', '100']],
    ['the lowest in the middle of a length', 9n, ['9', '10', '99', '100']],
    ['every number at or above', 8n, ['8', '9', '10', '99', '100']],
    ['below zero: all', -3n, ['8', '9', '10', '99', '100']],
    ['above all: none', 101n, []],
  ])('%s', (_name, lowest, numbers) => {
    expect(toRecordArray(keepNumbersFrom(held(), lowest)).map((r) => r.recordNumber)).toEqual(numbers);
  });
});
