// The downloaded archive held column by column: 100 000 records of 64 sensors stay a few megabytes
// instead of millions of small objects.
import { ARCHIVE_SENSOR_COUNT } from '../format/constants';
import type { ArchiveRecord } from '../format/types';

const STRIDE = ARCHIVE_SENSOR_COUNT;
const FIRST_CAPACITY = 64;

/** The storage one download fills; snapshots read it up to their own length. */
interface Columns {
  capacity: number;
  length: number;
  times: Float64Array;
  offsets: Int16Array;
  /** Whole device values fit a byte; the fractional demo values need doubles. */
  temps: Int8Array | Float64Array;
  numbers: string[];
  /** The largest number held. While every new number is above it, no number can repeat. */
  maxNumber: string;
  /** The smallest number held ('' while empty): pages read newest first bring numbers below it. */
  minNumber: string;
  /**
   * Time of the held record of each number, to find it by binary search; built only once a number
   * arrives that is not above all held ones (a page repeated or out of order).
   */
  timeOfNumber: Map<string, number> | null;
}

/**
 * The records of the archive in ascending time, without two of the same number. A list is valid until
 * the next `mergeByNumber` into it, which may reuse its storage; the store always holds the newest.
 */
export interface ArchiveRecords {
  readonly length: number;
  /** Column storage, valid for indexes below `length`. Temperatures: record i, sensor s at i × 64 + s. */
  readonly times: Float64Array;
  readonly offsets: Int16Array;
  readonly temps: Int8Array | Float64Array;
  readonly numbers: readonly string[];
}

class RecordList implements ArchiveRecords {
  readonly columns: Columns;
  readonly length: number;
  constructor(columns: Columns, length: number) {
    this.columns = columns;
    this.length = length;
  }
  get times() {
    return this.columns.times;
  }
  get offsets() {
    return this.columns.offsets;
  }
  get temps() {
    return this.columns.temps;
  }
  get numbers() {
    return this.columns.numbers;
  }
}

function emptyColumns(capacity: number, wide: boolean): Columns {
  return {
    capacity,
    length: 0,
    times: new Float64Array(capacity),
    offsets: new Int16Array(capacity),
    temps: wide ? new Float64Array(capacity * STRIDE) : new Int8Array(capacity * STRIDE),
    // Room for every number from the start: growing a list of 100 000 costs more than the merge.
    numbers: new Array<string>(capacity),
    maxNumber: '',
    minNumber: '',
    timeOfNumber: null,
  };
}

export const EMPTY_ARCHIVE_RECORDS: ArchiveRecords = new RecordList(emptyColumns(0, false), 0);
const EMPTY_COLUMNS = (EMPTY_ARCHIVE_RECORDS as RecordList).columns;

function fitsByte(value: number): boolean {
  return Number.isInteger(value) && value >= -128 && value <= 127;
}

function resize(columns: Columns, capacity: number, wide: boolean): void {
  const times = new Float64Array(capacity);
  times.set(columns.times.subarray(0, columns.length));
  const offsets = new Int16Array(capacity);
  offsets.set(columns.offsets.subarray(0, columns.length));
  const temps = wide ? new Float64Array(capacity * STRIDE) : new Int8Array(capacity * STRIDE);
  temps.set(columns.temps.subarray(0, columns.length * STRIDE));
  Object.assign(columns, { capacity, times, offsets, temps });
}

/** Decoded device records carry bytes already; only other sources need a look at every value. */
function needsWide(record: ArchiveRecord): boolean {
  if (record.temps instanceof Int8Array) return false;
  for (let s = 0; s < STRIDE; s++) if (!fitsByte(record.temps[s] ?? 0)) return true;
  return false;
}

function ensureRoom(columns: Columns, record: ArchiveRecord): void {
  const wide = columns.temps instanceof Float64Array || needsWide(record);
  const needsWidening = wide && !(columns.temps instanceof Float64Array);
  if (columns.length < columns.capacity && !needsWidening) return;
  const capacity =
    columns.length < columns.capacity ? columns.capacity : Math.max(FIRST_CAPACITY, columns.capacity * 2);
  resize(columns, capacity, wide);
}

