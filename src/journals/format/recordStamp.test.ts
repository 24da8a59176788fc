/*
 * Checks how a microsecond stamp and an offset in seconds become the displayed date and time,
 * including instants before 1970 and stamps too large for a date.
 */
import { formatRecordStamp } from './recordStamp';

describe('formatRecordStamp', () => {
  // In the third row 500 ms minus 1000 ms gives −500 ms, which is the last half second of 1969.
  it.each<[string, bigint, number, string, string]>([
    ['drops the microseconds and adds the offset', 1_123_456n, 60, '01.01.1970', '00:01:01.123'],
    ['shifts one second back for an offset of −1', 1_123_456n, -1, '01.01.1970', '00:00:00.123'],
    ['crosses midnight back into the previous day', 500_000n, -1, '31.12.1969', '23:59:59.500'],
    ['shows a device stamp with its own zone', 1_773_083_853_050_123n, 10800, '09.03.2026', '22:17:33.050'],
    ['keeps the milliseconds of the raw stamp', 999_999n, 3600, '01.01.1970', '01:00:00.999'],
  ])('%s', (_, stamp, offset, date, time) => {
    expect(formatRecordStamp(stamp, offset)).toEqual({ date, time });
  });

  it('shows a stamp beyond any calendar as unknown instead of failing', () => {
    expect(formatRecordStamp(0xffff_ffff_ffff_ffffn, 0)).toEqual({ date: '—', time: '—' });
  });
});
