import type { GroupTemplate } from './types';

export const SENSOR_COUNT = 64;

export {
  AMBIENT_REGISTER,
  STATUS_FIRST_REGISTER,
  STATUS_REGISTER_COUNT,
  TEMPERATURE_BLOCK_COUNT,
  TEMPERATURE_FIRST_REGISTER,
  TEMPERATURE_SECOND_REGISTER,
} from '../../link/protocol';

export const MEASURE_POLL_INTERVAL_MS = 2000;

/** Scaled results that are markers rather than temperatures. */
export const NO_VALUE_TEMPERATURE = -128;
export const NO_LINK_TEMPERATURE = 128;

/** A sensor place in the configuration without a real radio address. */
export const EMPTY_SENSOR_ADDRESS = '000000';
export const MISSING_VALUE_TEXT = '--';
/** Degree sign followed by the Cyrillic capital Es, as measured values are shown. */
export const MEASURED_DEGREES = '°\u0421';

export const MEASURE_LOADING_TEXT = 'Чтение текущих параметров';
export const CONFIG_PENDING_TEXT = 'Ожидание конфигурации прибора';
export const CONFIG_WAIT_TEXT =
  'Конфигурация прибора не получена. Температуры будут показаны после её загрузки; попытки продолжаются.';

export const MEASURE_ERROR_TITLE = 'Modbus';
export const MEASURE_ERROR_MESSAGE = 'Не удалось прочитать текущие параметры';

const COMMON_SETTINGS = {
  alarmTemp: 60,
  alarmTime: 1,
  warnTime: 10,
  showWarnOverheat: true,
  showDiffProtect: false,
  showTempExcess: false,
  maxRelativeOverheat: 10,
  relativeOverheatAlarmDelay: 5,
  temperatureExcess: 40,
  temperatureExcessAlarmDelay: 5,
} as const;

/** All 64 sensors in one group, for a device whose configuration is unknown or has no groups. */
export const DEFAULT_GROUP_TEMPLATE: GroupTemplate = {
  title: 'Датчики',
  sensorIndexes: Array.from({ length: SENSOR_COUNT }, (_, i) => i + 1),
  macs: Array.from({ length: SENSOR_COUNT }, () => EMPTY_SENSOR_ADDRESS),
  warnTemp: 40,
  ...COMMON_SETTINGS,
};

export const DEMO_GROUP_TEMPLATES: readonly GroupTemplate[] = [
  {
    title: 'Новые 3.0',
    sensorIndexes: [3, 4],
    macs: ['000003', '000004'],
    warnTemp: 0,
    ...COMMON_SETTINGS,
  },
  {
    title: 'Группа 1',
    sensorIndexes: [1, 2, 5, 6],
    macs: ['000001', '000002', '000005', '000006'],
    warnTemp: 40,
    ...COMMON_SETTINGS,
  },
];

/** Demo temperatures by sensor number, °C. */
export const DEMO_TEMPERATURES: Readonly<Record<number, number>> = {
  1: 21,
  2: 22,
  3: 26,
  4: 25,
  5: 23,
  6: 24,
};
export const DEMO_AMBIENT = 26;
