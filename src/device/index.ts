// What other parts of the app use of the device overview.
export { configFileClient } from './config/downloadConfigFile';
export {
  flagsFromDo,
  NO_VALUE,
  type DeviceInfo,
  type DeviceSignFlags,
  type DiDoState,
} from './model/deviceInfo';
export { parseClock } from './model/clockWords';
export { formatFirmwareVersion, parseFirmwareVersions } from './model/firmwareVersions';
export {
  activeSignals,
  ALARM_SIGNALS,
  bitActive,
  DIAGNOSTIC_SIGNALS,
  WARNING_SIGNALS,
} from './signals/statusSignals';
export type { StatusSignal } from './signals/statusSignals';
export { useKalvetDevice, type KalvetDeviceController } from './controllers/useKalvetDevice';
export { DeviceScreen } from './screens/DeviceScreen';
