/*
 * Checks the configuration encoder from two sides. Generated and ready-made configurations are
 * encoded, parsed again and compared with what describeKalvetConfig says the device applies. Fixed
 * byte vectors then pin down where each value lies, which a round trip cannot show if encoder and
 * parser share the same mistake. The remaining cases cover the size limits and the values the
 * encoder must refuse.
 */
import * as fc from 'fast-check';
import { parseKalvetConfig } from '../../deviceConfig/parseKalvetConfig';
import { switchgearConfig, transformerConfig } from '../scenarios';
import type { ConfigSection } from '../testing/kalvetConfigVectors';
import { KALVET_CONFIG_VECTORS, SECTION_EXTENT, sectionOffsets } from '../testing/kalvetConfigVectors';
import { encodeKalvetConfig } from './kalvetConfig';
import type { KalvetGroupSettings } from '../../deviceConfig/types';
import type { ConfigProtections, KalvetConfigSource, KalvetConfigSourceGroup } from './kalvetConfigSource';
import { describeKalvetConfig } from './kalvetConfigSource';

/**
 * The full range a one-byte setting can hold; values above it are covered by the refusal cases.
 */
const byte = fc.integer({ min: 0, max: 255 });

const settingsArb: fc.Arbitrary<KalvetGroupSettings> = fc.record({
  warnTemp: byte,
  warnTime: byte,
  alarmTemp: byte,
  alarmTime: byte,
  maxRelativeOverheat: byte,
  relativeOverheatAlarmDelay: byte,
  temperatureExcess: byte,
  temperatureExcessAlarmDelay: byte,
});

const protectionsArb: fc.Arbitrary<ConfigProtections> = fc.record({
  warnOverheat: fc.boolean(),
  diffProtect: fc.boolean(),
  tempExcess: fc.boolean(),
});

/**
 * The title limit counts UTF-8 bytes, not characters: 20 Cyrillic letters already take 40.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

// Cyrillic (two bytes each), Latin, digits, blanks and a three-byte sign.
const titleArb = fc
  .array(fc.constantFrom(...'АБВЁЖЯабвёжя КАЛВЕТ Kalvet-0123456789 №—'.split('')), { maxLength: 30 })
  .map((chars) => chars.join(''))
  .filter((title) => utf8Length(title) <= 40);

// Lists may be empty or hold damaged numbers (64 and up), so some groups are dropped on reading.
const groupArb: fc.Arbitrary<KalvetConfigSourceGroup> = fc.record({
  title: titleArb,
  sensors: fc.array(
    fc.oneof(
      { weight: 5, arbitrary: fc.integer({ min: 0, max: 63 }) },
      { weight: 1, arbitrary: fc.integer({ min: 64, max: 255 }) },
    ),
    {
      maxLength: 14,
    },
  ),
  settings: settingsArb,
  protections: protectionsArb,
});

/**
 * Kept within what the encoder accepts. Eight groups of 14 sensors need 8 × 15 = 120 bytes of the
 * 128-byte list area, as each list takes one byte besides its sensors.
 */
const sourceArb: fc.Arbitrary<KalvetConfigSource> = fc.record({
  highAccuracy: fc.boolean(),
  noLinkWarning: fc.boolean(),
  perGroupSettings: fc.boolean(),
  common: settingsArb,
  commonProtections: protectionsArb,
  sensorAddresses: fc.array(fc.integer({ min: 0, max: 0xffffff }), { minLength: 64, maxLength: 64 }),
  groups: fc.array(groupArb, { maxLength: 8 }),
});

