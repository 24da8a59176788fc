import type { KalvetConfigSource } from './encoders/kalvetConfigSource';
import type { DeviceFaults } from './faults';
import type { FirmwareUpdateOptions } from './firmware/firmwareUpdate';
import type { Scenario, ScenarioName } from './scenarios';
import type { SensorPlan } from './sensors';
import type { IpSettings, Rs485Settings } from './userFunctions/communication';
import type { FirmwareVersions } from './userFunctions/firmwareVersions';

export { DEFAULT_SLAVE_ADDRESS } from '../link/protocol';

export interface SimulatedDeviceOptions {
  /** Time source for the clock and the drift of temperatures; default Date.now. */
  now?: () => number;
  /** Modbus address the device answers to, 1..255; default 248. */
  slaveAddress?: number;
  serial?: number;
  production?: { month: number; year: number };
  /** Local offset from UTC in minutes, positive east; default 180. */
  utcOffsetMinutes?: number;
  /** Where the clock starts (UTC); default: the time source's present. */
  clockUtcMs?: number;
  /** Service password, four digits; default "0000". */
  password?: string;
  scenario?: ScenarioName | Scenario;
  /** Seed of the scenario's temperatures and of random faults. */
  seed?: number;
  /** Replaces the scenario's configuration. */
  config?: KalvetConfigSource;
  /** Changes to single sensors, by sensor number 1..64. */
  sensorOverrides?: Record<number, Partial<SensorPlan>>;
  firmware?: FirmwareVersions;
  rs485?: Partial<Rs485Settings>;
  ip?: Partial<IpSettings>;
  /** How firmware writes are acknowledged and how long an apply's restart takes. */
  firmwareUpdate?: FirmwareUpdateOptions;
  /** Added to the scenario's faults, replacing the settings they share. */
  faults?: DeviceFaults;
}

export function checkedSlaveAddress(address: number): number {
  if (!Number.isInteger(address) || address < 1 || address > 255) {
    throw new RangeError(`Slave address must be 1..255, got ${address}`);
  }
  return address;
}
