import {
  getUserFunctionPayload,
  readRegisterWords,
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

/** The device screen's polling reads: background, so a hold on the link silences them. */
export function readWords(address: number, count: number): Promise<number[]> {
  return readRegisterWords(address, count, 'background');
}

/** Background read of the module firmware versions. */
export async function readFirmwareVersions(): Promise<FirmwareVersionTexts> {
  const response = await sendModbusUserFunction(USER_FUNCTION_CODE, FIRMWARE_VERSIONS_REQUEST);
  return parseFirmwareVersions(getUserFunctionPayload(response));
}
