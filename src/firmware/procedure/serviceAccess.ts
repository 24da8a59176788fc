// The device's service access level and the password that raises it.
import { assertModbusWriteOk, getHoldingPayload } from '../../link';
import { FIRMWARE_ACCESS_ADDRESS, FIRMWARE_PASSWORD_ADDRESS } from '../model/constants';
import type { FirmwarePort } from './firmwarePort';

export type KalvetAccess = 'ok' | 'denied' | 'error';

/** The register's low byte; a payload shorter than a register reads as no access. */
export async function readKalvetAccessLevel(port: FirmwarePort): Promise<number> {
  const payload = getHoldingPayload(await port.readHoldingRegisters(FIRMWARE_ACCESS_ADDRESS, 1));
  return payload.length < 2 ? 0 : payload[1];
}

/** The four digits go as their decimal value, so leading zeros are not sent. The value is never kept. */
export async function setKalvetAccessPassword(password: number, port: FirmwarePort): Promise<number> {
  assertModbusWriteOk(await port.writeHoldingRegister(FIRMWARE_PASSWORD_ADDRESS, password));
  return readKalvetAccessLevel(port);
}

export async function ensureKalvetAccess(port: FirmwarePort): Promise<KalvetAccess> {
  try {
    return (await readKalvetAccessLevel(port)) > 0 ? 'ok' : 'denied';
  } catch {
    return 'error';
  }
}
