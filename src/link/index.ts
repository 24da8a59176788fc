// The Modbus client facade of the app: codec, request queue, function-65 channel, and the device link.
// The TCP radio is Node-only and is imported from './radio/tcp/tcpRadio' where needed.
export * from './codec';
export { BACKGROUND_PAUSED_MESSAGE, createModbusScheduler } from './queue/scheduler';
export type { ModbusScheduler, RequestOutcome, RequestOutcomeListener } from './queue/scheduler';
export * from './queue/modbusQueue';
export { isIgnorableModbusCommandError } from './queue/ignorable';
export * from './queue/registerCounts';
export * from './channel';
export * from './registers';
export * from './deviceFiles';
export type { DeviceLink, DiscoveredDeviceRecord } from './deviceLink/types';
export { getDeviceLink, setDeviceLink } from './deviceLink/currentDeviceLink';
export {
  createDeviceLink,
  DEFAULT_RESPONSE_TIMEOUT_MS,
  DEFAULT_SLAVE_ADDRESS,
} from './deviceLink/createDeviceLink';
export type { DeviceLinkOptions } from './deviceLink/createDeviceLink';
export type * from './radio/types';
