// The one teardown of a connection or demo session.
import { DEFAULT_SLAVE_ADDRESS, type LinkStack } from '../link';
import { clearActiveConnectionType, setDemoSession } from './connection';
import { deviceSessionReset } from './deviceSessionReset';

/**
 * Runs on every way out (failed connect, leaving the device screen), possibly twice for one connection,
 * and is harmless when nothing is connected.
 */
export function disconnectActiveDevice({ queue, link }: Pick<LinkStack, 'queue' | 'link'>): void {
  queue.releaseBackgroundModbus();
  queue.setModbusSlaveAddress(DEFAULT_SLAVE_ADDRESS);
  // Not awaited: closing a dead link must not hold the user back.
  link.disconnect().catch(() => undefined);
  clearActiveConnectionType();
  setDemoSession(false);
  deviceSessionReset();
}
