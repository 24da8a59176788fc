import { addNotificationToQueue } from '../../notifications';
import { isIgnorableModbusCommandError } from '../../link';
import { parseKalvetConfig, setKalvetConfig } from '../../deviceConfig';
import { createSessionToken } from '../../session';
import { downloadConfigFile } from '../config/downloadConfigFile';
import type { DeviceSessionKind } from './deviceSession';
import { CONFIG_FAILED_MESSAGE, CONFIG_TITLE, LOAD_TEXT_DOWNLOAD, LOAD_TEXT_PARSE } from './deviceTexts';

export const DEMO_LOAD_MS = 800;

/** The banner text of a session's configuration load; no text once the load is over. */
export interface ConfigLoadState {
  session: DeviceSessionKind;
  text: string | undefined;
}

export interface ConfigLoader {
  start(kind: DeviceSessionKind): void;
  /** Cancels the running load: its later results change nothing and report nothing. */
  stop(): void;
  /** Downloads and parses the configuration file (in a demo only shows the banner for a while). */
  load(): Promise<void>;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The configuration file, read once per session while the banner shows. */
export function createConfigLoader(onLoad: (state: ConfigLoadState) => void): ConfigLoader {
  const session = createSessionToken();
  let kind: DeviceSessionKind = 'device';
  let demoTimer: ReturnType<typeof setTimeout> | undefined;

  function clearDemoTimer(): void {
    if (demoTimer !== undefined) clearTimeout(demoTimer);
    demoTimer = undefined;
  }

  async function loadFromDevice(): Promise<void> {
    const run = session.current();
    if (!run) return;
    onLoad({ session: 'device', text: LOAD_TEXT_DOWNLOAD });
    try {
      const file = await downloadConfigFile();
      if (!run.isCurrent() || !file) return;
      onLoad({ session: 'device', text: LOAD_TEXT_PARSE });
      // Lets the banner show its second text before the parse takes the thread.
      await nextFrame();
      if (!run.isCurrent()) return;
      const config = parseKalvetConfig(file);
      if (config && config.groups.length > 0) setKalvetConfig(config);
    } catch (failure) {
      if (run.isCurrent() && !isIgnorableModbusCommandError(failure)) {
        addNotificationToQueue({ type: 'error', title: CONFIG_TITLE, message: CONFIG_FAILED_MESSAGE });
      }
    } finally {
      if (run.isCurrent()) onLoad({ session: 'device', text: undefined });
    }
  }

  async function load(): Promise<void> {
    if (kind === 'device') return loadFromDevice();
    const run = session.current();
    if (!run) return;
    onLoad({ session: 'demo', text: LOAD_TEXT_DOWNLOAD });
    clearDemoTimer();
    demoTimer = setTimeout(() => {
      demoTimer = undefined;
      if (run.isCurrent()) onLoad({ session: 'demo', text: undefined });
    }, DEMO_LOAD_MS);
  }

  return {
    start: (next) => {
      kind = next;
      session.start();
    },
    stop: () => {
      clearDemoTimer();
      session.stop();
    },
    load,
  };
}
