// The device session: which device (or demo) is connected, and the one reset every per-device store joins.
export {
  $activeConnectionType,
  $isDemoSession,
  clearActiveConnectionType,
  setActiveConnectionType,
  setDemoSession,
} from './connection';
export { deviceSessionReset, registerDeviceStoreReset } from './deviceSessionReset';
export {
  $connectedSerial,
  $deviceSignFlags,
  resetConnectedSerial,
  resetDeviceSignFlags,
  setConnectedSerial,
  setDeviceSignFlags,
  type DeviceSignFlags,
} from './connectedDevice';
export {
  createBusyFlag,
  createSessionToken,
  type BusyFlag,
  type ControllerRun,
  type SessionToken,
} from './sessionToken';
