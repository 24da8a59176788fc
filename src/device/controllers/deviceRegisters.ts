import { USER_FUNCTION_CODE, userFunctionPayloadOf, type LinkStack } from '../../link';
import {
  FIRMWARE_VERSIONS_REQUEST,
  parseFirmwareVersions,
  type FirmwareVersionTexts,
} from '../model/firmwareVersions';

export {
  DISCRETE_INPUT_REGISTER,
  DISCRETE_OUTPUTS_REGISTER,
  IDENTITY_REGISTER,
  IDENTITY_WORD_COUNT,
} from '../../link';
/** Offset of the clock block inside the identity block. */
export const IDENTITY_CLOCK_AT = 8;

export type ReadWords = (address: number, count: number) => Promise<number[]>;

/** The device screen's polling reads: background, so a hold on the link silences them. */
export function pollingReads({ readRegisterWords }: Pick<LinkStack, 'readRegisterWords'>): ReadWords {
  return (address, count) => readRegisterWords(address, count, 'background');
}

/** The lean poll's reads between a download's pages: urgent, so they pass its hold. */
export function pageBreakReads({ readRegisterWords }: Pick<LinkStack, 'readRegisterWords'>): ReadWords {
  return (address, count) => readRegisterWords(address, count, 'urgent');
}

/** Background read of the module firmware versions. */
export function firmwareVersionsReader({
  queue,
}: Pick<LinkStack, 'queue'>): () => Promise<FirmwareVersionTexts> {
  return async () => {
    const response = await queue.sendModbusUserFunction(USER_FUNCTION_CODE, FIRMWARE_VERSIONS_REQUEST);
    return parseFirmwareVersions(userFunctionPayloadOf(response));
  };
}