describe('encodeKalvetConfig', () => {
  it('writes files that parse back to the configuration the device applies', () => {
    fc.assert(
      fc.property(sourceArb, (source) => {
        // The comparison is with the described configuration, not the source, because unusable
        // sensors and groups vanish and blank titles are replaced on the way.
        expect(parseKalvetConfig(encodeKalvetConfig(source))).toEqual(describeKalvetConfig(source));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['per-group switchgear', switchgearConfig()],
    ['shared-settings transformer', transformerConfig()],
  ])('round-trips the %s configuration with its Cyrillic titles', (_, source) => {
    const parsed = parseKalvetConfig(encodeKalvetConfig(source))!;
    expect(parsed).toEqual(describeKalvetConfig(source));
    // Compares titles with the source directly, so the check does not depend on
    // describeKalvetConfig.
    expect(parsed.groups.map((group) => group.title)).toEqual(
      source.groups.filter((group) => group.sensors.length > 0).map((group) => group.title),
    );
  });

  // The first group is empty and the second holds only numbers above 63, so both go. The third
  // keeps its place in the file for its default title, and its sensors 5 and 1 become 6 and 2 in
  // the same order.
  it('drops a group without valid sensors and still numbers the default titles by file position', () => {
    const base = transformerConfig();
    const source: KalvetConfigSource = {
      ...base,
      groups: [
        { ...base.groups[0], sensors: [] },
        { ...base.groups[1], sensors: [70, 64] },
        { ...base.groups[0], title: '  ', sensors: [5, 1] },
      ],
    };
    const parsed = parseKalvetConfig(encodeKalvetConfig(source))!;
    expect(parsed.groups).toHaveLength(1);
    expect(parsed.groups[0]).toMatchObject({ title: 'Группа 3', sensorIndexes: [6, 2] });
  });

  // Each group takes two bytes, one for its sensor and one more for the list, so 64 groups use all
  // 128.
  it('fills the list area exactly with 64 one-sensor groups', () => {
    const base = switchgearConfig();
    const groups = Array.from({ length: 64 }, (_, n) => ({
      ...base.groups[0],
      title: `Г${n}`,
      sensors: [63 - n],
    }));
    const parsed = parseKalvetConfig(encodeKalvetConfig({ ...base, groups }))!;
    // Sensors run downwards from 63 in the source and are numbered from 1 after parsing: group 0
    // gives 64 and group 63 gives 1.
    expect(parsed.groups.map((group) => group.sensorIndexes[0])).toEqual(groups.map((_, n) => 64 - n));
  });

  // Each change breaks one limit of a valid configuration: 21 two-byte letters make 42 bytes
  // against 40, three lists of 50 sensors exceed 128 bytes, and 0x1000000 needs a 25th bit.
  it.each<[string, (source: KalvetConfigSource) => KalvetConfigSource]>([
    ['a title over 40 bytes', (s) => ({ ...s, groups: [{ ...s.groups[0], title: 'Ж'.repeat(21) }] })],
    [
      'a title with a character outside the basic plane',
      (s) => ({ ...s, groups: [{ ...s.groups[0], title: 'T😀' }] }),
    ],
    [
      '65 groups',
      (s) => ({ ...s, groups: Array.from({ length: 65 }, () => ({ ...s.groups[0], sensors: [0] })) }),
    ],
    [
      'lists beyond the 128-byte area',
      (s) => ({ ...s, groups: [0, 1, 2].map(() => ({ ...s.groups[0], sensors: new Array(50).fill(1) })) }),
    ],
    ['a temperature above 255', (s) => ({ ...s, common: { ...s.common, alarmTemp: 300 } })],
    ['a 25-bit sensor address', (s) => ({ ...s, sensorAddresses: [0x1000000] })],
  ])('refuses %s', (_, change) => {
    expect(() => encodeKalvetConfig(change(switchgearConfig()))).toThrow(RangeError);
  });
});

describe('encodeKalvetConfig against fixed byte vectors', () => {
  const vectors = KALVET_CONFIG_VECTORS.map((vector) => [vector.name, vector] as const);

  it.each(vectors)('writes the bytes of %s where the format puts them', (_, vector) => {
    const file = encodeKalvetConfig(vector.source);
    const at = sectionOffsets(file);
    // Cuts out only the bytes a vector names. Section and offset are kept with them, so a failure
    // shows where the file differs.
    const written = (Object.keys(vector.bytes) as ConfigSection[]).flatMap((section) =>
      vector.bytes[section].map(([offset, bytes]) => ({
        section,
        offset,
        bytes: Array.from(file.subarray(at[section] + offset, at[section] + offset + bytes.length)),
      })),
    );
    // Walks the vector in the same order as above, so the two lists line up entry by entry.
    const expected = (Object.keys(vector.bytes) as ConfigSection[]).flatMap((section) =>
      vector.bytes[section].map(([offset, bytes]) => ({ section, offset, bytes: [...bytes] })),
    );
    expect(written).toEqual(expected);
    expect(describeKalvetConfig(vector.source)).toEqual(vector.parsed);
  });

  it.each(vectors)('gives each section of %s its own room after the 48-byte header', (_, vector) => {
    const file = encodeKalvetConfig(vector.source);
    // Sections are sorted by where they start, since the test does not assume an order in the
    // file.
    const spans = Object.entries(sectionOffsets(file))
      .map(([section, start]) => ({ start, end: start + SECTION_EXTENT[section as ConfigSection] }))
      .sort((a, b) => a.start - b.start);
    expect(spans[0].start).toBeGreaterThanOrEqual(48);
    // Because of slice(1), spans[i] is the section just before span. Gaps between sections are
    // allowed, overlaps are not.
    spans.slice(1).forEach((span, i) => expect(span.start).toBeGreaterThanOrEqual(spans[i].end));
    expect(file.length).toBeGreaterThanOrEqual(spans[spans.length - 1].end);
  });
});
