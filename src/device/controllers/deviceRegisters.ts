import {
  buildUserFunctionRequest,
  getUserFunctionPayload,
  readRegisterWords,
  sendModbusUserFunction,
  settleReads,
  USER_FUNCTION_CODE,
} from '../../link';
import {
  MODULE_BLUETOOTH,
  MODULE_BOOTLOADER,
  MODULE_COMMUNICATION,
  MODULE_MAIN,
  parseFirmwareVersions,
  type FirmwareVersionTexts,
} from '../model/firmwareVersions';

export const IDENTITY_REGISTER = 256;
export const IDENTITY_WORD_COUNT = 17;
/** Offset of the clock block inside the identity block. */
export const IDENTITY_CLOCK_AT = 8;
export const DISCRETE_INPUT_REGISTER = 304;
export const DISCRETE_OUTPUTS_REGISTER = 305;
export const FIRMWARE_VERSIONS_SUB_FUNCTION = 0xfe;
const VERSION_MODULES = [MODULE_MAIN, MODULE_BLUETOOTH, MODULE_COMMUNICATION, MODULE_BOOTLOADER];

/** The device screen's polling reads: background, so a hold on the link silences them. */
export function readWords(address: number, count: number): Promise<number[]> {
  return readRegisterWords(address, count, 'background');
}

/** Reads sent together: all awaited, then the first real fault wins over a sibling's time-out. */
export const allReads = settleReads;

/** Background read of the module firmware versions. */
export async function readFirmwareVersions(): Promise<FirmwareVersionTexts> {
  const request = buildUserFunctionRequest(FIRMWARE_VERSIONS_SUB_FUNCTION, 0, VERSION_MODULES);
  const response = await sendModbusUserFunction(USER_FUNCTION_CODE, request);
  return parseFirmwareVersions(getUserFunctionPayload(response));
}
