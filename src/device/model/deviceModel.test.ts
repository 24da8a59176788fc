/*
 * Exercises the device model's pure converters: clock words, production date, firmware records and
 * output flags. Raw words and bytes come from small local encoders, and most expectations are
 * written out as literal display text, so a mistake in a converter is not mirrored in the expected
 * value. Where the result depends on the phone's time zone, the expectation is computed at run
 * time instead, and the suite passes in any zone.
 */
import { buildClockWords, parseClock } from './clockWords';
import { dayjs, formatClock } from './dates';
import { flagsFromDo, INITIAL_DEVICE_INFO } from './deviceInfo';
import { formatFirmwareVersion, mergeFirmwareVersions, parseFirmwareVersions } from './firmwareVersions';
import { formatProductionDate } from './productionDate';

/**
 * Packs as the register does: word(1, 2024) is 4096 + 2024 = 6120. The year must stay below 4096
 * or it would spill into the month bits.
 */
const word = (month: number, year: number) => (month << 12) | year;

describe('formatProductionDate', () => {
  // The month's four bits can also hold 0 and 13 to 15, which name no month and give the dash. The
  // years 1999 and 2000 pin the lower bound, and 4095 is the largest year twelve bits can hold.
  it.each([
    [0, '—'],
    [word(0, 2024), '—'],
    [word(13, 2024), '—'],
    [word(15, 2024), '—'],
    [word(1, 1999), '—'],
    [word(1, 2000), 'янв. 2000'],
    [word(1, 2024), 'янв. 2024'],
    [word(5, 2023), 'мая 2023'],
    [word(12, 4095), 'дек. 4095'],
  ])('reads %i as %p', (value, expected) => {
    expect(formatProductionDate(value)).toBe(expected);
  });
});

describe('parseClock', () => {
  // Nine words in register order, with omitted fields left at 0. The fixed 1 is the weekday slot.
  // The offset is cut to 16 bits, so -180 travels as 65356.
  const block = (fields: {
    s?: number;
    m?: number;
    h?: number;
    day?: number;
    month?: number;
    year?: number;
    offset?: number;
  }) => [
    0,
    fields.s ?? 0,
    fields.m ?? 0,
    fields.h ?? 0,
    1,
    fields.day ?? 0,
    fields.month ?? 0,
    fields.year ?? 0,
    (fields.offset ?? 0) & 0xffff,
  ];
  // The second argument supplies the phone's time, fixed here so that 03:04:05 on 02.01.2030 in a
  // result can only mean the device's own date was rejected.
  const shown = (words: number[]) => formatClock(parseClock(words, () => dayjs('2030-01-02T03:04:05')));

  // The offset is minutes added to the UTC fields and may carry across the date: 22:30:09 on 31
  // December plus 180 is 01:30:09 on 1 January 2025, and 01:15 on 1 March minus 180 is 22:15 on 29
  // February, 2024 being a leap year.
  it.each([
    [
      'UTC plus +180',
      { s: 9, m: 30, h: 22, day: 31, month: 12, year: 2024, offset: 180 },
      ['01:30:09', '01.01.2025'],
    ],
    [
      'UTC minus 180 written as two’s complement',
      { s: 0, m: 15, h: 1, day: 1, month: 3, year: 2024, offset: -180 },
      ['22:15:00', '29.02.2024'],
    ],
    ['a zero offset', { s: 59, m: 59, h: 23, day: 28, month: 2, year: 2023 }, ['23:59:59', '28.02.2023']],
  ])('shows %s as the device’s local time', (_, fields, expected) => {
    expect(Object.values(shown(block(fields)))).toEqual(expected);
  });

  // Each case leaves exactly one date field at 0. The hour is 12, so a valid time of day is not
  // enough to keep the device's clock.
  it.each([
    ['year', { day: 5, month: 5 }],
    ['month', { day: 5, year: 2024 }],
    ['day', { month: 5, year: 2024 }],
  ])('shows the phone’s time when the %s is 0', (_, fields) => {
    expect(shown(block({ h: 12, ...fields }))).toEqual({ clock: '03:04:05', date: '02.01.2030' });
  });

  it('reads missing words as 0', () => {
    expect(shown([0, 1, 2])).toEqual({ clock: '03:04:05', date: '02.01.2030' });
  });
});

