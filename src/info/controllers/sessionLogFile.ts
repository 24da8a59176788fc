// "Журнал сеанса": the session log written out as a text file in the saved-files tree and offered to
// other applications (in the browser: downloaded).
import { savedFilesRootPath } from '../../savedFiles';
import type { FileSystemService } from '../../platform/files';
import { joinPath } from '../../platform/files/paths';
import {
  formatSessionLog,
  lastLoggedSerial,
  sessionLogFileName,
  type SessionLog,
  type SessionLogHeader,
} from '../../sessionLog';

export const SESSION_LOG_FOLDER = 'Журнал сеанса';
export const SESSION_LOG_MEDIA_TYPE = 'text/plain';

export interface SessionLogFileDeps {
  log: SessionLog;
  files: FileSystemService;
  /** What the first line says of the app and the phone. */
  describe(): Omit<SessionLogHeader, 'savedAt'>;
  /** The device connected now, if any; else the log's last one names the file. */
  connectedSerial(): string | null;
  now?: () => number;
}

/** Writes the log as it is now and gives the file's path; null when nothing has been logged. */
export async function writeSessionLogFile(deps: SessionLogFileDeps): Promise<string | null> {
  const entries = deps.log.entries();
  if (entries.length === 0) return null;
  const savedAt = (deps.now ?? Date.now)();
  const serial = deps.connectedSerial() ?? lastLoggedSerial(entries);
  const folder = joinPath(savedFilesRootPath(deps.files), SESSION_LOG_FOLDER);
  await deps.files.makeDirectory(folder);
  const path = joinPath(folder, sessionLogFileName(serial, savedAt));
  const writer = await deps.files.createFileWriter(path);
  try {
    // Piece by piece: a full log is a few megabytes of text, never held whole.
    for (const piece of formatSessionLog(entries, { ...deps.describe(), savedAt })) await writer.write(piece);
    await writer.close();
  } catch (failure) {
    await writer.abort().catch(() => undefined);
    throw failure;
  }
  return path;
}
