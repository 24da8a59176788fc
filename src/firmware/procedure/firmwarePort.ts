// What the procedure needs of the device: the one request queue and the native link's connection calls.
import type { DeviceLink, FileHandleRegistry, LinkStack, RequestFlags, SendUserFunction } from '../../link';

export type FirmwareLinkControl = Pick<
  DeviceLink,
  'getConnectedDeviceId' | 'getConnectedConnectionType' | 'disconnect' | 'connectToDevice'
>;

export interface FirmwarePort {
  /** Function-65 request data, urgent; the answer frame. */
  sendUserFunction: SendUserFunction;
  /** Urgent. */
  readHoldingRegisters(start: number, count: number): Promise<Uint8Array>;
  writeHoldingRegister(register: number, value: number, flags?: RequestFlags): Promise<Uint8Array>;
  holdBackground(): void;
  waitForIdle(): Promise<void>;
  link(): FirmwareLinkControl;
  /** The handles held on this link: the firmware's own file is among them while it is open. */
  fileHandles: FileHandleRegistry;
}

export function firmwarePortOf({
  link,
  queue,
  sendUrgentUserFunction,
  fileHandles,
}: LinkStack): FirmwarePort {
  return {
    sendUserFunction: sendUrgentUserFunction,
    readHoldingRegisters: (start, count) => queue.readHoldingRegisters(start, count, true),
    writeHoldingRegister: (register, value, flags) => queue.writeHoldingRegister(register, value, flags),
    holdBackground: queue.holdBackgroundModbus,
    waitForIdle: queue.waitForModbusIdle,
    link: () => link,
    fileHandles,
  };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
