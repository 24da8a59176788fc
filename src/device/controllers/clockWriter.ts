import { addNotificationToQueue } from '../../notifications';
import { assertWriteFrameOk, type ModbusScheduler } from '../../link';
import { createBusyFlag, createSessionToken } from '../../session';
import { buildClockWords, CLOCK_REGISTER } from '../model/clockWords';
import type { DeviceSessionKind } from './deviceSession';
import { CLOCK_SYNC_FAILED_MESSAGE, CLOCK_SYNCED_MESSAGE, CLOCK_TITLE } from './deviceTexts';

export interface ClockWriter {
  start(kind: DeviceSessionKind): void;
  /** The outcome of a write still on its way is no longer reported. */
  stop(): void;
  /** Writes the phone's time into the device clock; a second press meanwhile is ignored. */
  synchronize(): Promise<void>;
}

function reportSynced(): void {
  addNotificationToQueue({ type: 'info', title: CLOCK_TITLE, message: CLOCK_SYNCED_MESSAGE });
}

/** Sets the device clock from the phone; `onWritten` runs after a write the device accepted. */
export function createClockWriter(
  { writeHoldingRegisters }: Pick<ModbusScheduler, 'writeHoldingRegisters'>,
  onWritten: () => void,
): ClockWriter {
  const session = createSessionToken();
  const writing = createBusyFlag();
  let kind: DeviceSessionKind = 'device';

  async function synchronize(): Promise<void> {
    const run = session.current();
    if (!run || !writing.enter(run)) return;
    try {
      if (kind === 'demo') {
        reportSynced();
        return;
      }
      assertWriteFrameOk(await writeHoldingRegisters(CLOCK_REGISTER, buildClockWords(new Date())));
      if (!run.isCurrent()) return;
      reportSynced();
      onWritten();
    } catch {
      // Any failure, ignorable or not: the user asked for this write.
      if (run.isCurrent())
        addNotificationToQueue({ type: 'error', title: CLOCK_TITLE, message: CLOCK_SYNC_FAILED_MESSAGE });
    } finally {
      writing.leave(run);
    }
  }

  return {
    start: (next) => {
      kind = next;
      session.start();
    },
    stop: () => session.stop(),
    synchronize,
  };
}
