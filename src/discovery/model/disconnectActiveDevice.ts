import { getDeviceLink, hasDeviceLink } from '../../link/deviceLink/currentDeviceLink';
import { releaseBackgroundModbus, setModbusSlaveAddress } from '../../link/queue/modbusQueue';
import { clearActiveConnectionType, setDemoSession, deviceSessionReset } from '../../session';

export const KALVET_SLAVE_ADDRESS = 248;

/**
 * The one teardown of a connection or demo session. Runs on every way out (failed connect, leaving the
 * device screen), possibly twice for one connection, and is harmless when nothing is connected.
 */
export function disconnectActiveDevice(): void {
  releaseBackgroundModbus();
  setModbusSlaveAddress(KALVET_SLAVE_ADDRESS);
  if (hasDeviceLink()) {
    // Not awaited: closing a dead link must not hold the user back.
    getDeviceLink()
      .disconnect()
      .catch(() => undefined);
  }
  clearActiveConnectionType();
  setDemoSession(false);
  deviceSessionReset();
}
