import { addNotificationToQueue } from '../../notifications';
import { isLinkTrouble, type LinkStack, type ReadRetry } from '../../link';
import { waitForLinkBack } from '../../paging';
import { createBusyFlag, createSessionToken, type ControllerRun } from '../../session';
import { COMMUNICATION_ERROR_MESSAGE, COMMUNICATION_ERROR_TITLE } from '../model/constants';
import { fetchIpConfig, fetchRs485Config } from '../model/fetchCommunicationConfig';
import { parseIpConfig } from '../model/parseIpConfig';
import { parseRs485Config } from '../model/parseRs485Config';
import type { CommunicationSettings } from '../model/types';

export interface CommunicationReader {
  /** The screen is shown with a real device: background polling is held and cycles count. */
  start(): void;
  /** The screen closed or the session turned demo: the hold is released, running cycles are dropped. */
  stop(): void;
  /** One read of both settings; nothing while stopped or while a cycle runs. */
  read(): Promise<void>;
}

/** The reading cycle of one visit of the communication settings screen. */
export function createCommunicationReader(
  { queue, channel }: Pick<LinkStack, 'queue' | 'channel'>,
  onSettings: (settings: CommunicationSettings) => void,
  waitForLink: (run: ControllerRun) => Promise<boolean> = waitForLinkBack,
): CommunicationReader {
  const session = createSessionToken();
  const reading = createBusyFlag();
  // One message per visit, however many cycles fail.
  let isErrorReported = false;

  /** The link watch reconnects only while polling is not held, so the hold is let go for the wait. */
  async function waitUnheld(run: ControllerRun): Promise<boolean> {
    queue.releaseBackgroundModbus();
    try {
      return await waitForLink(run);
    } finally {
      if (run.isCurrent()) queue.holdBackgroundModbus();
    }
  }

  async function read(): Promise<void> {
    const run = session.current();
    if (!run || !reading.enter(run)) return;
    // A dropped link is waited out while the screen is shown; the read goes on once the watch reconnects.
    const retry: ReadRetry = { waitForLink: () => waitUnheld(run), isCurrent: run.isCurrent };
    try {
      const rs485 = parseRs485Config(await fetchRs485Config(channel, retry));
      if (!run.isCurrent()) return;
      const ip = parseIpConfig(await fetchIpConfig(channel, retry));
      if (run.isCurrent()) onSettings({ ...rs485, ...ip });
    } catch (failure) {
      if (!run.isCurrent() || isErrorReported || isLinkTrouble(failure)) return;
      isErrorReported = true;
      addNotificationToQueue({
        type: 'error',
        title: COMMUNICATION_ERROR_TITLE,
        message: COMMUNICATION_ERROR_MESSAGE,
      });
    } finally {
      reading.leave(run);
    }
  }

  return {
    start: () => {
      if (!session.current()) queue.holdBackgroundModbus();
      session.start();
    },
    stop: () => {
      if (session.current()) queue.releaseBackgroundModbus();
      session.stop();
    },
    read,
  };
}
