import { IP_SETTINGS_SUB_FUNCTION, requestUserFunction65, RS485_SETTINGS_SUB_FUNCTION } from '../../link';

/** The five bytes the device expects with a request for its IP settings. */
const IP_REQUEST_DATA = [0, 1, 2, 1, 0];

export function fetchRs485Config(interfaceNumber = 0): Promise<Uint8Array> {
  return requestUserFunction65(RS485_SETTINGS_SUB_FUNCTION, [interfaceNumber & 0xff]);
}

export function fetchIpConfig(): Promise<Uint8Array> {
  return requestUserFunction65(IP_SETTINGS_SUB_FUNCTION, IP_REQUEST_DATA);
}
