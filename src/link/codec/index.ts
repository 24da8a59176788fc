export * from './errors';
export { bytesToHex, hexToBytes } from './hex';
export {
  assertModbusWriteOk,
  getHoldingPayload,
  getUserFunctionPayload,
  isServiceErrorResponse,
} from './responses';
export * from './values';
