/*
 * Gives names to the raw words of a trip record and makes them ready for display, with the group
 * index replaced by a title or a numbered name.
 */
import type { JournalGroup } from './types';

/** The trip record's words W0..W12 as the texts use them. */
export interface TripWords {
  group: string;
  sensor: number;
  temperature: number;
  dt: number;
  tmax1: number;
  tmax2: number;
  dtmax: number;
  dtamb: number;
  minutes: number;
}

export const TRIP_WORD_COUNT = 13;

/** The group's configured title, else "Группа {n}". */
export function tripGroupName(
  groupIndex: number,
  groups: readonly JournalGroup[] | null | undefined,
): string {
  // The index counts from zero. A missing list, an index past its end and an empty title all lead
  // to the numbered name, so index 1 becomes "Группа 2".
  const title = groups?.[groupIndex]?.title;
  return title ? title : `Группа ${groupIndex + 1}`;
}

export function tripWords(
  raw: readonly number[],
  groups: readonly JournalGroup[] | null | undefined,
): TripWords {
  // Words 4 to 7 are left out.
  return {
    group: tripGroupName(raw[0], groups),
    sensor: raw[1] + 1,
    temperature: raw[2],
    dt: raw[3],
    tmax1: raw[8],
    tmax2: raw[9],
    dtmax: raw[10],
    dtamb: raw[11],
    minutes: raw[12],
  };
}
