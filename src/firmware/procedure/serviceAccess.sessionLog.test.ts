/*
 * Sends a wrong and a right password through the real link stack to a simulated device, with a
 * separate session log attached, then searches the formatted text for any trace of either. The
 * masks must appear in both the requests and the answers, since the device echoes the written
 * value.
 */
import { disconnectActiveDevice } from '../../session';
import { appSessionLog, attachSessionLog, createSessionLog, formatSessionLog } from '../../sessionLog';
import { connectSimulatedDevice } from '../../testing/simulated';
import { firmwarePortOf } from './firmwarePort';
import { setKalvetAccessPassword } from './serviceAccess';

const HEADER = { appVersion: '1.0.0', platform: 'test', timeZone: 'UTC', savedAt: 0 };

describe('the service password and the session log', () => {
  it('leaves the app’s own log untouched', () => {
    expect(appSessionLog.isEmpty()).toBe(true);
  });

  it('never keeps a typed password, right or wrong, nor the device’s echo of it', async () => {
    const connection = await connectSimulatedDevice({ password: '4821' });
    const log = createSessionLog();
    const detach = attachSessionLog(connection.stack, log);
    try {
      const port = firmwarePortOf(connection.stack);
      await expect(setKalvetAccessPassword(1234, port)).resolves.toBe(0);
      await expect(setKalvetAccessPassword(4821, port)).resolves.toBeGreaterThan(0);
      const text = [...formatSessionLog(log.entries(), HEADER)].join('');
      // 01 2a is register 298, which stays readable while the value is masked.
      expect(text.match(/функция 6: 01 2a \*\* \*\*\n/g)).toHaveLength(2);
      // The four masked bytes are the echoed value and the frame's checksum, which depends on that
      // value.
      expect(text.match(/ОТВЕТ \(\d+ мс\): f8 06 01 2a \*\* \*\* \*\* \*\*\n/g)).toHaveLength(2);
      // Decimal, and the register's hex of either password.
      for (const secret of ['4821', '1234', '12 d5', '04 d2']) expect(text).not.toContain(secret);
    } finally {
      detach();
      disconnectActiveDevice(connection.stack);
      await connection.close();
    }
  });
});
