/*
 * Turns the raw bytes of a configuration file into the settings and sensor groups the app works
 * with. The header gives the offsets of three sections; flags, shared settings, masks and sensor
 * addresses are read first, then the groups are built from them one by one. Byte reads are bounded
 * and give zero past the end, so a file cut short inside a section still parses, whereas a bad
 * header makes the whole result null. The helpers keep no state and do not change the input.
 */
import {
  CONFIG_MAX_GROUPS,
  CONFIG_MIN_LENGTH,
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
  GROUP_TITLE_AT,
  GROUP_TITLE_LENGTH,
  GROUP_WARN_TEMP_AT,
  GROUP_WARN_TIME_AT,
  HEADER_GROUP_OFFSET_AT,
  HEADER_SENSOR_OFFSET_AT,
  HEADER_SYSTEM_OFFSET_AT,
  MASK_LENGTH,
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
  SENSOR_TEMP_EXCESS_MASK_AT,
  SENSOR_WARN_OVERHEAT_MASK_AT,
  SYSTEM_HIGH_ACCURACY_AT,
  SYSTEM_NO_LINK_WARNING_AT,
  defaultGroupTitle,
  sensorAddressText,
} from './layout';
import type { KalvetConfig, KalvetConfigGroup, KalvetGroupSettings } from './types';

/** Reads past the end of the file give 0, as the format prescribes. */
function byteAt(file: Uint8Array, offset: number): number {
  // Indexing a typed array out of range gives undefined, and a test such as `!== 0` would then
  // take a missing flag as set.
  return offset >= 0 && offset < file.length ? file[offset] : 0;
}

/**
 * Little-endian: bytes 0x2c 0x01 give 0x012c = 300.
 */
function uint16At(file: Uint8Array, offset: number): number {
  return byteAt(file, offset) | (byteAt(file, offset + 1) << 8);
}

/**
 * Bytes 0xe8 0x03 0x00 give 1000. Three bytes stay clear of the sign bit, so the shifts cannot
 * produce a negative number.
 */
function uint24At(file: Uint8Array, offset: number): number {
  return byteAt(file, offset) | (byteAt(file, offset + 1) << 8) | (byteAt(file, offset + 2) << 16);
}

/**
 * The top byte is multiplied, not shifted, since `<< 24` turns values from 0x80 up negative. A
 * negative offset would slip past the `>= file.length` checks on the header.
 */
function uint32At(file: Uint8Array, offset: number): number {
  return (uint24At(file, offset) + byteAt(file, offset + 3) * 0x1000000) >>> 0;
}

/**
 * Eight bytes with one bit per group, 64 in all, starting at the lowest bit of the first byte.
 */
interface Mask {
  bytes: number[];
}

function maskAt(file: Uint8Array, offset: number): Mask {
  const bytes: number[] = [];
  for (let i = 0; i < MASK_LENGTH; i++) bytes.push(byteAt(file, offset + i));
  return { bytes };
}

/**
 * Group 17 is byte 17 >> 3 = 2, bit 17 & 7 = 1. The group must be 0 to 63, which the cap on the
 * group count ensures.
 */
function maskBit(mask: Mask, group: number): boolean {
  return ((mask.bytes[group >> 3] >> (group & 7)) & 1) === 1;
}

/** In shared-settings mode a mask switches its protection on for every group or for none. */
function maskLowWordSet(mask: Mask): boolean {
  // Bytes 4 to 7 have no say here, so a mask with bits just for groups 32 to 63 counts as off.
  return mask.bytes[0] !== 0 || mask.bytes[1] !== 0 || mask.bytes[2] !== 0 || mask.bytes[3] !== 0;
}

/**
 * UTF-8 as the device writes it, decoded leniently: one- to three-byte sequences only, anything that
 * does not form one of those is skipped byte by byte.
 */
