// What the procedure needs of the device: the one request queue and the native link's connection calls.
import {
  getDeviceLink,
  holdBackgroundModbus,
  readHoldingRegisters,
  sendUrgentUserFunction,
  waitForModbusIdle,
  writeHoldingRegister,
  type DeviceLink,
  type SendUserFunction,
} from '../../link';

export type FirmwareLinkControl = Pick<
  DeviceLink,
  'getConnectedDeviceId' | 'getConnectedConnectionType' | 'disconnect' | 'connectToDevice'
>;

export interface FirmwarePort {
  /** Function-65 request data, urgent; the answer frame as hex text. */
  sendUserFunction: SendUserFunction;
  /** Urgent. */
  readHoldingRegisters(start: number, count: number): Promise<string>;
  writeHoldingRegister(register: number, value: number): Promise<string>;
  holdBackground(): void;
  waitForIdle(): Promise<void>;
  link(): FirmwareLinkControl;
}

export const appFirmwarePort: FirmwarePort = {
  sendUserFunction: sendUrgentUserFunction,
  readHoldingRegisters: (start, count) => readHoldingRegisters(start, count, true),
  writeHoldingRegister: (register, value) => writeHoldingRegister(register, value),
  holdBackground: holdBackgroundModbus,
  waitForIdle: waitForModbusIdle,
  link: getDeviceLink,
};

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
