import type { IpConfig } from './types';

const IP_AT = 5;
const SUBNET_MASK_AT = 9;
const GATEWAY_AT = 13;

// An address the answer does not hold in full reads as the unset address.
const UNSET_ADDRESS = '0.0.0.0';

/** The device keeps an address with its first number in the last of its four bytes. */
function addressAt(payload: ArrayLike<number>, at: number): string {
  if (payload.length < at + 4) return UNSET_ADDRESS;
  return [3, 2, 1, 0].map((offset) => payload[at + offset] & 0xff).join('.');
}

/** The IP answer: address, subnet mask and gateway at bytes 5, 9 and 13 (bytes 0–4 unused). */
export function parseIpConfig(payload: ArrayLike<number>): IpConfig {
  return {
    ip: addressAt(payload, IP_AT),
    subnetMask: addressAt(payload, SUBNET_MASK_AT),
    gateway: addressAt(payload, GATEWAY_AT),
  };
}
