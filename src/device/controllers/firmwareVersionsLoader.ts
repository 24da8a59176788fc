import { addNotificationToQueue } from '../../notifications';
import { isIgnorableModbusCommandError } from '../../link';
import { createSessionToken } from '../../session';
import type { FirmwareVersionTexts } from '../model/firmwareVersions';
import type { DeviceSessionKind } from './deviceSession';
import { FIRMWARE_READ_FAILED_MESSAGE, MODBUS_TITLE } from './deviceTexts';
import { readFirmwareVersions } from './deviceRegisters';

export interface FirmwareVersionsLoader {
  start(kind: DeviceSessionKind): void;
  /** A versions read still on its way is dropped. */
  stop(): void;
  /** Reads the module versions; nothing in a demo or while stopped. No busy guard: reads may overlap. */
  load(): Promise<void>;
}

/** The firmware versions of the device's modules, read at the start of a session and after an update. */
export function createFirmwareVersionsLoader(
  onVersions: (versions: FirmwareVersionTexts) => void,
): FirmwareVersionsLoader {
  const session = createSessionToken();
  let kind: DeviceSessionKind = 'device';

  async function load(): Promise<void> {
    const run = session.current();
    if (!run || kind === 'demo') return;
    try {
      const versions = await readFirmwareVersions();
      if (run.isCurrent()) onVersions(versions);
    } catch (failure) {
      // Reported on every failure: each read is one the user or the screen asked for.
      if (run.isCurrent() && !isIgnorableModbusCommandError(failure)) {
        addNotificationToQueue({ type: 'error', title: MODBUS_TITLE, message: FIRMWARE_READ_FAILED_MESSAGE });
      }
    }
  }

  return {
    start: (next) => {
      kind = next;
      session.start();
    },
    stop: () => session.stop(),
    load,
  };
}
