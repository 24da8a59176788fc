import type { JournalRecord } from './types';

/** The lines of a saved journal: "{number}) {date}  {time}  {text}", numbered from 1. */
export function journalLines(records: readonly JournalRecord[]): string[] {
  return records.map((record, at) => `${at + 1}) ${record.date}  ${record.time}  ${record.text}`);
}
