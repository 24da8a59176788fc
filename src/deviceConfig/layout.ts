// Byte layout of the device configuration file. Shared by the parser and the simulated device's encoder
// so that both sides agree on every offset. All numbers in the file are little-endian.

export const CONFIG_MIN_LENGTH = 48;
export const CONFIG_MAX_GROUPS = 64;
export const CONFIG_SENSOR_COUNT = 64;

export const HEADER_SYSTEM_OFFSET_AT = 12;
export const HEADER_SENSOR_OFFSET_AT = 20;
export const HEADER_GROUP_OFFSET_AT = 28;

/** Within the system section. */
export const SYSTEM_HIGH_ACCURACY_AT = 409;
export const SYSTEM_NO_LINK_WARNING_AT = 574;
export const SYSTEM_SECTION_LENGTH = 575;

/** Within the sensor section. */
export const SENSOR_PER_GROUP_FLAG_AT = 0;
export const SENSOR_COMMON_WARN_TEMP_AT = 1;
export const SENSOR_COMMON_WARN_TIME_AT = 2;
export const SENSOR_COMMON_ALARM_TEMP_AT = 3;
export const SENSOR_COMMON_ALARM_TIME_AT = 4;
export const SENSOR_COMMON_EXCESS_AT = 5;
export const SENSOR_COMMON_EXCESS_DELAY_AT = 6;
export const SENSOR_WARN_OVERHEAT_MASK_AT = 7;
export const SENSOR_TEMP_EXCESS_MASK_AT = 15;
export const SENSOR_RECORDS_AT = 23;
export const SENSOR_RECORD_LENGTH = 12;
/** Within a sensor record: the 24-bit radio address. */
export const SENSOR_ADDRESS_AT = 4;
export const SENSOR_SECTION_LENGTH = SENSOR_RECORDS_AT + CONFIG_SENSOR_COUNT * SENSOR_RECORD_LENGTH;

/** Within the group section. */
export const GROUP_COUNT_AT = 1;
export const GROUP_LIST_OFFSETS_AT = 2;
export const GROUP_LIST_AREA_AT = 130;
export const GROUP_LIST_AREA_LENGTH = 128;
export const GROUP_COMMON_RELATIVE_OVERHEAT_AT = 258;
export const GROUP_COMMON_RELATIVE_DELAY_AT = 259;
export const GROUP_DIFF_PROTECT_MASK_AT = 260;
export const GROUP_RECORDS_AT = 268;
export const GROUP_RECORD_LENGTH = 49;
export const GROUP_SECTION_LENGTH = GROUP_RECORDS_AT + CONFIG_MAX_GROUPS * GROUP_RECORD_LENGTH;

/** Within a group record. */
export const GROUP_WARN_TEMP_AT = 0;
export const GROUP_WARN_TIME_AT = 1;
export const GROUP_ALARM_TEMP_AT = 2;
export const GROUP_ALARM_TIME_AT = 3;
export const GROUP_RELATIVE_OVERHEAT_AT = 4;
export const GROUP_RELATIVE_DELAY_AT = 5;
export const GROUP_EXCESS_AT = 6;
export const GROUP_EXCESS_DELAY_AT = 7;
export const GROUP_TITLE_AT = 9;
export const GROUP_TITLE_LENGTH = 40;

export const MASK_LENGTH = 8;

/** The six-digit address text shown for a sensor: decimal, zero-padded, last six digits only. */
export function sensorAddressText(address: number): string {
  return String(address).padStart(6, '0').slice(-6);
}

export function defaultGroupTitle(position: number): string {
  return `Группа ${position}`;
}