describe('buildClockWords', () => {
  it('writes the UTC fields, Sunday as 1, and the phone’s offset as 16 bits', () => {
    const moment = new Date('2025-01-05T23:10:20Z'); // a Sunday in UTC
    // getTimezoneOffset counts minutes from local time to UTC, so the sign is flipped: a phone at
    // UTC+3 gives 180.
    const offset = -moment.getTimezoneOffset();
    expect(buildClockWords(moment)).toEqual([0, 20, 10, 23, 1, 5, 1, 2025, offset & 0xffff]);
  });

  it('round-trips through parseClock to the phone’s own wall-clock time', () => {
    const moment = new Date('2025-07-01T09:00:00Z');
    expect(formatClock(parseClock(buildClockWords(moment)))).toEqual(formatClock(dayjs(moment)));
  });
});

describe('parseFirmwareVersions', () => {
  // Big-endian bytes of an unsigned 32-bit value: 0x3e9d0a15 becomes 3e, 9d, 0a, 15.
  const be32 = (value: number) => [
    (value >>> 24) & 0xff,
    (value >>> 16) & 0xff,
    (value >>> 8) & 0xff,
    value & 0xff,
  ];
  // One identifier byte and four 32-bit numbers make the 17 bytes the parser steps by.
  const record = (id: number, major: number, minor: number, patch: number, hash: number) => [
    id,
    ...be32(major),
    ...be32(minor),
    ...be32(patch),
    ...be32(hash),
  ];

  it('formats major.minor.patch and an eight-digit upper-case hash', () => {
    expect(formatFirmwareVersion(1, 2, 15, 0x1f)).toBe('1.2.15(#0000001F)');
    // Values above 2^31 must print unsigned; read as signed they would come out negative.
    expect(formatFirmwareVersion(4294967295, 0, 10, 0xabcdef12)).toBe('4294967295.0.10(#ABCDEF12)');
  });

  it('reads one record from a 33-byte payload, ignoring the 16-byte tail', () => {
    // The second record is cut to 16 bytes, one short. After the first record the walk stands at
    // 17, and 17 + 17 = 34 exceeds 33, so no mainModule appears.
    const payload = [...record(0x1a, 1, 3, 0, 0xabc), ...record(0x14, 9, 9, 9, 9).slice(0, 16)];
    expect(payload).toHaveLength(33);
    expect(parseFirmwareVersions(payload)).toEqual({ bluetoothModule: '1.3.0(#00000ABC)' });
  });

  it('lets a later record of a module win and ignores unknown modules', () => {
    // The unknown 0x77 record must still advance the walk by 17 bytes, otherwise the second 0x14
    // record would be missed.
    const payload = [...record(0x14, 1, 0, 0, 1), ...record(0x77, 5, 5, 5, 5), ...record(0x14, 2, 0, 0, 2)];
    expect(parseFirmwareVersions(payload)).toEqual({ mainModule: '2.0.0(#00000002)' });
  });

  it('keeps the previous text of a module missing from the answer', () => {
    const before = { ...INITIAL_DEVICE_INFO, bootloaderVersion: '1.0.2(#0000ABCD)' };
    const merged = mergeFirmwareVersions(
      before,
      parseFirmwareVersions([...record(0x1c, 1, 1, 7, 0x3e9d0a15)]),
    );
    expect(merged).toEqual({ ...before, communicationModule: '1.1.7(#3E9D0A15)' });
  });
});

describe('flagsFromDo', () => {
  it.each([
    [false, false, { isAlarmVisible: false, isWarningVisible: false }],
    [true, false, { isAlarmVisible: false, isWarningVisible: true }],
    [false, true, { isAlarmVisible: true, isWarningVisible: false }],
    [true, true, { isAlarmVisible: true, isWarningVisible: false }],
  ])('do1 %p, do2 %p', (do1, do2, expected) => {
    expect(flagsFromDo(do1, do2)).toEqual(expected);
  });
});
