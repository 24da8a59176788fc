// Firmware images written into the device and applied: sub-function 32 writes a block of a file open
// for writing, sub-function 3 restarts the device into the image written last.
import { APPLY_FIRMWARE_SUB_FUNCTION, WRITE_FILE_BLOCK_SUB_FUNCTION } from '../../link/protocol';
import { EXCEPTION_ILLEGAL_VALUE, ModbusException, putUint32, uint32At } from '../modbus/protocol';
import type { DeviceContext, UserFunctionHandler, UserFunctionModule } from '../userFunctions/context';
import { writeOpenFile } from '../userFunctions/files';
import { MODULE_BLUETOOTH } from '../userFunctions/firmwareVersions';
import { MAX_CHUNK } from '../userFunctions/userFunctionFrame';
import { parseFirmwareImagePath } from './firmwareImages';
import type { BlockAckOrder } from '../deviceSettings';

export type { BlockAckOrder, FirmwareUpdateOptions } from '../deviceSettings';

export const SUB_WRITE_FILE = WRITE_FILE_BLOCK_SUB_FUNCTION;
export const SUB_APPLY_FIRMWARE = APPLY_FIRMWARE_SUB_FUNCTION;

export const DEFAULT_FIRMWARE_REBOOT_MS = 8000;

function refuse(): never {
  throw new ModbusException(EXCEPTION_ILLEGAL_VALUE);
}

function putOffset(answer: Uint8Array, at: number, offset: number, order: BlockAckOrder): void {
  if (order === 'bigEndian') {
    putUint32(answer, at, offset);
    return;
  }
  if (order === 'littleEndian') {
    for (let i = 0; i < 4; i++) answer[at + i] = (offset >>> (8 * i)) & 0xff;
    return;
  }
  answer[at] = (offset >>> 8) & 0xff;
  answer[at + 1] = offset & 0xff;
  answer[at + 2] = (offset >>> 24) & 0xff;
  answer[at + 3] = (offset >>> 16) & 0xff;
}

/** Write: handle, offset (4 bytes, high first), 1..235 bytes. Answer: handle, offset in the set order, count. */
function writeBlockHandler(device: DeviceContext, written: (path: string) => void): UserFunctionHandler {
  return (data, session) => {
    if (data.length < 6 || data.length - 5 > MAX_CHUNK) refuse();
    const handle = data[0];
    const offset = uint32At(data, 1);
    const bytes = data.subarray(5);
    writeOpenFile(session, handle, offset, bytes);
    written(session.openFiles.get(handle)!.path);
    const answer = new Uint8Array(6);
    answer[0] = handle;
    putOffset(answer, 1, offset, device.firmwareUpdate().ackOrder ?? 'bigEndian');
    answer[5] = bytes.length;
    return answer;
  };
}

/**
 * Apply: a 32-bit code. The image written last must be closed and named for a module; the device then
 * runs its version after a silent restart. The Bluetooth module's restart drops the connection for good.
 */
function applyHandler(device: DeviceContext, lastWritten: () => string | null): UserFunctionHandler {
  return (data, session) => {
    if (data.length !== 4) refuse();
    const path = lastWritten();
    const image = path ? parseFirmwareImagePath(path) : undefined;
    if (!path || !image || !device.files.get(path)) refuse();
    device.setFirmwareVersions({ ...device.firmwareVersions(), [image.module]: image.version });
    device.reboot(device.firmwareUpdate().rebootMs ?? DEFAULT_FIRMWARE_REBOOT_MS);
    if (image.module === MODULE_BLUETOOTH) session.hangUp = true;
    return data.slice();
  };
}

export const firmwareUpdateFunctions: UserFunctionModule = (device) => {
  let lastWritten: string | null = null;
  return {
    [SUB_WRITE_FILE]: writeBlockHandler(device, (path) => (lastWritten = path)),
    [SUB_APPLY_FIRMWARE]: applyHandler(device, () => lastWritten),
  };
};
