// The Modbus client of the app: codec, request queue, function-65 channel, the device link, and the factory
// that builds them into the app's one link stack.
// The TCP radio is Node-only and is imported from './radio/tcp/tcpRadio' where needed.
export * from './protocol';
export * from './failures';
export * from './codec';
export { createModbusScheduler } from './queue/scheduler';
export type {
  LinkCalls,
  LinkRequest,
  ModbusScheduler,
  RequestOutcome,
  RequestOutcomeListener,
} from './queue/scheduler';
export { PLAIN_REQUEST, SECRET_REQUEST, type RequestFlags } from './queue/requestFlags';
export * from './queue/registerCounts';
export * from './channel';
export * from './registers';
export * from './deviceFiles';
export * from './transfer';
export type { DeviceLink, DiscoveredDeviceRecord } from './deviceLink/types';
export * from './stack';
export { createDeviceLink, DEFAULT_RESPONSE_TIMEOUT_MS } from './deviceLink/createDeviceLink';
export type { DeviceLinkOptions } from './deviceLink/createDeviceLink';
export type * from './radio/types';
export { frameSilenceMs, lineTimeMs } from './rtu/streamTiming';
export {
  DEFAULT_SERIAL_SETTINGS,
  isSerialSlaveAddress,
  MAX_SERIAL_SLAVE_ADDRESS,
  MIN_SERIAL_SLAVE_ADDRESS,
  SERIAL_BAUD_RATES,
  SERIAL_PARITIES,
  SERIAL_STOP_BITS,
  serialSettingsFrom,
} from './radio/webSerial/serialSettings';
export type { SerialLineSettings } from './radio/webSerial/serialSettings';
export type { ChosenSerialPort, SerialPorts } from './radio/webSerial/webSerialRadio';
export type { SerialParity } from './radio/webSerial/webSerialTypes';
