/*
 * Builds the simulated device's configuration as one fixed-size byte array: a header, then the
 * system, sensor and group sections back to back. The main function places settings, addresses and
 * masks at offsets taken from the layout module, while small helpers handle byte order, ranges and
 * bit positions. Multi-byte numbers are stored low byte first. Input that fails a check raises a
 * RangeError before the array is returned, so a caller never receives a half-filled file.
 */
import {
  CONFIG_MAX_GROUPS,
  CONFIG_SENSOR_COUNT,
  GROUP_ALARM_TEMP_AT,
  GROUP_ALARM_TIME_AT,
  GROUP_COMMON_RELATIVE_DELAY_AT,
  GROUP_COMMON_RELATIVE_OVERHEAT_AT,
  GROUP_COUNT_AT,
  GROUP_DIFF_PROTECT_MASK_AT,
  GROUP_EXCESS_AT,
  GROUP_EXCESS_DELAY_AT,
  GROUP_LIST_AREA_AT,
  GROUP_LIST_AREA_LENGTH,
  GROUP_LIST_OFFSETS_AT,
  GROUP_RECORD_LENGTH,
  GROUP_RECORDS_AT,
  GROUP_RELATIVE_DELAY_AT,
  GROUP_RELATIVE_OVERHEAT_AT,
  GROUP_SECTION_LENGTH,
  GROUP_TITLE_AT,
  GROUP_TITLE_LENGTH,
  GROUP_WARN_TEMP_AT,
  GROUP_WARN_TIME_AT,
  HEADER_GROUP_OFFSET_AT,
  HEADER_SENSOR_OFFSET_AT,
  HEADER_SYSTEM_OFFSET_AT,
  SENSOR_ADDRESS_AT,
  SENSOR_COMMON_ALARM_TEMP_AT,
  SENSOR_COMMON_ALARM_TIME_AT,
  SENSOR_COMMON_EXCESS_AT,
  SENSOR_COMMON_EXCESS_DELAY_AT,
  SENSOR_COMMON_WARN_TEMP_AT,
  SENSOR_COMMON_WARN_TIME_AT,
  SENSOR_PER_GROUP_FLAG_AT,
  SENSOR_RECORD_LENGTH,
  SENSOR_RECORDS_AT,
  SENSOR_SECTION_LENGTH,
  SENSOR_TEMP_EXCESS_MASK_AT,
  SENSOR_WARN_OVERHEAT_MASK_AT,
  SYSTEM_HIGH_ACCURACY_AT,
  SYSTEM_NO_LINK_WARNING_AT,
  SYSTEM_SECTION_LENGTH,
} from '../../deviceConfig/layout';
import type { KalvetGroupSettings } from '../../deviceConfig/types';
import type { ConfigProtections, KalvetConfigSource } from './kalvetConfigSource';

export const KALVET_CONFIG_PATH = '/CFG/kalvet.cfg';

const HEADER_LENGTH = 48;
const FORMAT_MAGIC = [0x4b, 0x43, 0x46, 0x47]; // "KCFG"
const FORMAT_VERSION = 1;

/**
 * Each start is the previous start plus the previous length. The header is filled from these same
 * constants, so a changed section length moves the later sections and their header entries
 * together.
 */
const SYSTEM_AT = HEADER_LENGTH;
const SENSORS_AT = SYSTEM_AT + SYSTEM_SECTION_LENGTH;
const GROUPS_AT = SENSORS_AT + SENSOR_SECTION_LENGTH;
const FILE_LENGTH = GROUPS_AT + GROUP_SECTION_LENGTH;

/**
 * Refuses bad values because a Uint8Array would store them silently altered: 300 would become 44
 * and 2.5 would become 2. The `what` text names the setting in the error.
 */
function putUint8(file: Uint8Array, offset: number, value: number, what: string): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new RangeError(`${what} must be a whole number 0..255, got ${value}`);
  }
  file[offset] = value;
}

/**
 * Low byte first, without a range check: 300 is stored as 44, 1, and bits above the lowest 16 are
 * dropped.
 */
function putUint16(file: Uint8Array, offset: number, value: number): void {
  file[offset] = value & 0xff;
  file[offset + 1] = (value >>> 8) & 0xff;
}

/**
 * The low half goes first, so 1 is stored as 1, 0, 0, 0.
 */
function putUint32(file: Uint8Array, offset: number, value: number): void {
  putUint16(file, offset, value & 0xffff);
  putUint16(file, offset + 2, value >>> 16);
}

/**
 * Group 10 lands in byte 1 (10 >> 3) as bit 2 (10 & 7), so 4 is ORed in. ORing keeps the bits of
 * the other groups but needs the mask bytes to be zero beforehand.
 */
function putMask(file: Uint8Array, offset: number, groups: number[]): void {
  for (const group of groups) file[offset + (group >> 3)] |= 1 << (group & 7);
}

