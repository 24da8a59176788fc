/*
 * Sends the RS-485 and IP settings requests as long reads and lets completeRead carry each through
 * under the caller's retry rules.
 */
import {
  completeRead,
  IP_SETTINGS_SUB_FUNCTION,
  RS485_SETTINGS_SUB_FUNCTION,
  type ReadRetry,
  type UserFunction65Channel,
} from '../../link';

type Channel = Pick<UserFunction65Channel, 'longRead'>;

/** The five bytes the device expects with a request for its IP settings. */
const IP_REQUEST_DATA = [0, 1, 2, 1, 0];

export function fetchRs485Config(
  channel: Channel,
  retry: ReadRetry,
  interfaceNumber = 0,
): Promise<Uint8Array> {
  // Only the low byte goes out: 256 is sent as 0.
  return completeRead(channel.longRead(RS485_SETTINGS_SUB_FUNCTION, [interfaceNumber & 0xff]), retry);
}

export function fetchIpConfig(channel: Channel, retry: ReadRetry): Promise<Uint8Array> {
  return completeRead(channel.longRead(IP_SETTINGS_SUB_FUNCTION, IP_REQUEST_DATA), retry);
}
