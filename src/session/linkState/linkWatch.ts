import type { ConnectionType, RequestOutcomeListener } from '../../link';
import { deviceSessionReset } from '../deviceSessionReset';
import { createSessionToken, type ControllerRun } from '../sessionToken';
import {
  initialLinkHealth,
  linkEventOf,
  nextLinkHealth,
  type LinkEvent,
  type LinkHealth,
  type LinkState,
} from './linkHealth';
import { RECONNECT_DELAYS_MS, RECONNECT_HELD_WAIT_MS, reconnectDelay } from './reconnectPolicy';

/** The device to reach again after a loss. */
export interface LinkTarget {
  deviceId: string;
  connectionType: ConnectionType;
}

export interface LinkWatchDeps {
  onRequestOutcome(listener: RequestOutcomeListener): () => void;
  /** True once connected again. */
  connect(target: LinkTarget): Promise<boolean>;
  /** A transfer holds the link; a firmware update restarts the device and reconnects by itself. */
  isLinkHeld(): boolean;
  /** What every new connection does first (the slave address back to the device's own). */
  afterReconnect(): void;
  onState(state: LinkState): void;
  onGaveUp(): void;
  now(): number;
}

export interface LinkWatch {
  /** A real device's session began (or goes on after the screen came back). */
  start(target: LinkTarget): void;
  /** The session ended or the screen closed: no state is reported and no attempt is made any more. */
  stop(): void;
  /** The user asked to go on reconnecting to a device that connects but does not answer. */
  keepTrying(): void;
}

/**
 * Follows the link of the connected device through the outcomes of its requests, and after an
 * unexpected loss reconnects to the same device a few times with growing pauses. The user's own exit
 * (the session reset) ends it before the failures that exit causes arrive.
 */
export function createLinkWatch(deps: LinkWatchDeps): LinkWatch {
  const session = createSessionToken();
  let health: LinkHealth = initialLinkHealth(0);
  let target: LinkTarget | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | null = null;

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function apply(run: ControllerRun, event: LinkEvent): void {
    if (!run.isCurrent()) return;
    const before = health.state.kind;
    health = nextLinkHealth(health, event, deps.now());
    deps.onState(health.state);
    if (health.state.kind === 'lost' && before !== 'lost') scheduleAttempt(run, 1);
  }

  function scheduleAttempt(run: ControllerRun, attempt: number): void {
    clearTimer();
    const delay = reconnectDelay(attempt);
    if (delay === null) {
      apply(run, { type: 'gaveUp' });
      deps.onGaveUp();
      return;
    }
    timer = setTimeout(() => void attemptNow(run, attempt), delay);
  }

  async function attemptNow(run: ControllerRun, attempt: number): Promise<void> {
    timer = undefined;
    if (!run.isCurrent() || !target) return;
    // Reached again meanwhile, e.g. by the firmware update's own reconnect.
    if (health.state.kind === 'answering') return;
    if (deps.isLinkHeld()) {
      timer = setTimeout(() => void attemptNow(run, attempt), RECONNECT_HELD_WAIT_MS);
      return;
    }
    apply(run, { type: 'reconnecting', attempt, attempts: RECONNECT_DELAYS_MS.length });
    let isConnected = false;
    try {
      isConnected = await deps.connect(target);
    } catch {
      // The radio's reason does not matter here: the next attempt follows, or the end.
    }
    if (!run.isCurrent()) return;
    if (isConnected) {
      deps.afterReconnect();
      // Connected is not answering: the line waits for the device's first answer.
      apply(run, { type: 'reconnected' });
      return;
    }
    scheduleAttempt(run, attempt + 1);
  }

  let current: ControllerRun | null = null;

  function stop(): void {
    clearTimer();
    unsubscribe?.();
    unsubscribe = null;
    target = null;
    current = null;
    session.stop();
  }

  return {
    start(next) {
      stop();
      const run = session.start();
      current = run;
      target = next;
      health = initialLinkHealth(deps.now());
      deps.onState(health.state);
      const stopOutcomes = deps.onRequestOutcome((outcome) => {
        const event = linkEventOf(outcome);
        if (event) apply(run, event);
      });
      const endOnReset = deviceSessionReset.watch(stop);
      unsubscribe = () => {
        stopOutcomes();
        endOnReset.unsubscribe();
      };
    },
    stop,
    keepTrying() {
      if (current) apply(current, { type: 'keepTrying' });
    },
  };
}
