import {
  IP_SETTINGS_SUB_FUNCTION,
  RS485_SETTINGS_SUB_FUNCTION,
  type UserFunction65Channel,
} from '../../link';

type Channel = Pick<UserFunction65Channel, 'requestUserFunction65'>;

/** The five bytes the device expects with a request for its IP settings. */
const IP_REQUEST_DATA = [0, 1, 2, 1, 0];

export function fetchRs485Config(channel: Channel, interfaceNumber = 0): Promise<Uint8Array> {
  return channel.requestUserFunction65(RS485_SETTINGS_SUB_FUNCTION, [interfaceNumber & 0xff]);
}

export function fetchIpConfig(channel: Channel): Promise<Uint8Array> {
  return channel.requestUserFunction65(IP_SETTINGS_SUB_FUNCTION, IP_REQUEST_DATA);
}
