// Fixed byte vectors of "/CFG/kalvet.cfg", written by hand from the file format (little-endian numbers,
// section-relative offsets) and deliberately not from the layout constants, so that the parser and the
// encoder cannot share one wrong offset unnoticed.
import type { KalvetConfig } from '../../deviceConfig/types';
import type { KalvetConfigSource } from '../encoders/kalvetConfigSource';

export type ConfigSection = 'system' | 'sensors' | 'groups';

/** Bytes at an offset inside a section. */
export type SectionBytes = readonly [offset: number, bytes: readonly number[]];

export interface KalvetConfigVector {
  name: string;
  /** What the encoder is given. */
  source: KalvetConfigSource;
  /** Bytes the file must hold, by section. */
  bytes: Record<ConfigSection, readonly SectionBytes[]>;
  /** What the parser must make of those bytes. */
  parsed: KalvetConfig;
}

/** The least room each section needs: up to its last byte that is read. */
export const SECTION_EXTENT: Record<ConfigSection, number> = {
  system: 575, // 409 bytes of fields, the resolution flag, 165 bytes, the no-link flag
  sensors: 791, // flag, six common values, two 8-byte masks, 64 records of 12 bytes
  groups: 3404, // 2 + 128 offset bytes, 128 list bytes, two common values, a mask, 64 records of 49 bytes
};

/**
 * A header placing the sections in the opposite order to the encoder's, so that nothing depends on their
 * order: groups at 48, sensors at 3452 (48 + 3404), system at 4243 (3452 + 791); the file is 4818 bytes.
 */
export const REORDERED_HEADER: readonly number[] = [
  ...[0x4b, 0x43, 0x46, 0x47, 1, 0, 0, 0, 0, 0, 0, 0], // not read
  ...[0x93, 0x10, 0x00, 0x00], // 12: system section at 4243
  ...[0, 0, 0, 0],
  ...[0x7c, 0x0d, 0x00, 0x00], // 20: sensor section at 3452
  ...[0, 0, 0, 0],
  ...[0x30, 0x00, 0x00, 0x00], // 28: group section at 48
  ...Array<number>(16).fill(0),
];
export const REORDERED_FILE_LENGTH = 4818;

const OFF = { warnOverheat: false, diffProtect: false, tempExcess: false };
const ZERO_SETTINGS = {
  warnTemp: 0,
  warnTime: 0,
  alarmTemp: 0,
  alarmTime: 0,
  maxRelativeOverheat: 0,
  relativeOverheatAlarmDelay: 0,
  temperatureExcess: 0,
  temperatureExcessAlarmDelay: 0,
};

function addresses(entries: Record<number, number>): number[] {
  return Array.from({ length: 64 }, (_, sensor) => entries[sensor] ?? 0);
}

/** Two groups with their own settings; the first titled in Cyrillic, the second untitled. */
const perGroup: KalvetConfigVector = {
  name: 'per-group settings, both system flags set',
  source: {
    highAccuracy: true,
    noLinkWarning: true,
    perGroupSettings: true,
    common: {
      warnTemp: 70,
      warnTime: 2,
      alarmTemp: 85,
      alarmTime: 1,
      maxRelativeOverheat: 20,
      relativeOverheatAlarmDelay: 4,
      temperatureExcess: 15,
      temperatureExcessAlarmDelay: 3,
    },
    commonProtections: OFF,
    sensorAddresses: addresses({ 0: 0x0a1b2c, 5: 3, 63: 0xabcdef }),
    groups: [
      {
        title: 'Шина А',
        sensors: [0, 5],
        settings: {
          warnTemp: 60,
          warnTime: 5,
          alarmTemp: 80,
          alarmTime: 2,
          maxRelativeOverheat: 12,
          relativeOverheatAlarmDelay: 6,
          temperatureExcess: 25,
          temperatureExcessAlarmDelay: 7,
        },
        protections: { warnOverheat: true, diffProtect: false, tempExcess: true },
      },
      {
        title: '',
        sensors: [63],
        settings: {
          warnTemp: 55,
          warnTime: 1,
          alarmTemp: 75,
          alarmTime: 3,
          maxRelativeOverheat: 10,
          relativeOverheatAlarmDelay: 2,
          temperatureExcess: 30,
          temperatureExcessAlarmDelay: 9,
        },
        protections: { warnOverheat: false, diffProtect: true, tempExcess: true },
      },
    ],
  },
  bytes: {
    system: [
      [409, [1]], // hundredths of a degree
      [574, [1]], // no-link warning
    ],
    sensors: [
      [0, [1, 70, 2, 85, 1, 15, 3]], // per-group flag, then the common values
      [7, [0x01, 0, 0, 0, 0, 0, 0, 0]], // warning overheat: group 0
      [15, [0x03, 0, 0, 0, 0, 0, 0, 0]], // temperature excess: groups 0 and 1
      [23 + 0 * 12 + 4, [0x2c, 0x1b, 0x0a]], // sensor 0: 662316
      [23 + 5 * 12 + 4, [0x03, 0x00, 0x00]], // sensor 5: 3
      [23 + 63 * 12 + 4, [0xef, 0xcd, 0xab]], // sensor 63: 11259375
    ],
    groups: [
      [1, [2]], // two groups
      [2, [0, 0, 3, 0]], // their lists at 0 and 3 in the list area
      [130, [2, 0, 5, 1, 63]], // lists: sensors 0 and 5; sensor 63
      [258, [20, 4]], // common relative overheat and its delay
      [260, [0x02, 0, 0, 0, 0, 0, 0, 0]], // relative overheat: group 1
      // group 0: eight settings, one unread byte, "Шина А" in UTF-8, its zero byte
      [
        268,
        [60, 5, 80, 2, 12, 6, 25, 7, 0, 0xd0, 0xa8, 0xd0, 0xb8, 0xd0, 0xbd, 0xd0, 0xb0, 0x20, 0xd0, 0x90, 0],
      ],
      [268 + 49, [55, 1, 75, 3, 10, 2, 30, 9, 0, 0]], // group 1, no title
    ],
  },
  parsed: {
    b301: true,
    tempModbusHighAccuracy: true,
    groups: [
      {
        title: 'Шина А',
        sensorIndexes: [1, 6],
        macs: ['662316', '000003'],
        alarmTemp: 80,
        alarmTime: 2,
        warnTemp: 60,
        warnTime: 5,
        showWarnOverheat: true,
        showDiffProtect: false,
        showTempExcess: true,
        maxRelativeOverheat: 12,
        relativeOverheatAlarmDelay: 6,
        temperatureExcess: 25,
        temperatureExcessAlarmDelay: 7,
      },
      {
        title: 'Группа 2',
        sensorIndexes: [64],
        macs: ['259375'],
        alarmTemp: 75,
        alarmTime: 3,
        warnTemp: 55,
        warnTime: 1,
        showWarnOverheat: false,
        showDiffProtect: true,
        showTempExcess: true,
        maxRelativeOverheat: 10,
        relativeOverheatAlarmDelay: 2,
        temperatureExcess: 30,
        temperatureExcessAlarmDelay: 9,
      },
    ],
  },
};

