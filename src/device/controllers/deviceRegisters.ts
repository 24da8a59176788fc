import {
  bytesToHex,
  getHoldingPayload,
  getUserFunctionPayload,
  parseUint16Array,
  readHoldingRegisters,
  sendModbusUserFunction,
  USER_FUNCTION_CODE,
} from '../../link';
import {
  FIRMWARE_VERSIONS_REQUEST,
  parseFirmwareVersions,
  type FirmwareVersionTexts,
} from '../model/firmwareVersions';

export const IDENTITY_REGISTER = 256;
export const IDENTITY_WORD_COUNT = 17;
/** Offset of the clock block inside the identity block. */
export const IDENTITY_CLOCK_AT = 8;
export const DISCRETE_INPUT_REGISTER = 304;
export const DISCRETE_OUTPUTS_REGISTER = 305;

/** Background read of holding registers, decoded to words. */
export async function readWords(address: number, count: number): Promise<number[]> {
  return parseUint16Array(getHoldingPayload(await readHoldingRegisters(address, count)));
}

/**
 * Waits for every read, so that a failed cycle leaves none of its requests behind for the next
 * one to queue after; then fails with the first failure in the order the reads were sent.
 */
export async function allReads(reads: readonly Promise<number[]>[]): Promise<number[][]> {
  const results = await Promise.allSettled(reads);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<number[]>).value);
}

/** Background read of the module firmware versions. */
export async function readFirmwareVersions(): Promise<FirmwareVersionTexts> {
  const response = await sendModbusUserFunction(USER_FUNCTION_CODE, bytesToHex(FIRMWARE_VERSIONS_REQUEST));
  return parseFirmwareVersions(getUserFunctionPayload(response));
}
