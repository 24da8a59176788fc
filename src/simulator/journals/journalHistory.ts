// What the simulated device's journals hold when it starts: a plausible past, seeded so it repeats.
import type { ControlFields, JournalKind } from '../../journals/format';
import { createRandom, randomInt, type Random } from '../random';

export const JOURNAL_HISTORIES = ['history', 'empty', 'nineTrips', 'large'] as const;
/** history: a few days of events; empty: nothing; nineTrips: 9 trip records; large: thousands in each. */
export type JournalHistory = (typeof JOURNAL_HISTORIES)[number];

export interface PastSystemEvent {
  kind: 'system';
  text: string;
}
export interface PastControlEvent extends ControlFields {
  kind: 'control';
}
export interface PastTripEvent {
  kind: 'trip';
  code: number;
  words: number[];
}
export type PastEvent = (PastSystemEvent | PastControlEvent | PastTripEvent) & { agoMs: number };

const SYSTEM_TEXTS = [
  'Питание включено',
  'Синхронизация времени',
  'Изменение уровня доступа',
  'Самодиагностика: норма',
  'Загрузка конфигурации',
  'Перезапуск модуля связи',
  'Обновление микропрограммы',
  'Потеря питания',
];

const MINUTE_MS = 60_000;

function controlEvent(random: Random): Omit<PastControlEvent, 'kind'> {
  const eventType = randomInt(random, 0, 6);
  const oldValue = randomInt(random, 40, 90);
  return {
    eventType,
    source: randomInt(random, 0, 4),
    protocol: randomInt(random, 0, 4),
    access: [1, 2, 64][randomInt(random, 0, 2)],
    setpoint: randomInt(random, 1, 40),
    oldValue,
    newValue: oldValue + randomInt(random, -10, 10),
  };
}

/**
 * Trip codes of the kinds a real device writes, with words that fit them: the sensor is one of the group's,
 * and the group is named by its place in the configuration's list of groups with sensors.
 */
function tripEvent(random: Random, groups: readonly (readonly number[])[]): Omit<PastTripEvent, 'kind'> {
  const group = randomInt(random, 0, Math.max(0, groups.length - 1));
  const sensors = groups[group] ?? [];
  const sensor =
    sensors.length > 0 ? sensors[randomInt(random, 0, sensors.length - 1)] : randomInt(random, 0, 23);
  const temperature = randomInt(random, 55, 95);
  const minutes = randomInt(random, 1, 30);
  const choice = randomInt(random, 0, 6);
  const code = [
    randomInt(random, 0, 63) * 2,
    randomInt(random, 0, 63) * 2 + 1,
    128 + sensor,
    192,
    258 + sensor,
    386 + sensor,
    464 + sensor,
  ][choice];
  const words = [
    group,
    sensor,
    temperature,
    randomInt(random, 5, 20),
    0,
    0,
    0,
    0,
    75,
    85,
    10,
    randomInt(random, 20, 45),
    minutes,
  ];
  return { code, words };
}

function spread<T>(count: number, spanMs: number, make: (at: number) => T): (T & { agoMs: number })[] {
  // Oldest first, evenly over the span with the latest a few minutes ago.
  return Array.from({ length: count }, (_, at) => ({
    ...make(at),
    agoMs: Math.round(spanMs * (1 - at / Math.max(1, count))) + 5 * MINUTE_MS,
  }));
}

const COUNTS: Record<JournalHistory, Record<JournalKind, number>> = {
  history: { system: 14, control: 8, trip: 5 },
  empty: { system: 0, control: 0, trip: 0 },
  nineTrips: { system: 6, control: 3, trip: 9 },
  large: { system: 3000, control: 1200, trip: 2000 },
};

/** The events the journals hold at start, oldest first per kind; `groups` holds each group's sensor indexes. */
export function journalHistory(
  history: JournalHistory,
  seed: number,
  groups: readonly (readonly number[])[],
): PastEvent[] {
  const random = createRandom(seed ^ 0x10a7);
  const counts = COUNTS[history];
  const spanMs = (history === 'large' ? 60 : 5) * 24 * 60 * MINUTE_MS;
  return [
    ...spread(counts.system, spanMs, (at): PastSystemEvent => ({
      kind: 'system',
      text: at === 0 ? SYSTEM_TEXTS[0] : SYSTEM_TEXTS[randomInt(random, 1, SYSTEM_TEXTS.length - 1)],
    })),
    ...spread(counts.control, spanMs, (): PastControlEvent => ({ kind: 'control', ...controlEvent(random) })),
    ...spread(counts.trip, spanMs, (): PastTripEvent => ({ kind: 'trip', ...tripEvent(random, groups) })),
  ];
}
