import { completeRead, isNoFileHandle, type ResumableRead } from '../../link';
import { addNotificationToQueue } from '../../notifications';
import { parseKalvetConfig, setKalvetConfig, setKalvetConfigState } from '../../deviceConfig';
import { waitForLinkBack } from '../../paging';
import { createSessionToken, type ControllerRun } from '../../session';
import { configRetryDelay } from './configRetry';
import type { DeviceSessionKind } from './deviceSession';
import {
  CONFIG_NO_FILE_HANDLE_MESSAGE,
  CONFIG_TITLE,
  CONFIG_WAIT_MESSAGE,
  LOAD_TEXT_DOWNLOAD,
  LOAD_TEXT_PARSE,
} from './deviceTexts';

export const DEMO_LOAD_MS = 800;

/** The banner text of a session's configuration load; no text once the load is over. */
export interface ConfigLoadState {
  session: DeviceSessionKind;
  text: string | undefined;
}

export interface ConfigLoader {
  start(kind: DeviceSessionKind): void;
  /** Cancels the running load and any retry: later results change nothing and report nothing. */
  stop(): void;
  /** Downloads and parses the configuration file (in a demo only shows the banner for a while). */
  load(): Promise<void>;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** noHandle: the device has no file handle to give; asking again changes nothing until a reconnect. */
type Outcome = 'loaded' | 'absent' | 'failed' | 'noHandle' | 'cancelled';

/** A new read of the configuration file: the file whole, or null when the device has none. */
export type ReadConfigFile = () => ResumableRead<Uint8Array | null>;

/** Told of a file that was read and parsed, to keep a copy of it. */
export type KeepConfigFile = (file: Uint8Array) => Promise<void>;

/**
 * The configuration file, read once per session while the banner shows. A failed read is tried again
 * in the background (no banner, polling goes on) until it succeeds or the session ends, each time from
 * the blocks already read; the user hears of the failure once. A device with no file handle to give is
 * told at once and not asked again. A dropped link is waited out: the read goes on after the reconnect.
 */
export function createConfigLoader(
  readConfigFile: ReadConfigFile,
  onLoad: (state: ConfigLoadState) => void,
  keepFile: KeepConfigFile = async () => {},
  waitForLink: (run: ControllerRun) => Promise<boolean> = waitForLinkBack,
): ConfigLoader {
  const session = createSessionToken();
  let kind: DeviceSessionKind = 'device';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  // The read of this load, kept across the background retries so that each goes on from what it holds.
  let read: ResumableRead<Uint8Array | null> | null = null;

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  async function downloadAndParse(run: ControllerRun, showBanner: boolean): Promise<Outcome> {
    try {
      const current = (read ??= readConfigFile());
      // Under the banner a silent device ends the load at its first try (a drop is still waited out); the
      // retries in the background see the read through from the blocks it holds.
      const file = await completeRead(current, {
        waitForLink: () => waitForLink(run),
        isCurrent: run.isCurrent,
        endOnTrouble: showBanner,
      });
      if (!run.isCurrent()) return 'cancelled';
      // A file read whole is read afresh next time: the same bytes would not parse any better.
      read = null;
      if (!file) return 'absent';
      if (showBanner) {
        onLoad({ session: 'device', text: LOAD_TEXT_PARSE });
        // Lets the banner show its second text before the parse takes the thread.
        await nextFrame();
        if (!run.isCurrent()) return 'cancelled';
      }
      const config = parseKalvetConfig(file);
      if (!config) return 'failed';
      if (config.groups.length === 0) return 'absent';
      setKalvetConfig(config);
      // Not awaited: the screen does not wait for the copy.
      void keepFile(file);
      return 'loaded';
    } catch (failure) {
      if (!run.isCurrent()) return 'cancelled';
      return isNoFileHandle(failure) ? 'noHandle' : 'failed';
    }
  }

  function settle(run: ControllerRun, outcome: Outcome): void {
    if (outcome === 'cancelled' || !run.isCurrent()) return;
    if (outcome === 'absent') setKalvetConfigState('absent');
    if (outcome === 'noHandle') {
      setKalvetConfigState('failed');
      clearTimer();
      addNotificationToQueue({ type: 'error', title: CONFIG_TITLE, message: CONFIG_NO_FILE_HANDLE_MESSAGE });
      return;
    }
    if (outcome !== 'failed') return;
    setKalvetConfigState('failed');
    failures += 1;
    if (failures === 1) {
      addNotificationToQueue({ type: 'error', title: CONFIG_TITLE, message: CONFIG_WAIT_MESSAGE });
    }
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      if (run.isCurrent()) void downloadAndParse(run, false).then((next) => settle(run, next));
    }, configRetryDelay(failures));
  }

  async function loadFromDevice(): Promise<void> {
    const run = session.current();
    if (!run) return;
    clearTimer();
    failures = 0;
    read = null;
    setKalvetConfigState('loading');
    onLoad({ session: 'device', text: LOAD_TEXT_DOWNLOAD });
    const outcome = await downloadAndParse(run, true);
    if (run.isCurrent()) onLoad({ session: 'device', text: undefined });
    settle(run, outcome);
  }

  async function load(): Promise<void> {
    if (kind === 'device') return loadFromDevice();
    const run = session.current();
    if (!run) return;
    onLoad({ session: 'demo', text: LOAD_TEXT_DOWNLOAD });
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      if (run.isCurrent()) onLoad({ session: 'demo', text: undefined });
    }, DEMO_LOAD_MS);
  }

  return {
    start: (next) => {
      kind = next;
      clearTimer();
      session.start();
    },
    stop: () => {
      clearTimer();
      session.stop();
    },
    load,
  };
}
