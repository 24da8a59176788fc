// The device session: which device (or demo) is connected, and the one reset every per-device store joins.
// Plain logic only, so pure code may import it; the link watch hook is in ./linkState.
export {
  $activeConnectionType,
  $activeDeviceId,
  $isDemoSession,
  clearActiveConnectionType,
  setActiveConnectionType,
  setActiveDeviceId,
  setDemoSession,
} from './connection';
export { $isDeviceExitRequested, $linkState, requestDeviceExit } from './linkState/model';
export { isLinkLostFailure, type LinkState } from './linkState/linkHealth';
export { LINK_EXIT_BUTTON_TEXT, linkStateText } from './linkState/linkTexts';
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
