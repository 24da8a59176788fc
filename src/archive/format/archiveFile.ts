// The archive as the phone keeps it between sessions: a versioned binary file of the records held, with
// the device's serial and markers and a check over it all, so a damaged, cut or foreign file is refused.
import { ARCHIVE_SENSOR_COUNT } from './constants';

export const ARCHIVE_FILE_VERSION = 1;
const MAGIC = [0x4b, 0x41, 0x52, 0x43]; // "KARC"
/** Number, time, offset, then one byte per sensor. */
const RECORD_BYTES = 8 + 8 + 2 + ARCHIVE_SENSOR_COUNT;
const CHECK_BYTES = 4;
/** Magic and version, three texts of up to 255 bytes with their lengths, total and span count, length. */
const HEAD_BYTES_MAX = 6 + 3 * 256 + 6 + 4;
const SPAN_BYTES = 16;
const MAX_SPANS = 0xffff;
/** A ring holds at most this many records (the device's bound on an announced count). */
const MAX_FILE_RECORDS = 100_000;

/** The largest file this version writes: anything larger is not one of its files, and is not read. */
export const MAX_ARCHIVE_FILE_BYTES =
  HEAD_BYTES_MAX + MAX_SPANS * SPAN_BYTES + MAX_FILE_RECORDS * RECORD_BYTES + CHECK_BYTES;

/** Record numbers low to high, both held, with every number between them. */
export interface NumberSpan {
  low: string;
  high: string;
}

