/** The eight protection settings a group carries (temperatures in °C, delays in minutes, 0..255). */
export interface KalvetGroupSettings {
  warnTemp: number;
  warnTime: number;
  alarmTemp: number;
  alarmTime: number;
  maxRelativeOverheat: number;
  relativeOverheatAlarmDelay: number;
  temperatureExcess: number;
  temperatureExcessAlarmDelay: number;
}

/** One sensor group of the device configuration file, as the app uses it. */
export interface KalvetConfigGroup extends KalvetGroupSettings {
  /** Trimmed title; "Группа {n}" (1-based position in the file) when the file leaves it empty. */
  title: string;
  /** 1-based sensor numbers (1..64), in list order. */
  sensorIndexes: number[];
  /** Radio address of each sensor as six decimal digits, same order as `sensorIndexes`. */
  macs: string[];
  showWarnOverheat: boolean;
  showDiffProtect: boolean;
  showTempExcess: boolean;
}

/** The parts of "/CFG/kalvet.cfg" the app reads. */
export interface KalvetConfig {
  /** A sensor without radio link turns its group's status into a warning. */
  b301: boolean;
  /** Temperature registers hold hundredths of a degree instead of whole degrees. */
  tempModbusHighAccuracy: boolean;
  /** Groups with at least one valid sensor, in file order. */
  groups: KalvetConfigGroup[];
}