export function decodeConfigTitle(field: Uint8Array): string {
  let text = '';
  let i = 0;
  // Each branch that does not leave the loop moves on by at least one byte, so malformed input
  // cannot stall it.
  while (i < field.length) {
    const lead = field[i];
    // A zero byte ends the title; whatever follows it in the fixed-length field is ignored.
    if (lead === 0) break;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      i += 1;
    } else if ((lead & 0xe0) === 0xc0 && i + 1 < field.length) {
      // Five bits of the lead and six of the next byte: 0xd0 0x93 gives 0x400 | 0x13 = U+0413,
      // "Г".
      text += String.fromCharCode(((lead & 0x1f) << 6) | (field[i + 1] & 0x3f));
      i += 2;
    } else if ((lead & 0xf0) === 0xe0 && i + 2 < field.length) {
      // Four, six and six bits: 0xe2 0x84 0x96 gives 0x2000 | 0x100 | 0x16 = U+2116, "№".
      text += String.fromCharCode(
        ((lead & 0x0f) << 12) | ((field[i + 1] & 0x3f) << 6) | (field[i + 2] & 0x3f),
      );
      i += 3;
    } else {
      // Reached by stray continuation bytes, by leads of four-byte sequences and by a lead whose
      // sequence would run past the end of the field.
      i += 1;
    }
  }
  // A title of blanks becomes empty here, which lets the caller fall back to the default one.
  return text.trim();
}

/**
 * Both ends are clamped to the file, so the field has 0 to 40 bytes. It is a view on the file's
 * memory, not a copy.
 */
function titleField(file: Uint8Array, offset: number): Uint8Array {
  const start = Math.min(offset, file.length);
  const end = Math.min(offset + GROUP_TITLE_LENGTH, file.length);
  return file.subarray(start, end);
}

function groupRecordSettings(file: Uint8Array, record: number): KalvetGroupSettings {
  return {
    warnTemp: byteAt(file, record + GROUP_WARN_TEMP_AT),
    warnTime: byteAt(file, record + GROUP_WARN_TIME_AT),
    alarmTemp: byteAt(file, record + GROUP_ALARM_TEMP_AT),
    alarmTime: byteAt(file, record + GROUP_ALARM_TIME_AT),
    maxRelativeOverheat: byteAt(file, record + GROUP_RELATIVE_OVERHEAT_AT),
    relativeOverheatAlarmDelay: byteAt(file, record + GROUP_RELATIVE_DELAY_AT),
    temperatureExcess: byteAt(file, record + GROUP_EXCESS_AT),
    temperatureExcessAlarmDelay: byteAt(file, record + GROUP_EXCESS_DELAY_AT),
  };
}

