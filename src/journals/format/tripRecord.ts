/*
 * Decodes one trip record: it reads the common head, the event code and the raw words, has the
 * words named and the event worded, and falls back to the journal position if the code has no
 * text.
 */
import { readUint16BE } from './byteReaders';
import { MIN_RECORD_BYTES } from './constants';
import { fallbackRecordText, readRecordHead } from './recordHead';
import { tripEventText } from './tripTexts';
import { TRIP_WORD_COUNT, tripWords } from './tripWords';
import type { JournalGroup, JournalRecord } from './types';

export const TRIP_CODE_AT = 19;
export const TRIP_WORDS_AT = 23;

/** A trip record, worded with the configuration's group titles. Null when it does not fit. */
export function parseTripRecord(
  payload: ArrayLike<number>,
  start: number,
  index: number,
  groups: readonly JournalGroup[] | null | undefined,
): JournalRecord | null {
  // This check comes before the reads, which reach byte 48 of the record.
  if (payload.length - start < MIN_RECORD_BYTES.trip) return null;
  const head = readRecordHead(payload, start);
  const code = readUint16BE(payload, start + TRIP_CODE_AT);
  // Word 12, the last, is read at 23 + 24 = 47.
  const raw = Array.from({ length: TRIP_WORD_COUNT }, (_, word) =>
    readUint16BE(payload, start + TRIP_WORDS_AT + word * 2),
  );
  const text = tripEventText(code, tripWords(raw, groups));
  return {
    id: `trip-${head.number}`,
    date: head.date,
    time: head.time,
    text: text || fallbackRecordText(index),
  };
}