/** Groups 0..count-1 (at least group 0): a shared protection must show up in the mask's low word. */
function allGroups(count: number): number[] {
  // Ten groups end up as mask bytes 0xff, 0x03. With no groups the list is still [0], which gives
  // 0x01.
  return Array.from({ length: Math.max(1, count) }, (_, group) => group);
}

function encodeTitle(title: string, group: number): Uint8Array {
  // Without the `u` flag the pattern tests UTF-16 units, so a character stored as a surrogate pair
  // is refused just like a lone surrogate.
  if (/[\u0000\ud800-\udfff]/.test(title)) {
    throw new RangeError(`Title of group ${group + 1} holds a character the file cannot carry`);
  }
  const bytes = new TextEncoder().encode(title);
  // The limit counts UTF-8 bytes, not characters: 21 Cyrillic letters take 42 bytes and do not fit
  // a 40-byte field.
  if (bytes.length > GROUP_TITLE_LENGTH) {
    throw new RangeError(
      `Title of group ${group + 1} takes ${bytes.length} bytes, at most ${GROUP_TITLE_LENGTH} fit`,
    );
  }
  return bytes;
}

/**
 * Field offsets are relative to `at`, the start of one group record, so the same code serves any
 * group. The first value outside 0..255 stops the encoding.
 */
function putSettings(file: Uint8Array, at: number, settings: KalvetGroupSettings, what: string): void {
  putUint8(file, at + GROUP_WARN_TEMP_AT, settings.warnTemp, `${what} warnTemp`);
  putUint8(file, at + GROUP_WARN_TIME_AT, settings.warnTime, `${what} warnTime`);
  putUint8(file, at + GROUP_ALARM_TEMP_AT, settings.alarmTemp, `${what} alarmTemp`);
  putUint8(file, at + GROUP_ALARM_TIME_AT, settings.alarmTime, `${what} alarmTime`);
  putUint8(
    file,
    at + GROUP_RELATIVE_OVERHEAT_AT,
    settings.maxRelativeOverheat,
    `${what} maxRelativeOverheat`,
  );
  putUint8(
    file,
    at + GROUP_RELATIVE_DELAY_AT,
    settings.relativeOverheatAlarmDelay,
    `${what} relativeOverheatAlarmDelay`,
  );
  putUint8(file, at + GROUP_EXCESS_AT, settings.temperatureExcess, `${what} temperatureExcess`);
  putUint8(
    file,
    at + GROUP_EXCESS_DELAY_AT,
    settings.temperatureExcessAlarmDelay,
    `${what} temperatureExcessAlarmDelay`,
  );
}

/**
 * Writes the configuration file the device serves at "/CFG/kalvet.cfg". Throws a RangeError for a
 * configuration the format cannot hold (too many groups, lists that overflow the list area, long titles).
 */
