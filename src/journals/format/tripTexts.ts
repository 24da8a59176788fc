/*
 * Turns a trip event code and its named words into the text shown for the event. A table holds
 * inclusive code ranges, some narrowed by parity, each with a function that builds its text. The
 * lookup runs the function of the matching row only, and a code in no row gives null so that the
 * caller can supply its own text.
 */
import type { TripWords } from './tripWords';

interface TripTextRow {
  from: number;
  to: number;
  /** 0: even codes only, 1: odd codes only. */
  parity?: 0 | 1;
  text: (words: TripWords) => string;
}

/** Trip event codes and their texts; the spacing differs from row to row and is kept as the device words it. */
const TRIP_TEXT_ROWS: readonly TripTextRow[] = [
  {
    from: 0,
    to: 127,
    parity: 0,
    text: (w) =>
      `${w.group}: Датчик ${w.sensor} - Тмакс 1 ст=${w.tmax1}°C\nT=${w.temperature}°C, t=${w.minutes} мин`,
  },
  {
    from: 0,
    to: 127,
    parity: 1,
    text: (w) =>
      `${w.group}: Датчик ${w.sensor} - Тмакс 2 ст=${w.tmax2}°C\nT=${w.temperature}°C, t=${w.minutes} мин`,
  },
  {
    from: 128,
    to: 191,
    // The blank after the line break belongs to the text, and the PDF tests check that it
    // survives.
    text: (w) =>
      `${w.group}: Датчик ${w.sensor} - Диф. тепловая защита - dTmax=${w.dtmax} °C\n dT=${w.dt} °C, T=${w.temperature} °C`,
  },
  {
    from: 192,
    to: 192,
    text: (w) => `${w.group}: Датчик ${w.sensor} - Сигнализация перегрева\nt=${w.minutes} мин`,
  },
  {
    from: 193,
    to: 193,
    text: (w) => `${w.group}: Датчик ${w.sensor} - Предупредительная сигнализация\nt=${w.minutes} мин`,
  },
  {
    from: 194,
    to: 257,
    text: (w) =>
      `${w.group}: Датчик ${w.sensor} - Предупреждение - T=${w.temperature} °C\nt=${w.minutes} мин`,
  },
  {
    from: 258,
    to: 321,
    text: (w) => `${w.group}: Датчик ${w.sensor} - Перегрев - T=${w.temperature} °C\nt=${w.minutes} мин`,
  },
  { from: 322, to: 385, text: (w) => `${w.group}: Предупреждение\nt=${w.minutes} мин` },
  { from: 386, to: 449, text: (w) => `${w.group}: Датчик ${w.sensor} - потеря связи\nt=${w.minutes} мин` },
  { from: 451, to: 451, text: (w) => `Съем сигнализации\nt=${w.minutes} мин` },
  {
    from: 464,
    to: 527,
    // Tmax here is the record's temperature word, not one of the two stage limits.
    text: (w) =>
      `${w.group}: Датчик ${w.sensor} - Превышение температуры - Tmax=${w.temperature} °C\ntдлит = ${w.minutes} мин, dTокр=${w.dtamb} °C`,
  },
  {
    from: 528,
    to: 591,
    text: (w) => `${w.group}: Датчик ${w.sensor} - Превышение температуры\nt=${w.minutes} мин`,
  },
];

/** The worded trip event, or null for a code without a text. */
export function tripEventText(code: number, words: TripWords): string | null {
  // Only the two rows for 0 to 127 share a range, and parity separates them, so the row order does
  // not affect the result. Codes 450, 452 to 463 and those above 591 match nothing.
  const row = TRIP_TEXT_ROWS.find(
    (candidate) =>
      code >= candidate.from &&
      code <= candidate.to &&
      (candidate.parity === undefined || code % 2 === candidate.parity),
  );
  return row ? row.text(words) : null;
}