const sharedGroup = { settings: ZERO_SETTINGS, protections: OFF };

/** Two groups on the shared values; both system flags clear. */
const shared: KalvetConfigVector = {
  name: 'shared settings, both system flags clear',
  source: {
    highAccuracy: false,
    noLinkWarning: false,
    perGroupSettings: false,
    common: {
      warnTemp: 65,
      warnTime: 10,
      alarmTemp: 90,
      alarmTime: 0,
      maxRelativeOverheat: 15,
      relativeOverheatAlarmDelay: 8,
      temperatureExcess: 20,
      temperatureExcessAlarmDelay: 5,
    },
    commonProtections: { warnOverheat: true, diffProtect: false, tempExcess: true },
    sensorAddresses: addresses({ 1: 100, 2: 0x010000 }),
    groups: [
      { title: 'T1', sensors: [1, 2], ...sharedGroup },
      { title: 'T2', sensors: [3], ...sharedGroup },
    ],
  },
  bytes: {
    system: [
      [409, [0]],
      [574, [0]],
    ],
    sensors: [
      [0, [0, 65, 10, 90, 0, 20, 5]], // shared mode, then the common values
      [7, [0x03, 0, 0, 0, 0, 0, 0, 0]], // warning overheat on: low word non-zero
      [15, [0x03, 0, 0, 0, 0, 0, 0, 0]], // temperature excess on
      [23 + 1 * 12 + 4, [100, 0, 0]],
      [23 + 2 * 12 + 4, [0, 0, 1]],
      [23 + 3 * 12 + 4, [0, 0, 0]],
    ],
    groups: [
      [1, [2]],
      [2, [0, 0, 3, 0]],
      [130, [2, 1, 2, 1, 3]],
      [258, [15, 8]],
      [260, [0, 0, 0, 0, 0, 0, 0, 0]], // relative overheat off
      // records hold the shared values too, as the device keeps them
      [268, [65, 10, 90, 0, 15, 8, 20, 5, 0, 0x54, 0x31, 0]],
      [268 + 49, [65, 10, 90, 0, 15, 8, 20, 5, 0, 0x54, 0x32, 0]],
    ],
  },
  parsed: {
    b301: false,
    tempModbusHighAccuracy: false,
    groups: [
      {
        title: 'T1',
        sensorIndexes: [2, 3],
        macs: ['000100', '065536'],
        alarmTemp: 90,
        alarmTime: 0,
        warnTemp: 65,
        warnTime: 10,
        showWarnOverheat: true,
        showDiffProtect: false,
        showTempExcess: true,
        maxRelativeOverheat: 15,
        relativeOverheatAlarmDelay: 8,
        temperatureExcess: 20,
        temperatureExcessAlarmDelay: 5,
      },
      {
        title: 'T2',
        sensorIndexes: [4],
        macs: ['000000'],
        alarmTemp: 90,
        alarmTime: 0,
        warnTemp: 65,
        warnTime: 10,
        showWarnOverheat: true,
        showDiffProtect: false,
        showTempExcess: true,
        maxRelativeOverheat: 15,
        relativeOverheatAlarmDelay: 8,
        temperatureExcess: 20,
        temperatureExcessAlarmDelay: 5,
      },
    ],
  },
};

export const KALVET_CONFIG_VECTORS: readonly KalvetConfigVector[] = [perGroup, shared];

/** Little-endian 32-bit number at an offset. */
export function le32At(file: Uint8Array, at: number): number {
  return (file[at] | (file[at + 1] << 8) | (file[at + 2] << 16) | (file[at + 3] << 24)) >>> 0;
}

/** Where the header puts each section. */
export function sectionOffsets(file: Uint8Array): Record<ConfigSection, number> {
  return { system: le32At(file, 12), sensors: le32At(file, 20), groups: le32At(file, 28) };
}

/** A file with the reordered header and only the vector's bytes set. */
export function vectorFile(vector: KalvetConfigVector): Uint8Array {
  const file = new Uint8Array(REORDERED_FILE_LENGTH);
  file.set(REORDERED_HEADER, 0);
  const at = sectionOffsets(file);
  for (const section of Object.keys(vector.bytes) as ConfigSection[]) {
    for (const [offset, bytes] of vector.bytes[section]) file.set(bytes, at[section] + offset);
  }
  return file;
}