export function encodeKalvetConfig(source: KalvetConfigSource): Uint8Array {
  if (source.groups.length > CONFIG_MAX_GROUPS) {
    throw new RangeError(`At most ${CONFIG_MAX_GROUPS} groups fit, got ${source.groups.length}`);
  }
  // A new array is all zeros. The masks rely on that, and bytes that no step writes stay 0.
  const file = new Uint8Array(FILE_LENGTH);

  file.set(FORMAT_MAGIC, 0);
  putUint32(file, 4, FORMAT_VERSION);
  putUint32(file, 8, FILE_LENGTH);
  // For each section the header holds a pair: the start offset counted from the beginning of the
  // file, then the length four bytes later.
  putUint32(file, HEADER_SYSTEM_OFFSET_AT, SYSTEM_AT);
  putUint32(file, HEADER_SYSTEM_OFFSET_AT + 4, SYSTEM_SECTION_LENGTH);
  putUint32(file, HEADER_SENSOR_OFFSET_AT, SENSORS_AT);
  putUint32(file, HEADER_SENSOR_OFFSET_AT + 4, SENSOR_SECTION_LENGTH);
  putUint32(file, HEADER_GROUP_OFFSET_AT, GROUPS_AT);
  putUint32(file, HEADER_GROUP_OFFSET_AT + 4, GROUP_SECTION_LENGTH);

  file[SYSTEM_AT + SYSTEM_HIGH_ACCURACY_AT] = source.highAccuracy ? 1 : 0;
  file[SYSTEM_AT + SYSTEM_NO_LINK_WARNING_AT] = source.noLinkWarning ? 1 : 0;

  const common = source.common;
  file[SENSORS_AT + SENSOR_PER_GROUP_FLAG_AT] = source.perGroupSettings ? 1 : 0;
  putUint8(file, SENSORS_AT + SENSOR_COMMON_WARN_TEMP_AT, common.warnTemp, 'common warnTemp');
  putUint8(file, SENSORS_AT + SENSOR_COMMON_WARN_TIME_AT, common.warnTime, 'common warnTime');
  putUint8(file, SENSORS_AT + SENSOR_COMMON_ALARM_TEMP_AT, common.alarmTemp, 'common alarmTemp');
  putUint8(file, SENSORS_AT + SENSOR_COMMON_ALARM_TIME_AT, common.alarmTime, 'common alarmTime');
  putUint8(file, SENSORS_AT + SENSOR_COMMON_EXCESS_AT, common.temperatureExcess, 'common temperatureExcess');
  putUint8(
    file,
    SENSORS_AT + SENSOR_COMMON_EXCESS_DELAY_AT,
    common.temperatureExcessAlarmDelay,
    'common temperatureExcessAlarmDelay',
  );
  // The shared relative-overheat values sit in the group section, unlike the other shared values,
  // which are in the sensor section.
  putUint8(
    file,
    GROUPS_AT + GROUP_COMMON_RELATIVE_OVERHEAT_AT,
    common.maxRelativeOverheat,
    'common maxRelativeOverheat',
  );
  putUint8(
    file,
    GROUPS_AT + GROUP_COMMON_RELATIVE_DELAY_AT,
    common.relativeOverheatAlarmDelay,
    'common relativeOverheatAlarmDelay',
  );

  // Runs over all sensor slots, not over the given addresses: missing entries become 0 and surplus
  // entries are ignored.
  for (let sensor = 0; sensor < CONFIG_SENSOR_COUNT; sensor++) {
    const address = source.sensorAddresses[sensor] ?? 0;
    if (!Number.isInteger(address) || address < 0 || address > 0xffffff) {
      throw new RangeError(`Address of sensor ${sensor + 1} must fit 24 bits, got ${address}`);
    }
    const at = SENSORS_AT + SENSOR_RECORDS_AT + sensor * SENSOR_RECORD_LENGTH + SENSOR_ADDRESS_AT;
    // Three bytes, low byte first: 0x123456 is stored as 0x56, 0x34, 0x12.
    file[at] = address & 0xff;
    file[at + 1] = (address >>> 8) & 0xff;
    file[at + 2] = (address >>> 16) & 0xff;
  }

  // Per-group mode: one bit per group. Shared mode: the mask is all or nothing.
  const maskGroups = (pick: (protections: ConfigProtections) => boolean): number[] =>
    source.perGroupSettings
      ? source.groups.flatMap((group, index) => (pick(group.protections) ? [index] : []))
      : pick(source.commonProtections)
        ? allGroups(source.groups.length)
        : [];
  // In per-group mode, groups 0 and 2 with the protection on give 0x05. In shared mode, three
  // groups give 0x07 or nothing at all.
  putMask(
    file,
    SENSORS_AT + SENSOR_WARN_OVERHEAT_MASK_AT,
    maskGroups((p) => p.warnOverheat),
  );
  putMask(
    file,
    SENSORS_AT + SENSOR_TEMP_EXCESS_MASK_AT,
    maskGroups((p) => p.tempExcess),
  );
  putMask(
    file,
    GROUPS_AT + GROUP_DIFF_PROTECT_MASK_AT,
    maskGroups((p) => p.diffProtect),
  );

  file[GROUPS_AT + GROUP_COUNT_AT] = source.groups.length;
  // Next free byte in the list area, counted from the start of that area. Lists are packed in
  // group order without gaps.
  let listCursor = 0;
  source.groups.forEach((group, index) => {
    if (group.sensors.length > CONFIG_SENSOR_COUNT) {
      throw new RangeError(
        `Group ${index + 1} lists ${group.sensors.length} sensors, at most ${CONFIG_SENSOR_COUNT}`,
      );
    }
    // A list takes one count byte plus one byte per sensor. Lists of 3 and 2 sensors start at 0
    // and 4 and leave the cursor at 7.
    if (listCursor + 1 + group.sensors.length > GROUP_LIST_AREA_LENGTH) {
      throw new RangeError(
        `Sensor lists exceed the ${GROUP_LIST_AREA_LENGTH}-byte list area at group ${index + 1}`,
      );
    }
    putUint16(file, GROUPS_AT + GROUP_LIST_OFFSETS_AT + index * 2, listCursor);
    const area = GROUPS_AT + GROUP_LIST_AREA_AT + listCursor;
    file[area] = group.sensors.length;
    // Checked only against 0..255, so numbers beyond the last sensor can be written on purpose to
    // model a damaged list; `effectiveGroups` filters those out.
    group.sensors.forEach((sensor, k) =>
      putUint8(file, area + 1 + k, sensor, `Group ${index + 1} sensor number`),
    );
    listCursor += 1 + group.sensors.length;

    const record = GROUPS_AT + GROUP_RECORDS_AT + index * GROUP_RECORD_LENGTH;
    // Shared mode still fills the records, the way the device keeps them, with the shared values.
    putSettings(file, record, source.perGroupSettings ? group.settings : common, `Group ${index + 1}`);
    // A shorter title leaves zeros behind it, while one that fills the field exactly has no zero
    // after it within the field.
    file.set(encodeTitle(group.title, index), record + GROUP_TITLE_AT);
  });

  return file;
}
