/*
 * Checks the configuration parser against small files assembled in memory and against ready byte
 * vectors. `fixture` lays out a complete file from a list of groups, and a test may then patch
 * single bytes or cut the file before parsing it. The fixture writes raw offsets as plain numbers
 * instead of taking them from the layout module, so a wrong constant there shows up as a failing
 * test. The cases go from ordinary reading through unusable files to lists, masks and titles.
 */
import { KALVET_CONFIG_VECTORS, vectorFile } from '../testing/simulated';
import { parseKalvetConfig } from './parseKalvetConfig';

// A hand-built file: header, then system section at 48, sensor section at 700, group section at 1500.
const SYSTEM = 48;
/**
 * The system section takes 575 bytes from 48 and ends before 623, so it does not reach this one.
 */
const SENSORS = 700;
/**
 * The sensor section is 23 + 64 * 12 = 791 bytes long and ends before 1491, leaving a small gap
 * before the groups.
 */
const GROUPS = 1500;
/**
 * Room for the full table of 64 group records whatever number of groups a test uses: 1500 + 268 +
 * 3136 = 4904 bytes.
 */
const FILE_LENGTH = GROUPS + 268 + 64 * 49;

/**
 * Stores the lowest byte first. The unsigned shifts let 0xffffffff through as four 0xff bytes,
 * which the offset test below needs.
 */
function le32(file: Uint8Array, at: number, value: number): void {
  file[at] = value & 0xff;
  file[at + 1] = (value >>> 8) & 0xff;
  file[at + 2] = (value >>> 16) & 0xff;
  file[at + 3] = (value >>> 24) & 0xff;
}

/**
 * One group to be written. A title given as a number array goes in as raw bytes, so that tests can
 * store malformed UTF-8.
 */
interface FixtureGroup {
  title?: number[] | string;
  /**
   * Raw list bytes: the count first, then 0-based sensor numbers. The count is not derived from
   * the array, so a test can make the two disagree.
   */
  list: number[];
  /** Offset of the list inside the list area; default: right after the previous list. */
  listOffset?: number;
  /**
   * The leading bytes of the 49-byte record, in file order: warning temperature and time, alarm
   * temperature and time, relative overheat and its delay, excess and its delay.
   */
  record?: number[];
}

/**
 * Builds a file with per-group settings unless `perGroup` is false. Bytes that are not set stay
 * zero, so masks left out mean that the protections are off.
 */
function fixture(
  groups: FixtureGroup[],
  options: { perGroup?: boolean; masks?: Partial<Record<'warn' | 'excess' | 'diff', number[]>> } = {},
) {
  const file = new Uint8Array(FILE_LENGTH);
  le32(file, 12, SYSTEM);
  le32(file, 20, SENSORS);
  le32(file, 28, GROUPS);
  file[SENSORS] = options.perGroup === false ? 0 : 1;
  // These shared values differ from the default group records, so a parser that read the wrong
  // source would be noticed.
  file.set([40, 10, 60, 1, 40, 5], SENSORS + 1);
  // The shared relative overheat and its delay lie in the group section, directly behind the
  // 128-byte list area.
  file.set([10, 5], GROUPS + 258);
  file.set(options.masks?.warn ?? [], SENSORS + 7);
  file.set(options.masks?.excess ?? [], SENSORS + 15);
  file.set(options.masks?.diff ?? [], GROUPS + 260);
  for (let sensor = 0; sensor < 64; sensor++) {
    // Sensor 0 gets address 1000, sensor 5 gets 1005, and so on, so an address in a result tells
    // which record it came from.
    const address = 1000 + sensor;
    file.set([address & 0xff, (address >> 8) & 0xff, address >> 16], SENSORS + 23 + sensor * 12 + 4);
  }
  file[GROUPS + 1] = groups.length;
  // Next free byte of the list area. Sixty-four lists of two bytes, as in the mask tests, fill the
  // area exactly.
  let cursor = 0;
  groups.forEach((group, n) => {
    const offset = group.listOffset ?? cursor;
    file[GROUPS + 2 + n * 2] = offset & 0xff;
    file[GROUPS + 3 + n * 2] = offset >> 8;
    // Clipping keeps a long list from overwriting the shared values behind the area; an offset of
    // 128 or more is stored without writing a list.
    if (offset < 128) file.set(group.list.slice(0, 128 - offset), GROUPS + 130 + offset);
    // A list with an explicit offset does not move the cursor, so the groups after it are placed
    // as if it were not there.
    if (group.listOffset === undefined) cursor = offset + group.list.length;
    const record = GROUPS + 268 + n * 49;
    // Temperatures depend on the group's position (50 and 70 for the first, 51 and 71 for the
    // second), while the other defaults are the same in each record.
    file.set(group.record ?? [50 + n, 11, 70 + n, 2, 12, 6, 30, 7], record);
    const title =
      typeof group.title === 'string'
        ? Array.from(new TextEncoder().encode(group.title))
        : (group.title ?? []);
    // The title starts at byte 9 and has 40 bytes, which ends the 49-byte record; a longer one
    // would run into the next record.
    file.set(title.slice(0, 40), record + 9);
  });
  return file;
}

