// The device's service access level and the password that raises it.
import {
  ACCESS_LEVEL_REGISTER,
  assertWriteFrameOk,
  holdingPayloadOf,
  SECRET_REQUEST,
  SERVICE_PASSWORD_REGISTER,
} from '../../link';
import type { FirmwarePort } from './firmwarePort';

export type KalvetAccess = 'ok' | 'denied' | 'error';

/** The register's low byte; a payload shorter than a register reads as no access. */
export async function readKalvetAccessLevel(port: FirmwarePort): Promise<number> {
  const payload = holdingPayloadOf(await port.readHoldingRegisters(ACCESS_LEVEL_REGISTER, 1));
  return payload.length < 2 ? 0 : payload[1];
}

/** The four digits go as their decimal value, so leading zeros are not sent. The value is never kept. */
export async function setKalvetAccessPassword(password: number, port: FirmwarePort): Promise<number> {
  assertWriteFrameOk(await port.writeHoldingRegister(SERVICE_PASSWORD_REGISTER, password, SECRET_REQUEST));
  return readKalvetAccessLevel(port);
}

export async function ensureKalvetAccess(port: FirmwarePort): Promise<KalvetAccess> {
  try {
    return (await readKalvetAccessLevel(port)) > 0 ? 'ok' : 'denied';
  } catch {
    return 'error';
  }
}
