// The device's three event journals: rings of records encoded as the device lays them out, growing as
// things happen on the device (power on, a clock set, a sensor overheating).
import { DEFAULT_RECORD_SIZE, JOURNAL_NUMBERS, type JournalKind } from '../../journals/format';
import { EXCEPTION_ILLEGAL_VALUE, ModbusException } from '../modbus/protocol';
import type { DeviceContext } from '../userFunctions/context';
import { effectiveGroups } from '../encoders/kalvetConfigSource';
import { journalHistory, type JournalHistory, type PastEvent } from './journalHistory';
import {
  encodeControlRecord,
  encodeJournalInfo,
  encodeRecordsPayload,
  encodeSystemRecord,
  encodeTripRecord,
  type RecordHeadFields,
} from './recordEncoders';

/** A journal behind sub-functions 23 and 25. */
export interface JournalSource {
  info(): Uint8Array;
  /** Up to `count` records from journal index `index`. */
  page(index: number, count: number): Uint8Array;
}

export const JOURNAL_CAPACITY = 5000;
const JOURNAL_VERSION = 1;
/** The first system record number lies above 2^53: its exactness is part of what the app must keep. */
const FIRST_SYSTEM_NUMBER = 2n ** 53n + 1n;
/** A jump of the clock larger than this is a clock set. */
const CLOCK_SET_THRESHOLD_MS = 2000;
const STATE_BIT_WORDS = 8;

/** One journal: the newest record at index 0; the oldest falls out when it is full. */
class JournalRing implements JournalSource {
  private readonly records: Uint8Array[] = [];
  // A plain field, not a parameter property: the command-line simulator runs on Node's type stripping.
  private readonly capacity: number;
  private nextNumber: bigint;
  private last = 0n;

  constructor(firstNumber: bigint, capacity = JOURNAL_CAPACITY) {
    this.capacity = capacity;
    this.nextNumber = firstNumber;
  }

  append(encode: (head: RecordHeadFields) => Uint8Array, stampMs: number, offsetSeconds: number): void {
    const number = this.nextNumber;
    this.nextNumber += 1n;
    this.last = number;
    // Microseconds, as the device keeps them, not always on a whole millisecond.
    const stamp = BigInt(Math.round(stampMs)) * 1000n + ((number * 7919n) % 1000n);
    this.records.unshift(encode({ number, stamp, offsetSeconds }));
    if (this.records.length > this.capacity) this.records.pop();
  }

  get count(): number {
    return this.records.length;
  }

  info(): Uint8Array {
    return encodeJournalInfo({
      version: JOURNAL_VERSION,
      recordSize: DEFAULT_RECORD_SIZE,
      maxCount: this.capacity,
      count: this.records.length,
      last: this.last,
    });
  }

  page(index: number, count: number): Uint8Array {
    if (index > this.records.length) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    return encodeRecordsPayload(index, this.records.slice(index, index + Math.max(0, count)));
  }
}

export interface SimulatedJournals {
  /** The journal with that number, looked at the device first; null for a number the device lacks. */
  source(journalNumber: number): JournalSource | null;
  /** Records the device state as of now: clock sets and new overheating trips. */
  observe(): void;
  append(event: PastEvent & { atMs?: number }): void;
  count(kind: JournalKind): number;
}

const toInt16 = (word: number) => (word >= 0x8000 ? word - 0x10000 : word);

export function createSimulatedJournals(device: DeviceContext, history: JournalHistory): SimulatedJournals {
  const rings: Record<JournalKind, JournalRing> = {
    system: new JournalRing(FIRST_SYSTEM_NUMBER),
    control: new JournalRing(1n),
    trip: new JournalRing(1n),
  };
  const offsetSeconds = () => device.clock.read().utcOffsetMinutes * 60;
  let clockLead = device.clock.read().utcMs - device.now();
  const alarmSeen = new Array<boolean>(64).fill(false);

  function append(event: PastEvent & { atMs?: number }): void {
    const atMs = event.atMs ?? device.clock.read().utcMs - event.agoMs;
    const offset = offsetSeconds();
    switch (event.kind) {
      case 'system':
        rings.system.append((head) => encodeSystemRecord({ ...head, text: event.text }), atMs, offset);
        break;
      case 'control':
        rings.control.append((head) => encodeControlRecord({ ...head, ...event }), atMs, offset);
        break;
      case 'trip':
        rings.trip.append(
          (head) => encodeTripRecord({ ...head, code: event.code, words: event.words }),
          atMs,
          offset,
        );
        break;
    }
  }

  const groups = effectiveGroups(device.configurationSource());
  const groupSensors = groups.map((group) => group.sensors);
  for (const event of journalHistory(history, device.seed, groupSensors)) append(event);
  if (history !== 'empty') append({ kind: 'system', text: 'Питание включено', agoMs: 0 });

  function observe(): void {
    const now = device.clock.read();
    const lead = now.utcMs - device.now();
    if (Math.abs(lead - clockLead) > CLOCK_SET_THRESHOLD_MS) {
      append({ kind: 'system', text: 'Синхронизация времени', agoMs: 0 });
    }
    clockLead = lead;

    const snapshot = device.snapshot();
    const highAccuracy = device.configurationSource().highAccuracy;
    // A trip record names its group by the place in the list the app parses, which leaves out empty groups.
    for (const [place, group] of effectiveGroups(device.configurationSource()).entries()) {
      for (const sensor of group.sensors) {
        // Two state bits per sensor from register 320: warning, then alarm.
        const bit = 2 * sensor + 1;
        const word = snapshot.statusWords[bit >> 4] ?? 0;
        const isAlarm = bit >> 4 < STATE_BIT_WORDS && ((word >> (bit & 15)) & 1) === 1;
        if (isAlarm && !alarmSeen[sensor]) {
          const raw = toInt16(snapshot.temperatureWords[sensor] ?? 0);
          const temperature = Math.max(0, Math.round(highAccuracy ? raw / 100 : raw));
          append({
            kind: 'trip',
            code: 258 + sensor,
            words: [place, sensor, temperature, 0, 0, 0, 0, 0, 0, 0, 0, 0, group.group.alarmTime],
            agoMs: 0,
          });
        }
        alarmSeen[sensor] = isAlarm;
      }
    }
  }

  const byNumber = new Map<number, JournalRing>(
    (Object.keys(rings) as JournalKind[]).map((kind) => [JOURNAL_NUMBERS[kind], rings[kind]]),
  );

  return {
    source: (journalNumber) => byNumber.get(journalNumber) ?? null,
    observe,
    append,
    count: (kind) => rings[kind].count,
  };
}