/** Copies a list into storage of its own (a list that is not the newest of its storage). */
function copyColumns(records: RecordList): Columns {
  const source = records.columns;
  const columns = emptyColumns(
    Math.max(FIRST_CAPACITY, records.length),
    source.temps instanceof Float64Array,
  );
  columns.length = records.length;
  columns.times.set(source.times.subarray(0, records.length));
  columns.offsets.set(source.offsets.subarray(0, records.length));
  columns.temps.set(source.temps.subarray(0, records.length * STRIDE));
  columns.numbers = source.numbers.slice(0, records.length);
  for (const number of columns.numbers) noteNumber(columns, number);
  return columns;
}

/** First index whose time is above `time` (after every equal one). */
function upperBound(times: Float64Array, length: number, time: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First index whose time is at or above `time`. */
export function lowerBound(times: ArrayLike<number>, length: number, time: number): number {
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Decimal texts without leading zeros: the longer is larger, else the one that sorts later. */
function isAbove(number: string, than: string): boolean {
  return number.length !== than.length ? number.length > than.length : number > than;
}

function noteNumber(columns: Columns, number: string): void {
  if (isAbove(number, columns.maxNumber)) columns.maxNumber = number;
  if (columns.minNumber === '' || isAbove(columns.minNumber, number)) columns.minNumber = number;
}

function writeAt(columns: Columns, at: number, record: ArchiveRecord): void {
  columns.times[at] = record.time;
  columns.offsets[at] = record.timeOffset;
  columns.numbers[at] = record.recordNumber;
  const base = at * STRIDE;
  if (record.temps.length === STRIDE) columns.temps.set(record.temps, base);
  else for (let s = 0; s < STRIDE; s++) columns.temps[base + s] = record.temps[s] ?? 0;
  columns.timeOfNumber?.set(record.recordNumber, record.time);
  noteNumber(columns, record.recordNumber);
}

function numberTimes(columns: Columns): Map<string, number> {
  if (!columns.timeOfNumber) {
    const map = new Map<string, number>();
    for (let i = 0; i < columns.length; i++) map.set(columns.numbers[i], columns.times[i]);
    columns.timeOfNumber = map;
  }
  return columns.timeOfNumber;
}

/** Opens a hole at `at` by moving the later records one place on. */
function openAt(columns: Columns, at: number): void {
  const { length } = columns;
  if (at < length) {
    columns.times.copyWithin(at + 1, at, length);
    columns.offsets.copyWithin(at + 1, at, length);
    columns.temps.copyWithin((at + 1) * STRIDE, at * STRIDE, length * STRIDE);
    columns.numbers.splice(at, 0, '');
  }
  columns.length = length + 1;
}

function removeAt(columns: Columns, at: number): void {
  const { length } = columns;
  columns.times.copyWithin(at, at + 1, length);
  columns.offsets.copyWithin(at, at + 1, length);
  columns.temps.copyWithin(at * STRIDE, (at + 1) * STRIDE, length * STRIDE);
  columns.numbers.splice(at, 1);
  columns.length = length - 1;
}

function sameContent(columns: Columns, at: number, record: ArchiveRecord): boolean {
  if (columns.offsets[at] !== record.timeOffset) return false;
  const base = at * STRIDE;
  for (let s = 0; s < STRIDE; s++) if (columns.temps[base + s] !== (record.temps[s] ?? 0)) return false;
  return true;
}

function indexOfNumber(columns: Columns, number: string, time: number): number {
  for (let i = lowerBound(columns.times, columns.length, time); i < columns.length; i++) {
    if (columns.times[i] !== time) break;
    if (columns.numbers[i] === number) return i;
  }
  return -1;
}

function mergeOne(columns: Columns, record: ArchiveRecord): void {
  ensureRoom(columns, record);
  const heldTime = isAbove(record.recordNumber, columns.maxNumber)
    ? undefined
    : numberTimes(columns).get(record.recordNumber);
  if (heldTime === undefined) {
    // A new number goes after every record of its time: equal times keep their order of arrival.
    const { length } = columns;
    const at =
      length === 0 || columns.times[length - 1] <= record.time
        ? length
        : upperBound(columns.times, length, record.time);
    openAt(columns, at);
    writeAt(columns, at, record);
    return;
  }
  const held = indexOfNumber(columns, record.recordNumber, heldTime);
  if (held < 0) return;
  if (heldTime === record.time) {
    if (!sameContent(columns, held, record)) writeAt(columns, held, record);
    return;
  }
  // It keeps the place of the record it replaces among records of its new time.
  removeAt(columns, held);
  const at =
    record.time > heldTime
      ? lowerBound(columns.times, columns.length, record.time)
      : upperBound(columns.times, columns.length, record.time);
  openAt(columns, at);
  writeAt(columns, at, record);
}

/**
 * `held` with the page merged in: a record replaces a held one of the same number; the result is in
 * ascending time, records of equal time in their previous order. Costs what the page costs, not what
 * the held list costs, while pages arrive in time order; `held` may share storage with the result.
 */
export function mergeByNumber(held: ArchiveRecords, page: readonly ArchiveRecord[]): ArchiveRecords {
  const steps = mergeByNumberInSlices(held, page, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Records written per slice of a merge done in slices: a few milliseconds on a slow phone. */
export const MERGE_SLICE_RECORDS = 2048;

/**
 * `mergeByNumber` in slices of at most `slice` records: it pauses (yields) between slices, and `held`
 * stays whole and valid until the merge returns its result, so a list shown meanwhile is never seen
 * half-merged.
 */
export function* mergeByNumberInSlices(
  held: ArchiveRecords,
  page: readonly ArchiveRecord[],
  slice: number = MERGE_SLICE_RECORDS,
): Generator<void, ArchiveRecords, void> {
  if (page.length === 0) return held;
  const list = held as RecordList;
  if (yield* precedesAll(list, page, slice)) return yield* prepended(list, page, slice);
  const owns = list.columns !== EMPTY_COLUMNS && list.columns.length === list.length;
  // Storage shared with `held` is changed in place only when `held` cannot be read between slices,
  // or when the page only adds behind it (`held` reads its own length only).
  const inPlace = owns && (page.length <= slice || appendsAll(list, page));
  const columns = inPlace
    ? list.columns
    : list.length === 0
      ? emptyColumns(FIRST_CAPACITY, false)
      : copyColumns(list);
  if (looksUpNumbers(columns, page)) yield* indexNumbers(columns, slice);
  for (let from = 0; from < page.length; from += slice) {
    if (from > 0) yield;
    const to = Math.min(page.length, from + slice);
    for (let i = from; i < to; i++) mergeOne(columns, page[i]);
  }
  return new RecordList(columns, columns.length);
}

/** Some record of the page brings a number not above every one before it, so the merge looks it up. */
function looksUpNumbers(columns: Columns, page: readonly ArchiveRecord[]): boolean {
  if (columns.timeOfNumber) return false;
  let maxNumber = columns.maxNumber;
  for (const record of page) {
    if (!isAbove(record.recordNumber, maxNumber)) return true;
    maxNumber = record.recordNumber;
  }
  return false;
}

/** The time of every held number, built in slices: a whole year of them at once is a long task on a phone. */
function* indexNumbers(columns: Columns, slice: number): Generator<void, void, void> {
  const map = new Map<string, number>();
  for (let from = 0; from < columns.length; from += slice) {
    if (from > 0) yield;
    const to = Math.min(columns.length, from + slice);
    for (let i = from; i < to; i++) map.set(columns.numbers[i], columns.times[i]);
  }
  columns.timeOfNumber = map;
}

/** Every record of the page goes behind all held ones, in order, with a number above all held ones. */
function appendsAll(list: RecordList, page: readonly ArchiveRecord[]): boolean {
  const { times, length } = list.columns;
  let lastTime = length > 0 ? times[length - 1] : -Infinity;
  let maxNumber = list.columns.maxNumber;
  for (const record of page) {
    if (record.time < lastTime || !isAbove(record.recordNumber, maxNumber)) return false;
    lastTime = record.time;
    maxNumber = record.recordNumber;
  }
  return true;
}

/**
 * Every record of the page is older than all held ones and brings a number below all held ones (no two
 * alike): a page of an archive read newest first.
 */
function* precedesAll(
  list: RecordList,
  page: readonly ArchiveRecord[],
  slice: number,
): Generator<void, boolean, void> {
  if (list.length === 0) return false;
  const { times, minNumber } = list.columns;
  if (minNumber === '' || list.columns.length !== list.length || page[0].time >= times[0]) return false;
  const seen = new Set<string>();
  for (let i = 0; i < page.length; i++) {
    if (i > 0 && i % slice === 0) yield;
    const record = page[i];
    if (record.time >= times[0] || !isAbove(minNumber, record.recordNumber) || seen.has(record.recordNumber))
      return false;
    seen.add(record.recordNumber);
  }
  return true;
}

/**
 * The page in front of the held records, in storage of its own: one copy for the whole page instead of
 * a shift of everything held per record, and the lists the screen still shows keep their storage.
 */
function* prepended(
  list: RecordList,
  page: readonly ArchiveRecord[],
  slice: number,
): Generator<void, ArchiveRecords, void> {
  const source = list.columns;
  const held = list.length;
  const count = page.length;
  const wide = source.temps instanceof Float64Array || page.some(needsWide);
  const columns = emptyColumns(Math.max(FIRST_CAPACITY, source.capacity, held + count), wide);
  // The held records move in slices too: copying a whole year at once is a long task on a phone.
  const copySlice = slice * COPY_SLICE_FACTOR;
  for (let from = 0; from < held; from += copySlice) {
    yield;
    const to = Math.min(held, from + copySlice);
    columns.times.set(source.times.subarray(from, to), count + from);
    columns.offsets.set(source.offsets.subarray(from, to), count + from);
    columns.temps.set(source.temps.subarray(from * STRIDE, to * STRIDE), (count + from) * STRIDE);
    for (let i = from; i < to; i++) columns.numbers[count + i] = source.numbers[i];
  }
  columns.maxNumber = source.maxNumber;
  columns.minNumber = source.minNumber;
  columns.length = held + count;
  yield;
  // Ascending time; records of equal time in their order of arrival.
  const order = page.map((_, i) => i).sort((a, b) => page[a].time - page[b].time || a - b);
  for (let from = 0; from < count; from += slice) {
    yield;
    const to = Math.min(count, from + slice);
    for (let at = from; at < to; at++) writeAt(columns, at, page[order[at]]);
  }
  return new RecordList(columns, held + count);
}

/** Copying a held record costs a fraction of writing a new one. */
const COPY_SLICE_FACTOR = 4;

/** An empty list with room for `capacity` records, so a download of known size never regrows. */
export function reserveArchiveRecords(capacity: number): ArchiveRecords {
  return new RecordList(emptyColumns(Math.max(FIRST_CAPACITY, capacity), false), 0);
}

export function archiveRecordsOf(records: readonly ArchiveRecord[]): ArchiveRecords {
  return mergeByNumber(EMPTY_ARCHIVE_RECORDS, records);
}

export function recordAt(records: ArchiveRecords, index: number): ArchiveRecord {
  const base = index * STRIDE;
  return {
    recordNumber: records.numbers[index],
    time: records.times[index],
    timeOffset: records.offsets[index],
    temps: Array.from(records.temps.subarray(base, base + STRIDE)),
  };
}

export function toRecordArray(records: ArchiveRecords): ArchiveRecord[] {
  const all: ArchiveRecord[] = [];
  for (let i = 0; i < records.length; i++) all.push(recordAt(records, i));
  return all;
}

/** A list over columns read back whole (the phone's file), in ascending time already. */
export function archiveRecordsFromColumns(source: {
  length: number;
  numbers: readonly string[];
  times: ArrayLike<number>;
  offsets: ArrayLike<number>;
  temps: ArrayLike<number>;
}): ArchiveRecords {
  const columns = emptyColumns(Math.max(FIRST_CAPACITY, source.length), false);
  columns.length = source.length;
  columns.times.set(source.times);
  columns.offsets.set(source.offsets);
  columns.temps.set(source.temps);
  for (let i = 0; i < source.length; i++) {
    const number = source.numbers[i];
    columns.numbers[i] = number;
    noteNumber(columns, number);
  }
  // A file is not trusted to be in order: anything out of time order goes through the merge.
  for (let i = 1; i < source.length; i++) {
    if (columns.times[i] < columns.times[i - 1])
      return archiveRecordsOf(toRecordArray(new RecordList(columns, source.length)));
  }
  return new RecordList(columns, source.length);
}

/** The records whose number is at least `lowest` (those the device still holds). */
export function keepNumbersFrom(records: ArchiveRecords, lowest: bigint): ArchiveRecords {
  // Numbers are unsigned decimal texts: compared as texts, by length first.
  if (lowest <= 0n) return records;
  const from = lowest.toString();
  const keeps = (number: string) => !isAbove(from, number);
  let kept = 0;
  for (let i = 0; i < records.length; i++) if (keeps(records.numbers[i])) kept++;
  if (kept === records.length) return records;
  return archiveRecordsOf(toRecordArray(records).filter((record) => keeps(record.recordNumber)));
}
