export { bytesToHex, hexToBytes } from './hex';
export {
  assertModbusWriteOk,
  assertWriteFrameOk,
  getHoldingPayload,
  getUserFunctionPayload,
  holdingPayloadOf,
  isServiceErrorFrame,
  isServiceErrorResponse,
  userFunctionPayloadOf,
} from './responses';
export * from './values';
