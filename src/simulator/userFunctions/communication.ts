import { IP_SETTINGS_SUB_FUNCTION, RS485_SETTINGS_SUB_FUNCTION } from '../../link/protocol';
import { EXCEPTION_ILLEGAL_VALUE, ModbusException } from '../modbus/protocol';
import type { UserFunctionHandler, UserFunctionModule } from './context';
import { BAUD_RATES, type IpSettings, type Parity, type Rs485Settings } from '../deviceSettings';

export {
  BAUD_RATES,
  type BaudRate,
  type IpSettings,
  type Parity,
  type Rs485Settings,
} from '../deviceSettings';

export const SUB_RS485_SETTINGS = RS485_SETTINGS_SUB_FUNCTION;
export const SUB_IP_SETTINGS = IP_SETTINGS_SUB_FUNCTION;

export const DEFAULT_IP_SETTINGS: IpSettings = {
  ip: '192.168.0.1',
  subnetMask: '255.255.255.0',
  gateway: '192.168.0.254',
};

const PARITY_CODES: Record<Parity, number> = { none: 1, even: 2, odd: 3 };

/** Request data: the interface number (only 0). Answer: interface, baud code, 0, stop-bit code, parity code, address. */
export function rs485SettingsHandler(settings: () => Rs485Settings): UserFunctionHandler {
  return (data) => {
    if (data.length !== 1 || data[0] !== 0) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
    const current = settings();
    return Uint8Array.of(
      0,
      BAUD_RATES.indexOf(current.baudRate) + 1,
      0,
      current.stopBits,
      PARITY_CODES[current.parity],
      current.address,
    );
  };
}

/** An IPv4 address as the device stores it: the last byte carries the first number. */
export function ipv4Bytes(address: string): number[] {
  const parts = address.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) {
    throw new RangeError(`Not an IPv4 address: ${address}`);
  }
  return parts.reverse();
}

/** Answer: the five request bytes echoed, then address, mask and gateway, four bytes each. */
export function ipSettingsHandler(settings: () => IpSettings): UserFunctionHandler {
  return (data) => {
    const current = settings();
    const answer = new Uint8Array(17);
    answer.set(data.subarray(0, 5), 0);
    answer.set(ipv4Bytes(current.ip), 5);
    answer.set(ipv4Bytes(current.subnetMask), 9);
    answer.set(ipv4Bytes(current.gateway), 13);
    return answer;
  };
}

export const communicationFunctions: UserFunctionModule = (device) => ({
  [SUB_RS485_SETTINGS]: rs485SettingsHandler(() => device.rs485()),
  [SUB_IP_SETTINGS]: ipSettingsHandler(() => device.ip()),
});