/** What the file holds: the columns of the records in store order (ascending time). */
export interface ArchiveFileContent {
  serial: string;
  total: number;
  last: string;
  lastDt: string;
  spans: readonly NumberSpan[];
  length: number;
  numbers: readonly string[];
  times: ArrayLike<number>;
  offsets: ArrayLike<number>;
  /** Record i, sensor s at i × 64 + s. */
  temps: ArrayLike<number>;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** Records between two slice points of the encoder and decoder: a few milliseconds on a phone. */
export const RECORDS_PER_SLICE = 2000;
const CRC_BYTES_PER_SLICE = RECORDS_PER_SLICE * RECORD_BYTES;

function crcUpdate(crc: number, bytes: Uint8Array, from: number, to: number): number {
  for (let i = from; i < to; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

/** The check over `bytes` up to `end`, in slices; the generator's value is the check. */
function* crc32InSlices(bytes: Uint8Array, end: number): Generator<void, number> {
  let crc = 0xffffffff;
  for (let from = 0; from < end; from += CRC_BYTES_PER_SLICE) {
    crc = crcUpdate(crc, bytes, from, Math.min(end, from + CRC_BYTES_PER_SLICE));
    yield;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Gives the event loop a turn; a file of 100 000 records takes a few hundred milliseconds of work. */
export type Turn = () => Promise<void>;

function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

async function runInTurns<T>(steps: Generator<void, T>, turn: Turn): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await turn();
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function byteTemp(value: number): number {
  const whole = Math.round(value);
  return Number.isFinite(whole) ? Math.max(-128, Math.min(127, whole)) : -128;
}

export function encodeArchiveFile(content: ArchiveFileContent): Uint8Array {
  return runToEnd(encodeSteps(content));
}

/** The same bytes, with a turn of the event loop between slices, so no task holds the screen. */
export function encodeArchiveFileInTurns(content: ArchiveFileContent, turn: Turn): Promise<Uint8Array> {
  return runInTurns(encodeSteps(content), turn);
}

function* encodeSteps(content: ArchiveFileContent): Generator<void, Uint8Array> {
  const texts = [content.serial, content.last, content.lastDt].map((text) => encoder.encode(text));
  const head =
    4 + 2 + texts.reduce((sum, text) => sum + 1 + text.length, 0) + 4 + 2 + content.spans.length * 16 + 4;
  const bytes = new Uint8Array(head + content.length * RECORD_BYTES + CHECK_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC, 0);
  view.setUint16(4, ARCHIVE_FILE_VERSION);
  let at = 6;
  for (const text of texts) {
    if (text.length > 255) throw new Error('Archive file text too long');
    bytes[at++] = text.length;
    bytes.set(text, at);
    at += text.length;
  }
  view.setUint32(at, content.total);
  view.setUint16(at + 4, content.spans.length);
  at += 6;
  for (const span of content.spans) {
    view.setBigUint64(at, BigInt(span.low));
    view.setBigUint64(at + 8, BigInt(span.high));
    at += 16;
  }
  view.setUint32(at, content.length);
  at += 4;
  for (let i = 0; i < content.length; i++) {
    view.setBigUint64(at, BigInt(content.numbers[i]));
    view.setFloat64(at + 8, content.times[i]);
    view.setInt16(at + 16, content.offsets[i]);
    const base = i * ARCHIVE_SENSOR_COUNT;
    for (let s = 0; s < ARCHIVE_SENSOR_COUNT; s++)
      view.setInt8(at + 18 + s, byteTemp(content.temps[base + s]));
    at += RECORD_BYTES;
    if ((i + 1) % RECORDS_PER_SLICE === 0) yield;
  }
  view.setUint32(at, yield* crc32InSlices(bytes, at));
  return bytes;
}

/**
 * The file's content, or null for anything not written by this version for this serial: a wrong
 * check, a cut file, another version, another serial. Such a file is never trusted in part.
 */
export function decodeArchiveFile(bytes: Uint8Array, serial: string): ArchiveFileContent | null {
  return runToEnd(decodeSteps(bytes, serial));
}

export function decodeArchiveFileInTurns(
  bytes: Uint8Array,
  serial: string,
  turn: Turn,
): Promise<ArchiveFileContent | null> {
  return runInTurns(decodeSteps(bytes, serial), turn);
}

function* decodeSteps(bytes: Uint8Array, serial: string): Generator<void, ArchiveFileContent | null> {
  try {
    if (bytes.length < 6 + CHECK_BYTES) return null;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (MAGIC.some((byte, i) => bytes[i] !== byte)) return null;
    if (view.getUint16(4) !== ARCHIVE_FILE_VERSION) return null;
    const end = bytes.length - CHECK_BYTES;
    if (view.getUint32(end) !== (yield* crc32InSlices(bytes, end))) return null;
    let at = 6;
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const length = bytes[at++];
      texts.push(decoder.decode(bytes.subarray(at, at + length)));
      at += length;
    }
    const [fileSerial, last, lastDt] = texts;
    if (fileSerial !== serial) return null;
    const total = view.getUint32(at);
    const spanCount = view.getUint16(at + 4);
    at += 6;
    const spans: NumberSpan[] = [];
    for (let i = 0; i < spanCount; i++) {
      spans.push({
        low: view.getBigUint64(at).toString(),
        high: view.getBigUint64(at + 8).toString(),
      });
      at += 16;
    }
    const length = view.getUint32(at);
    at += 4;
    if (at + length * RECORD_BYTES !== end) return null;
    const numbers: string[] = new Array<string>(length);
    const times = new Float64Array(length);
    const offsets = new Int16Array(length);
    const temps = new Int8Array(length * ARCHIVE_SENSOR_COUNT);
    for (let i = 0; i < length; i++) {
      numbers[i] = view.getBigUint64(at).toString();
      times[i] = view.getFloat64(at + 8);
      offsets[i] = view.getInt16(at + 16);
      temps.set(
        new Int8Array(bytes.buffer, bytes.byteOffset + at + 18, ARCHIVE_SENSOR_COUNT),
        i * ARCHIVE_SENSOR_COUNT,
      );
      at += RECORD_BYTES;
      if ((i + 1) % RECORDS_PER_SLICE === 0) yield;
    }
    return { serial, total, last, lastDt, spans, length, numbers, times, offsets, temps };
  } catch {
    return null;
  }
}
