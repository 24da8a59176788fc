// Waits out a dropped link: the link watch reconnects to the same device, and the load goes on.
import { deviceSessionReset } from '../session/deviceSessionReset';
import type { LinkState } from '../session/linkState/linkHealth';
import { $linkState } from '../session/linkState/model';
import type { ControllerRun } from '../session/sessionToken';

/** The watch tells of the loss as the failed request ends; nothing by then means nobody reconnects. */
export const LINK_DOWN_NOTICE_MS = 1500;
/** Above the watch's whole schedule (its pauses and four connects), so only a hung watch hits it. */
export const LINK_BACK_WAIT_MS = 90_000;
/** How often a cancel or stop during the wait is looked for. */
const RUN_CHECK_MS = 100;

const isDown = (state: LinkState) => state.kind === 'lost' || state.kind === 'reconnecting';

/**
 * True once the link came back after a loss (the watch reconnected: same device, same session);
 * false when the watch gave up, the session ended, the run ended, or no reconnect is under way.
 */
export function waitForLinkBack(run: ControllerRun): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let seenDown = false;
    let done = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (isBack: boolean) => {
      if (done) return;
      done = true;
      unwatchState();
      unwatchReset.unsubscribe();
      timers.forEach(clearTimeout);
      clearInterval(check);
      resolve(isBack);
    };
    const check = setInterval(() => {
      if (!run.isCurrent()) finish(false);
    }, RUN_CHECK_MS);
    timers.push(setTimeout(() => !seenDown && finish(false), LINK_DOWN_NOTICE_MS));
    timers.push(setTimeout(() => finish(false), LINK_BACK_WAIT_MS));
    let unwatchReset: { unsubscribe(): void } = { unsubscribe: () => {} };
    let unwatchState: () => void = () => {};
    unwatchReset = deviceSessionReset.watch(() => finish(false));
    // Told of the current state at once: a watch already reconnecting counts.
    unwatchState = $linkState.watch((state) => {
      if (isDown(state)) seenDown = true;
      else if (state.kind === 'gaveUp' || state.kind === 'deviceSilent') finish(false);
      // Connected again: the load's own requests are what the device answers first.
      else if ((state.kind === 'answering' || state.kind === 'awaitingAnswer') && seenDown) finish(true);
    });
    if (done) unwatchState();
  });
}
