// The date and time of a record: the device's UTC stamp plus its own offset, never the phone's zone.

/** The largest instant a date can hold, in milliseconds either side of 1970. */
const MAX_DATE_MS = 8.64e15;
export const UNKNOWN_STAMP_TEXT = '—';

const two = (value: number) => String(value).padStart(2, '0');

export interface RecordStamp {
  date: string;
  time: string;
}

/** `stamp`: microseconds since 1970-01-01 UTC; `offsetSeconds`: added for display. */
export function formatRecordStamp(stamp: bigint, offsetSeconds: number): RecordStamp {
  const milliseconds = stamp / 1000n;
  const shown = milliseconds + BigInt(offsetSeconds) * 1000n;
  if (shown > BigInt(MAX_DATE_MS) || shown < -BigInt(MAX_DATE_MS)) {
    return { date: UNKNOWN_STAMP_TEXT, time: UNKNOWN_STAMP_TEXT };
  }
  const instant = new Date(Number(shown));
  const date = `${two(instant.getUTCDate())}.${two(instant.getUTCMonth() + 1)}.${String(instant.getUTCFullYear()).padStart(4, '0')}`;
  // The milliseconds come from the raw stamp: the offset is whole seconds.
  const fraction = String(Number(milliseconds % 1000n)).padStart(3, '0');
  const time = `${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:${two(instant.getUTCSeconds())}.${fraction}`;
  return { date, time };
}
