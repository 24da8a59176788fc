/*
 * Keeps three journals in memory, one per kind, and answers info and record requests with bytes
 * from the simulator's own encoders. Both requests take the same path: log the call, wait at the
 * gate, throw if a failure is picked, then return an override or the encoded journal. The journal
 * is read only after the gate, so records added while a request is held do appear in its answer.
 */
import {
  encodeControlRecord,
  encodeJournalInfo,
  encodeRecordsPayload,
  encodeSystemRecord,
  encodeTripRecord,
} from '../../simulator/journals/recordEncoders';
import { JOURNAL_NUMBERS, type JournalKind } from '../../journals/format';

/**
 * Turns the kind-to-number table round, since requests name a journal by number while everything
 * here is stored by kind.
 */
const KIND_OF_NUMBER = Object.fromEntries(
  Object.entries(JOURNAL_NUMBERS).map(([kind, number]) => [number, kind as JournalKind]),
) as Record<number, JournalKind>;

/**
 * Stamps rise with the number, a million per record: record 3 gets 3000000. The number must be
 * whole, as BigInt throws on fractions.
 */
export const systemRecordBytes = (number: number, text = `Событие ${number}`) =>
  encodeSystemRecord({ number: BigInt(number), stamp: BigInt(number) * 1_000_000n, offsetSeconds: 0, text });

export const controlRecordBytes = (number: number) =>
  encodeControlRecord({
    number: BigInt(number),
    stamp: 0n,
    offsetSeconds: 0,
    eventType: 0,
    source: 1,
    protocol: 0,
    access: 0,
    setpoint: 0,
    oldValue: 0,
    newValue: 0,
  });

/**
 * The remainder keeps the middle word within 0 to 63: record 70 carries 6, and record 64 carries
 * 0.
 */
export const tripRecordBytes = (number: number) =>
  encodeTripRecord({
    number: BigInt(number),
    stamp: 0n,
    offsetSeconds: 0,
    code: 192,
    words: [0, number % 64, 0],
  });

const BYTES_OF: Record<JournalKind, (number: number) => Uint8Array> = {
  system: systemRecordBytes,
  control: controlRecordBytes,
  trip: tripRecordBytes,
};

interface Journal {
  /**
   * Oldest first; a record's index is the offset by which it is requested.
   */
  records: Uint8Array[];
  last: bigint;
}

/**
 * A device's journals behind the two journal requests, for loader tests. `gate` runs before each
 * answer (a test may hold it); `fail` throws for the calls it picks.
 */
export function createFakeJournalDevice(counts: Partial<Record<JournalKind, number>> = {}) {
  const journals: Record<JournalKind, Journal> = {
    system: { records: [], last: 0n },
    control: { records: [], last: 0n },
    trip: { records: [], last: 0n },
  };
  const calls: string[] = [];
  // The fetch methods look up the gate, failure and overrides on this object at call time, so a
  // test may reassign them at any moment, even for a request already held at the gate.
  const device = {
    calls,
    /** Called before every answer; may wait. */
    gate: async (_call: string): Promise<void> => undefined,
    fail: (_call: string): Error | null => null,
    /** Replaces the info answer of a kind. */
    infoOverride: {} as Partial<Record<JournalKind, Uint8Array>>,
    /** Replaces record answers of a kind. */
    recordsOverride: {} as Partial<Record<JournalKind, (offset: number, count: number) => Uint8Array>>,
    // Numbering continues from what is there: adding 2 and then 1 gives records 1, 2 and 3 with
    // last at 3.
    add(kind: JournalKind, count: number) {
      const journal = journals[kind];
      for (let i = 0; i < count; i++) {
        journal.last += 1n;
        journal.records.push(BYTES_OF[kind](journal.records.length + 1));
      }
    },
    async fetchJournalInfo(number: number): Promise<Uint8Array> {
      const call = `info ${number}`;
      // Logged before the gate, so a test can see a request that is still being held.
      calls.push(call);
      await device.gate(call);
      const failure = device.fail(call);
      if (failure) throw failure;
      const kind = KIND_OF_NUMBER[number];
      const journal = journals[kind];
      return (
        device.infoOverride[kind] ??
        encodeJournalInfo({
          version: 1,
          recordSize: 276,
          maxCount: 100000,
          count: journal.records.length,
          last: journal.last,
        })
      );
    },
    async fetchJournalRecords(number: number, offset: number, count: number): Promise<Uint8Array> {
      const call = `records ${number} ${offset} ${count}`;
      calls.push(call);
      await device.gate(call);
      const failure = device.fail(call);
      if (failure) throw failure;
      const kind = KIND_OF_NUMBER[number];
      const override = device.recordsOverride[kind];
      // The override's bytes are returned as they are, so it must build the whole payload itself,
      // including whatever encodeRecordsPayload would add.
      if (override) return override(offset, count);
      // A range past the end is cut short: with 3 records, offset 2 and count 5 give one record,
      // and offset 3 gives none.
      return encodeRecordsPayload(offset, journals[kind].records.slice(offset, offset + count));
    },
  };
  for (const [kind, count] of Object.entries(counts)) device.add(kind as JournalKind, count ?? 0);
  return device;
}

export type FakeJournalDevice = ReturnType<typeof createFakeJournalDevice>;

/** A promise a test resolves when it chooses. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback at once, so resolve is set before the return; the exclamation
  // mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
