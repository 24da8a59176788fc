import type { KalvetConfigGroup } from '../../deviceConfig';

/** Colour class of a sensor cell. */
export type SensorTone = 'ok' | 'warning' | 'alarm' | 'fault';

/** Overall state of a sensor group. */
export type GroupStatus = 'ok' | 'warning' | 'alarm';

/** The status bits the device keeps for one sensor. */
export interface SensorFlags {
  isOverHeat: boolean;
  isAlarm: boolean;
  isWarning: boolean;
  isAlarmActive: boolean;
  isWarningActive: boolean;
  connectFault: boolean;
}

export interface SensorEntry extends SensorFlags {
  /** Sensor number, 1..64. */
  index: number;
  /** Whole degrees after scaling, or one of the marker values. */
  temperature: number;
  /** What the sensor cell shows. */
  value: string;
  tone: SensorTone;
  /** Radio address text from the group template; only for sensors inside a group. */
  mac?: string;
}

/** The protection settings a group carries, as the configuration gives them. */
export type GroupSettings = Pick<
  KalvetConfigGroup,
  | 'alarmTemp'
  | 'alarmTime'
  | 'warnTemp'
  | 'warnTime'
  | 'showWarnOverheat'
  | 'showDiffProtect'
  | 'showTempExcess'
  | 'maxRelativeOverheat'
  | 'relativeOverheatAlarmDelay'
  | 'temperatureExcess'
  | 'temperatureExcessAlarmDelay'
>;

/** What a group is built from: a configuration group, the default or a demo template. */
export type GroupTemplate = Pick<KalvetConfigGroup, 'title' | 'sensorIndexes' | 'macs'> & GroupSettings;

export interface GroupEntry extends GroupSettings {
  title: string;
  status: GroupStatus;
  sensors: SensorEntry[];
}

export interface MeasureRecord {
  /** Ambient temperature, °C; null when the device has no reading. */
  ambient: number | null;
  groups: GroupEntry[];
}

/** The raw register words of one poll. */
export interface MeasureWords {
  /** Register 4095; undefined when the device answered without it. */
  ambientWord: number | undefined;
  /** Registers 512..575; a place the device left out of a short answer is undefined. */
  temperatureWords: readonly (number | undefined)[];
  /** Registers 320..367; may be shorter when the device answered short. */
  statusWords: readonly number[];
}