function parseUnchecked(file: Uint8Array): KalvetConfig | null {
  if (file.length < CONFIG_MIN_LENGTH) return null;
  const system = uint32At(file, HEADER_SYSTEM_OFFSET_AT);
  const sensors = uint32At(file, HEADER_SENSOR_OFFSET_AT);
  const groups = uint32At(file, HEADER_GROUP_OFFSET_AT);
  // Only the start of a section has to lie inside the file; its later fields may be missing and
  // then read as zero.
  if (system >= file.length || sensors >= file.length || groups >= file.length) return null;

  const tempModbusHighAccuracy = byteAt(file, system + SYSTEM_HIGH_ACCURACY_AT) !== 0;
  const b301 = byteAt(file, system + SYSTEM_NO_LINK_WARNING_AT) === 1;

  // Decides both where the settings come from and how the three masks are read.
  const perGroup = byteAt(file, sensors + SENSOR_PER_GROUP_FLAG_AT) !== 0;
  // Six of the shared values come from the sensor section and two from the group section. The
  // names match those of a group record, so either object can serve as `settings` below.
  const common = {
    warnTemp: byteAt(file, sensors + SENSOR_COMMON_WARN_TEMP_AT),
    warnTime: byteAt(file, sensors + SENSOR_COMMON_WARN_TIME_AT),
    alarmTemp: byteAt(file, sensors + SENSOR_COMMON_ALARM_TEMP_AT),
    alarmTime: byteAt(file, sensors + SENSOR_COMMON_ALARM_TIME_AT),
    temperatureExcess: byteAt(file, sensors + SENSOR_COMMON_EXCESS_AT),
    temperatureExcessAlarmDelay: byteAt(file, sensors + SENSOR_COMMON_EXCESS_DELAY_AT),
    maxRelativeOverheat: byteAt(file, groups + GROUP_COMMON_RELATIVE_OVERHEAT_AT),
    relativeOverheatAlarmDelay: byteAt(file, groups + GROUP_COMMON_RELATIVE_DELAY_AT),
  };
  const warnOverheatMask = maskAt(file, sensors + SENSOR_WARN_OVERHEAT_MASK_AT);
  const tempExcessMask = maskAt(file, sensors + SENSOR_TEMP_EXCESS_MASK_AT);
  const diffProtectMask = maskAt(file, groups + GROUP_DIFF_PROTECT_MASK_AT);

  // Indexed by the 0-based sensor number and prepared once, as several groups may list the same
  // sensor.
  const addressTexts: string[] = [];
  for (let sensor = 0; sensor < CONFIG_SENSOR_COUNT; sensor++) {
    const record = sensors + SENSOR_RECORDS_AT + sensor * SENSOR_RECORD_LENGTH;
    addressTexts.push(sensorAddressText(uint24At(file, record + SENSOR_ADDRESS_AT)));
  }

  const groupCount = Math.min(byteAt(file, groups + GROUP_COUNT_AT), CONFIG_MAX_GROUPS);
  const areaStart = groups + GROUP_LIST_AREA_AT;
  // Usually 128, less when the file ends inside the area and 0 when it ends before it. With 0 the
  // offset check in the loop drops each group.
  const areaLength = Math.max(0, Math.min(GROUP_LIST_AREA_LENGTH, file.length - areaStart));
  // Stops at the end of the area even if the file goes on, so a list that overruns reads zeros and
  // not the shared values stored behind it.
  const areaByte = (offset: number): number => (offset < areaLength ? file[areaStart + offset] : 0);

  const result: KalvetConfigGroup[] = [];
  for (let n = 0; n < groupCount; n++) {
    const listOffset = uint16At(file, groups + GROUP_LIST_OFFSETS_AT + n * 2);
    // Skipped groups still use up their `n`, which keeps records, mask bits and default titles
    // tied to the position in the file.
    if (listOffset >= areaLength) continue;
    const count = Math.min(areaByte(listOffset), CONFIG_SENSOR_COUNT);
    const sensorIndexes: number[] = [];
    const macs: string[] = [];
    // The byte at the list offset is the count, so the entries start one further on.
    for (let k = 1; k <= count; k++) {
      const sensor = areaByte(listOffset + k);
      // An invalid entry is left out without ending the list. Both arrays grow together, so equal
      // indexes mean the same sensor; list bytes 2, 64, 5 give sensors 3 and 6.
      if (sensor >= CONFIG_SENSOR_COUNT) continue;
      sensorIndexes.push(sensor + 1);
      macs.push(addressTexts[sensor]);
    }
    if (sensorIndexes.length === 0) continue;

    const record = groups + GROUP_RECORDS_AT + n * GROUP_RECORD_LENGTH;
    const title = decodeConfigTitle(titleField(file, record + GROUP_TITLE_AT)) || defaultGroupTitle(n + 1);
    const settings = perGroup ? groupRecordSettings(file, record) : common;
    result.push({
      title,
      sensorIndexes,
      macs,
      alarmTemp: settings.alarmTemp,
      alarmTime: settings.alarmTime,
      warnTemp: settings.warnTemp,
      warnTime: settings.warnTime,
      showWarnOverheat: perGroup ? maskBit(warnOverheatMask, n) : maskLowWordSet(warnOverheatMask),
      showDiffProtect: perGroup ? maskBit(diffProtectMask, n) : maskLowWordSet(diffProtectMask),
      showTempExcess: perGroup ? maskBit(tempExcessMask, n) : maskLowWordSet(tempExcessMask),
      maxRelativeOverheat: settings.maxRelativeOverheat,
      relativeOverheatAlarmDelay: settings.relativeOverheatAlarmDelay,
      temperatureExcess: settings.temperatureExcess,
      temperatureExcessAlarmDelay: settings.temperatureExcessAlarmDelay,
    });
  }
  return { b301, tempModbusHighAccuracy, groups: result };
}

/** Reads the device configuration file; null when the file is unusable. Never throws. */
export function parseKalvetConfig(file: Uint8Array): KalvetConfig | null {
  // Turns an exception from the parsing code into null, so callers have one failure result to
  // handle.
  try {
    return parseUnchecked(file);
  } catch {
    return null;
  }
}
