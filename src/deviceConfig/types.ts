/** One sensor group of the device configuration file, as the app uses it. */
export interface KalvetConfigGroup {
  /** Trimmed title; "Группа {n}" (1-based position in the file) when the file leaves it empty. */
  title: string;
  /** 1-based sensor numbers (1..64), in list order. */
  sensorIndexes: number[];
  /** Radio address of each sensor as six decimal digits, same order as `sensorIndexes`. */
  macs: string[];
  alarmTemp: number;
  alarmTime: number;
  warnTemp: number;
  warnTime: number;
  showWarnOverheat: boolean;
  showDiffProtect: boolean;
  showTempExcess: boolean;
  maxRelativeOverheat: number;
  relativeOverheatAlarmDelay: number;
  temperatureExcess: number;
  temperatureExcessAlarmDelay: number;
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
