import type { KalvetConfig } from '../../deviceConfig/types';
import type { DeviceClock } from '../clock';
import type { FirmwareUpdateOptions, FirmwareVersions, IpSettings, Rs485Settings } from '../deviceSettings';
import type { KalvetConfigSource } from '../encoders/kalvetConfigSource';
import type { DeviceSnapshot } from '../protection';
import type { Scenario } from '../scenarios';
import type { DeviceFiles } from './deviceFiles';
import type { UserFunctionSession } from './sessionState';

/** What the device lends its user functions: its state, read live at every request. */
export interface DeviceContext {
  readonly serial: number;
  /** Seed of the device's scenario, for generated content that must repeat run after run. */
  readonly seed: number;
  readonly clock: DeviceClock;
  readonly files: DeviceFiles;
  now(): number;
  scenario(): Scenario;
  configuration(): KalvetConfig;
  configurationSource(): KalvetConfigSource;
  /** Temperatures, status bits and outputs as of now. */
  snapshot(): DeviceSnapshot;
  accessLevel(): number;
  firmwareVersions(): FirmwareVersions;
  setFirmwareVersions(versions: FirmwareVersions): void;
  rs485(): Rs485Settings;
  ip(): IpSettings;
  firmwareUpdate(): FirmwareUpdateOptions;
  /** The device restarts: it stays silent and refuses connections for this long. */
  reboot(durationMs: number): void;
}

/** Carries out one sub-function: the request's data bytes in, the answer payload out (or a ModbusException). */
export type UserFunctionHandler = (data: Uint8Array, session: UserFunctionSession) => Uint8Array;

/** Handlers by sub-function. */
export type UserFunctionTable = Readonly<Record<number, UserFunctionHandler>>;

/** A group of sub-functions built over the device they serve. */
export type UserFunctionModule = (device: DeviceContext) => UserFunctionTable;
