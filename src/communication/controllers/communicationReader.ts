import { addNotificationToQueue } from '../../notifications';
import { isIgnorableModbusCommandError } from '../../link';
import { COMMUNICATION_ERROR_MESSAGE, COMMUNICATION_ERROR_TITLE } from '../model/constants';
import { fetchIpConfig, fetchRs485Config } from '../model/fetchCommunicationConfig';
import { parseIpConfig } from '../model/parseIpConfig';
import { parseRs485Config } from '../model/parseRs485Config';
import type { CommunicationSettings } from '../model/types';

export interface CommunicationReader {
  /** The screen is shown with a real device: cycles run and their results count. */
  activate(): void;
  /** The screen closed or the session turned demo: running cycles are discarded. */
  deactivate(): void;
  /** One read of both settings; nothing while inactive or while a cycle runs. */
  readOnce(): Promise<void>;
}

/** The reading cycle of one visit of the communication settings screen. */
export function createCommunicationReader(
  onSettings: (settings: CommunicationSettings) => void,
): CommunicationReader {
  let isActive = false;
  let isRunning = false;
  // One message per visit, however many cycles fail.
  let isErrorReported = false;

  async function readOnce(): Promise<void> {
    if (!isActive || isRunning) return;
    isRunning = true;
    try {
      const rs485 = parseRs485Config(await fetchRs485Config());
      const ip = parseIpConfig(await fetchIpConfig());
      if (isActive) onSettings({ ...rs485, ...ip });
    } catch (failure) {
      if (!isActive || isErrorReported || isIgnorableModbusCommandError(failure)) return;
      isErrorReported = true;
      addNotificationToQueue({
        type: 'error',
        title: COMMUNICATION_ERROR_TITLE,
        message: COMMUNICATION_ERROR_MESSAGE,
      });
    } finally {
      isRunning = false;
    }
  }

  return {
    activate: () => {
      isActive = true;
    },
    deactivate: () => {
      isActive = false;
    },
    readOnce,
  };
}
