/*
 * Gives a screen the state and the action for saving the session log and offering the file to
 * other applications. The hook follows the log's emptiness through its subscription, and save runs
 * two stages in order: writing the file, then sharing it. Each stage has its own error message,
 * because after a failed share the file is still on the phone. Neither failure is thrown to the
 * caller.
 */
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { shareFiles } from '../../savedFiles';
import { ERROR_TITLE, notifyError } from '../../notifications';
import { fileSystem } from '../../platform/files';
import { $connectedSerial } from '../../session';
import { appSessionLog, formatUtcOffset, type SessionLog } from '../../sessionLog';
import { versionApp } from '../model/settings';
import { SESSION_LOG_MEDIA_TYPE, writeSessionLogFile } from './sessionLogFile';

export const SESSION_LOG_SAVE_FAILED = 'Не удалось сохранить журнал сеанса';
export const SESSION_LOG_SHARE_FAILED = 'Журнал сеанса сохранён на телефоне, но передать его не удалось';

function platformText(): string {
  if (Platform.OS === 'web') {
    const agent = globalThis.navigator?.userAgent;
    return agent ? `браузер (${agent})` : 'браузер';
  }
  return `${Platform.OS === 'ios' ? 'iOS' : 'Android'} ${String(Platform.Version)}`;
}

/**
 * The offset is worked out for the given moment, since daylight saving can change it within one
 * zone.
 */
function timeZoneText(at: number): string {
  let zone = '';
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // Engines without full Intl: the offset alone.
  }
  const offset = formatUtcOffset(at);
  return zone ? `${zone}, ${offset}` : offset;
}

export interface SessionLogFileController {
  isEmpty: boolean;
  isSaving: boolean;
  save(): Promise<void>;
}

/** The settings screen's "Журнал сеанса" button: saves the log, then offers the file. */
export function useSessionLogFile(log: SessionLog = appSessionLog): SessionLogFileController {
  // The snapshot is a boolean, so new entries cause no render unless the log turns from empty to
  // non-empty or back.
  const isEmpty = useSyncExternalStore(log.subscribe, log.isEmpty, log.isEmpty);
  const [isSaving, setIsSaving] = useState(false);
  // The state above changes only with the next render, so two quick presses could both read false;
  // the ref blocks the second at once.
  const saving = useRef(false);

  const save = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      let path: string | null;
      try {
        path = await writeSessionLogFile({
          log,
          files: fileSystem,
          describe: () => ({
            appVersion: versionApp,
            platform: platformText(),
            timeZone: timeZoneText(Date.now()),
          }),
          connectedSerial: () => $connectedSerial.getState(),
        });
      } catch {
        notifyError(SESSION_LOG_SAVE_FAILED, ERROR_TITLE);
        return;
      }
      // A null path means the log had no entries, so there is nothing to share and nothing to
      // report.
      if (!path) return;
      try {
        await shareFiles([path], SESSION_LOG_MEDIA_TYPE);
      } catch {
        notifyError(SESSION_LOG_SHARE_FAILED, ERROR_TITLE);
      }
    } finally {
      // Runs on the early returns too, otherwise the button would stay blocked after a failure.
      saving.current = false;
      setIsSaving(false);
    }
  }, [log]);

  return { isEmpty, isSaving, save };
}
