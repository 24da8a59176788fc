// The device session: which device (or demo) is connected, and the one reset every per-device store joins.
// Plain logic only, so pure code may import it; the link watch hook is in ./linkState, the link stack's
// React context in ./linkStack.
export {
  $activeConnectionType,
  $activeDeviceId,
  $isDemoSession,
  clearActiveConnectionType,
  setActiveConnectionType,
  setActiveDeviceId,
  setDemoSession,
} from './connection';
export { $isDeviceExitRequested, $linkState, keepTryingLink, requestDeviceExit } from './linkState/model';
export { isLinkLive, type LinkState } from './linkState/linkHealth';
export {
  LINK_EXIT_BUTTON_TEXT,
  LINK_KEEP_TRYING_BUTTON_TEXT,
  linkStateText,
  STALE_VALUES_TEXT,
} from './linkState/linkTexts';
export { deviceSessionReset, registerDeviceStoreReset } from './deviceSessionReset';
export {
  $connectedFirmwareVersions,
  $connectedSerial,
  $deviceSignFlags,
  firmwareVersionsRead,
  resetConnectedSerial,
  resetDeviceSignFlags,
  setConnectedSerial,
  setDeviceSignFlags,
  type ConnectedFirmwareVersions,
  type DeviceSignFlags,
} from './connectedDevice';
export {
  createBusyFlag,
  createSessionToken,
  type BusyFlag,
  type ControllerRun,
  type SessionToken,
} from './sessionToken';
export { disconnectActiveDevice } from './teardown';
export {
  createLivePolls,
  LIVE_POLL_INTERVAL_MS,
  livePolls,
  type LivePolls,
  type PagePoll,
} from './livePolls';
