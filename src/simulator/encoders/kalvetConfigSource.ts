import type { KalvetConfig, KalvetConfigGroup, KalvetGroupSettings } from '../../deviceConfig/types';
import { CONFIG_SENSOR_COUNT, defaultGroupTitle, sensorAddressText } from '../../deviceConfig/layout';

export interface ConfigProtections {
  warnOverheat: boolean;
  diffProtect: boolean;
  tempExcess: boolean;
}

export interface KalvetConfigSourceGroup {
  /** Written as UTF-8 into a 40-byte field; may be empty. */
  title: string;
  /** 0-based sensor numbers as stored; numbers of 64 or more model a damaged list and are skipped on reading. */
  sensors: number[];
  /** Used only when the configuration has per-group settings. */
  settings: KalvetGroupSettings;
  protections: ConfigProtections;
}

/** Everything the simulated device writes into its configuration file. */
export interface KalvetConfigSource {
  highAccuracy: boolean;
  noLinkWarning: boolean;
  /** false: every group uses `common` and `commonProtections`. */
  perGroupSettings: boolean;
  common: KalvetGroupSettings;
  commonProtections: ConfigProtections;
  /** 24-bit radio address of each of the 64 sensors; missing entries are 0. */
  sensorAddresses: number[];
  groups: KalvetConfigSourceGroup[];
}

export interface EffectiveGroup {
  /** 0-based position of the group in the file; groups without valid sensors have none. */
  position: number;
  /** 0-based sensor numbers. */
  sensors: number[];
  group: KalvetConfigGroup;
}

/** The groups the device protects, with the settings each one actually uses. */
export function effectiveGroups(source: KalvetConfigSource): EffectiveGroup[] {
  const result: EffectiveGroup[] = [];
  source.groups.forEach((group, position) => {
    const sensors = group.sensors
      .slice(0, CONFIG_SENSOR_COUNT)
      .filter((sensor) => sensor < CONFIG_SENSOR_COUNT);
    if (sensors.length === 0) return;
    const settings = source.perGroupSettings ? group.settings : source.common;
    const protections = source.perGroupSettings ? group.protections : source.commonProtections;
    result.push({
      position,
      sensors,
      group: {
        title: group.title.trim() || defaultGroupTitle(position + 1),
        sensorIndexes: sensors.map((sensor) => sensor + 1),
        macs: sensors.map((sensor) => sensorAddressText(source.sensorAddresses[sensor] ?? 0)),
        alarmTemp: settings.alarmTemp,
        alarmTime: settings.alarmTime,
        warnTemp: settings.warnTemp,
        warnTime: settings.warnTime,
        showWarnOverheat: protections.warnOverheat,
        showDiffProtect: protections.diffProtect,
        showTempExcess: protections.tempExcess,
        maxRelativeOverheat: settings.maxRelativeOverheat,
        relativeOverheatAlarmDelay: settings.relativeOverheatAlarmDelay,
        temperatureExcess: settings.temperatureExcess,
        temperatureExcessAlarmDelay: settings.temperatureExcessAlarmDelay,
      },
    });
  });
  return result;
}

/** The configuration as the device itself applies it, in the same shape the app reads from the file. */
export function describeKalvetConfig(source: KalvetConfigSource): KalvetConfig {
  return {
    b301: source.noLinkWarning,
    tempModbusHighAccuracy: source.highAccuracy,
    groups: effectiveGroups(source).map((entry) => entry.group),
  };
}