describe('parseKalvetConfig', () => {
  it('reads flags, lists, addresses and per-group settings', () => {
    // List bytes 0 and 5 are 0-based, so they come out as sensors 1 and 6 with addresses 1000 and
    // 1005.
    const file = fixture([{ title: 'Ввод 1', list: [2, 0, 5] }]);
    file[SYSTEM + 409] = 1;
    file[SYSTEM + 574] = 1;
    expect(parseKalvetConfig(file)).toEqual({
      b301: true,
      tempModbusHighAccuracy: true,
      groups: [
        {
          title: 'Ввод 1',
          sensorIndexes: [1, 6],
          macs: ['001000', '001005'],
          warnTemp: 50,
          warnTime: 11,
          alarmTemp: 70,
          alarmTime: 2,
          maxRelativeOverheat: 12,
          relativeOverheatAlarmDelay: 6,
          temperatureExcess: 30,
          temperatureExcessAlarmDelay: 7,
          showWarnOverheat: false,
          showDiffProtect: false,
          showTempExcess: false,
        },
      ],
    });
  });

  it('takes the shared values for every group when settings are not per group', () => {
    const config = parseKalvetConfig(fixture([{ list: [1, 0] }, { list: [1, 1] }], { perGroup: false }));
    for (const group of config!.groups) {
      expect(group).toMatchObject({
        warnTemp: 40,
        warnTime: 10,
        alarmTemp: 60,
        alarmTime: 1,
        temperatureExcess: 40,
        temperatureExcessAlarmDelay: 5,
        maxRelativeOverheat: 10,
        relativeOverheatAlarmDelay: 5,
      });
    }
  });

  // The two system flags are tested differently: one must equal exactly 1, the other counts as set
  // for any non-zero byte.
  it.each([
    ['b301 byte 2 is not the flag', 574, 2, 'b301', false],
    ['any non-zero resolution byte is the flag', 409, 7, 'tempModbusHighAccuracy', true],
  ] as const)('%s', (_, at, value, field, expected) => {
    const file = fixture([{ list: [1, 0] }]);
    file[SYSTEM + at] = value;
    expect(parseKalvetConfig(file)![field]).toBe(expected);
  });

  // A section offset has to be smaller than the file length, so one equal to it is already
  // refused. The value 0xffffffff also checks that offsets are read as unsigned: taken as -1 it
  // would pass that comparison.
  describe('unusable files', () => {
    it.each([
      ['a 47-byte file', () => new Uint8Array(47)],
      ['a system offset at the end of the file', () => withOffset(12, FILE_LENGTH)],
      ['a sensor offset beyond the file', () => withOffset(20, FILE_LENGTH + 100)],
      ['a group offset beyond the file', () => withOffset(28, 0xffffffff)],
    ])('gives null for %s', (_, make) => {
      expect(parseKalvetConfig(make())).toBeNull();
    });

    function withOffset(at: number, value: number): Uint8Array {
      const file = fixture([{ list: [1, 0] }]);
      le32(file, at, value);
      return file;
    }

    // The sections overlap the header here, which the parser accepts because it checks just where
    // each one starts. The group count is read from byte 9, which is zero, hence no groups.
    it('parses a 48-byte file whose offsets lie inside it, reading zeros beyond', () => {
      const file = new Uint8Array(48);
      le32(file, 12, 0);
      le32(file, 20, 4);
      le32(file, 28, 8);
      expect(parseKalvetConfig(file)).toEqual({ b301: false, tempModbusHighAccuracy: false, groups: [] });
    });
  });

  describe('group lists', () => {
    // The lists fail in turn by offset 200, by count 0 and by sensors 64 and 200, which are above
    // 63. The fourth loses sensor 70 but keeps 2 and 5, and is still titled by its place in the
    // file.
    it('drops groups with an offset outside the area, an empty list or only invalid sensors, keeping file numbers in default titles', () => {
      const config = parseKalvetConfig(
        fixture([
          { list: [1, 0], listOffset: 200 },
          { list: [0] },
          { list: [2, 64, 200] },
          { list: [3, 2, 70, 5] },
        ]),
      );
      expect(config!.groups.map((group) => [group.title, group.sensorIndexes])).toEqual([
        ['Группа 4', [3, 6]],
      ]);
    });

    it('caps the group count at 64 and a list count at 64', () => {
      // The count byte says 100, yet only the first 64 entries are taken; these are sensors 0 to
      // 63, so none is dropped as invalid.
      const file = fixture([{ list: [100, ...Array.from({ length: 70 }, (_, i) => i % 64)] }]);
      file[GROUPS + 1] = 200;
      const config = parseKalvetConfig(file)!;
      expect(config.groups[0].sensorIndexes).toHaveLength(64);
      // The other 63 groups all point at offset 0, the same list.
      expect(config.groups).toHaveLength(64);
    });

    // The count 4 sits at area offset 126 and the 9 at 127; the other three entries fall outside.
    // The file does hold 10 and 5 there, the shared relative values, which must not be taken for
    // sensors.
    it('reads bytes past the end of the list area as zero, i.e. sensor 1', () => {
      const config = parseKalvetConfig(fixture([{ list: [4, 9], listOffset: 126 }]))!;
      expect(config.groups[0].sensorIndexes).toEqual([10, 1, 1, 1]);
    });

    it('keeps only the last six digits of a long address', () => {
      const file = fixture([{ list: [1, 3] }]);
      // 0xffffff is 16777215, eight digits, of which 777215 remains.
      file.set([0xff, 0xff, 0xff], SENSORS + 23 + 3 * 12 + 4);
      expect(parseKalvetConfig(file)!.groups[0].macs).toEqual(['777215']);
    });
  });

  describe('protection masks', () => {
    // Each group has one valid sensor, so none is dropped and an index in the result equals the
    // group's position in the file.
    const groups = Array.from({ length: 64 }, (_, n) => ({ list: [1, n] }));
    // Bit 0 of byte 0 is group 0, bit 0 of byte 2 is group 16 and bit 7 of byte 7 is group 63.
    const mask = [0x01, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x80];

    it('gives each group its own bit with per-group settings', () => {
      const config = parseKalvetConfig(
        fixture(groups, { masks: { warn: mask, diff: [0, 2], excess: [0, 0, 0, 0, 0, 0, 0, 0x40] } }),
      )!;
      const on = (flag: 'showWarnOverheat' | 'showDiffProtect' | 'showTempExcess') =>
        config.groups.flatMap((group, n) => (group[flag] ? [n] : []));
      expect(on('showWarnOverheat')).toEqual([0, 16, 63]);
      expect(on('showDiffProtect')).toEqual([9]);
      expect(on('showTempExcess')).toEqual([62]);
    });

    // The excess mask has bits in its upper four bytes only, so it must read as off, though with
    // per-group settings it would switch on groups 32 to 63.
    it('switches a protection for all groups by the low four bytes in shared mode', () => {
      const config = parseKalvetConfig(
        fixture(groups, {
          perGroup: false,
          masks: { warn: mask, excess: [0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff] },
        }),
      )!;
      expect(
        config.groups.every(
          (group) => group.showWarnOverheat && !group.showTempExcess && !group.showDiffProtect,
        ),
      ).toBe(true);
    });
  });

  describe('titles', () => {
    // The list holds one valid sensor because a group without any would be dropped together with
    // its title.
    const titleOf = (title: number[] | string) =>
      parseKalvetConfig(fixture([{ list: [1, 0], title }]))!.groups[0].title;
    const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

    it.each<[string, number[] | string, string]>([
      ['Cyrillic followed by spaces and a zero byte', [...utf8('Группа'), 0x20, 0x20, 0], 'Группа'],
      ['an empty field', [], 'Группа 1'],
      ['only blanks', utf8('   '), 'Группа 1'],
      ['a three-byte character', utf8('Ячейка №7'), 'Ячейка №7'],
      ['a stray continuation byte and a four-byte sequence', [0x41, 0x80, ...utf8('😀'), 0x42], 'AB'],
      [
        'a 40th byte that starts a two-byte sequence',
        [...utf8('Ж'.repeat(19)), 0x41, 0xd0],
        'Ж'.repeat(19) + 'A',
      ],
      ['text after the zero byte', [...utf8('Т1'), 0, ...utf8('junk')], 'Т1'],
    ])('decodes %s', (_, field, expected) => {
      expect(titleOf(field)).toBe(expected);
    });

    // The cut leaves six title bytes, which are three two-byte Cyrillic letters.
    it('reads a title cut by the end of the file', () => {
      const file = fixture([{ list: [1, 0], title: 'Секция' }]);
      const cut = file.subarray(0, GROUPS + 268 + 9 + 6);
      expect(parseKalvetConfig(cut)!.groups[0].title).toBe('Сек');
    });
  });
});

// These bytes and expected results do not come from `fixture`, so an error in that builder cannot
// hide one in the parser.
describe('parseKalvetConfig against fixed byte vectors', () => {
  it.each(KALVET_CONFIG_VECTORS.map((vector) => [vector.name, vector] as const))(
    'reads %s from the bytes the format puts there',
    (_, vector) => {
      expect(parseKalvetConfig(vectorFile(vector))).toEqual(vector.parsed);
    },
  );
});
