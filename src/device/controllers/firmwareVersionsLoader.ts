import { addNotificationToQueue } from '../../notifications';
import { isLinkLost, isLinkTrouble } from '../../link';
import { createBusyFlag, createSessionToken } from '../../session';
import type { FirmwareVersionTexts } from '../model/firmwareVersions';
import type { DeviceSessionKind } from './deviceSession';
import { FIRMWARE_READ_FAILED_MESSAGE, MODBUS_TITLE } from './deviceTexts';

export interface FirmwareVersionsLoader {
  start(kind: DeviceSessionKind): void;
  /** A versions read still on its way is dropped. */
  stop(): void;
  /** Reads the module versions; nothing in a demo or while stopped. No busy guard: reads may overlap. */
  load(): Promise<void>;
  /** Reads them again if no read of this session has succeeded yet and none is under way. */
  retryUntilRead(): Promise<void>;
}

/** The firmware versions of the device's modules, read at the start of a session and after an update. */
export function createFirmwareVersionsLoader(
  readFirmwareVersions: () => Promise<FirmwareVersionTexts>,
  onVersions: (versions: FirmwareVersionTexts) => void,
): FirmwareVersionsLoader {
  const session = createSessionToken();
  const reading = createBusyFlag();
  let kind: DeviceSessionKind = 'device';
  let hasRead = false;

  async function read(reportFailure: boolean): Promise<void> {
    const run = session.current();
    if (!run || kind === 'demo') return;
    const isOnlyRead = reading.enter(run);
    try {
      const versions = await readFirmwareVersions();
      if (!run.isCurrent()) return;
      hasRead = true;
      onVersions(versions);
    } catch (failure) {
      // Reported on every failure: each read is one the user or the screen asked for. Link trouble and a
      // missing link are the link line's to tell, and the read goes again once the link is back.
      if (reportFailure && run.isCurrent() && !isLinkTrouble(failure) && !isLinkLost(failure)) {
        addNotificationToQueue({ type: 'error', title: MODBUS_TITLE, message: FIRMWARE_READ_FAILED_MESSAGE });
      }
    } finally {
      if (isOnlyRead) reading.leave(run);
    }
  }

  async function retryUntilRead(): Promise<void> {
    if (hasRead || reading.isBusy) return;
    // The first read already told of its failure; the quiet retries would only repeat it.
    await read(false);
  }

  return {
    start: (next) => {
      kind = next;
      hasRead = false;
      session.start();
    },
    stop: () => session.stop(),
    load: () => read(true),
    retryUntilRead,
  };
}
