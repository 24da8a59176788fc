// The "Экспорт CSV" choice: the whole downloaded archive, or what the chart shows, piece by piece into the
// device's folder of saved files (so the saved-files screen lists it) under a name of its own, then shared.
import { addNotificationToQueue } from '../../notifications';
import { fileSystem as deviceFiles, type FileSystemService } from '../../platform/files';
import { CSV_MEDIA_TYPE, savedFolderPath, shareFiles as shareWithApps } from '../../savedFiles';
import type { ArchiveRecords } from '../model/archiveRecords';
import {
  ARCHIVE_ERROR_TITLE,
  ARCHIVE_EXPORT_ERROR,
  ARCHIVE_NO_DATA_ERROR,
  archiveExportedText,
  archiveShareFailedText,
} from '../model/constants';
import {
  CSV_LINES_PER_CHUNK,
  csvChunks,
  selectionCount,
  wholeArchiveSelection,
  type CsvSelection,
} from '../model/csv';
import { fileNamePart } from '../model/fileNames';

export interface CsvExportDeps {
  files: FileSystemService;
  share: (paths: readonly string[], mimeType: string) => Promise<void>;
}

const defaultDeps: CsvExportDeps = { files: deviceFiles, share: shareWithApps };

export type CsvExportKind = 'all' | 'chart';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026_12_25_22_03_04_212" in the phone's local time, as the journals' files are stamped. */
function localStamp(at: number): string {
  const date = new Date(at);
  return [
    date.getFullYear(),
    pad(date.getMonth() + 1),
    pad(date.getDate()),
    pad(date.getHours()),
    pad(date.getMinutes()),
    pad(date.getSeconds()),
    pad(date.getMilliseconds(), 3),
  ].join('_');
}

/**
 * "archive_1024_2026_12_25_22_03_04_212.csv", or "archive_1024_chart_….csv" for what the chart shows: every
 * export its own file. Characters of the serial that would make it a path or an invalid name become "_".
 */
export function csvFileName(serial: string | undefined, at: number, kind: CsvExportKind = 'all'): string {
  return `archive_${fileNamePart(serial)}${kind === 'chart' ? '_chart' : ''}_${localStamp(at)}.csv`;
}

/** The name, or with "_2", "_3" … before the extension while a file of that name is already there. */
async function freeName(files: FileSystemService, folder: string, name: string): Promise<string> {
  let candidate = name;
  for (let n = 2; await files.exists(`${folder}${candidate}`); n++)
    candidate = name.replace(/\.csv$/, `_${n}.csv`);
  return candidate;
}

export interface CsvExportChoice {
  kind: CsvExportKind;
  /** For "chart": the records and sensors the chart shows. */
  selection?: CsvSelection;
}

/** Writes the CSV and offers it for sharing; returns the path, or nothing when no file was made. */
export async function exportArchiveCsv(
  records: ArchiveRecords,
  serial: string | undefined,
  isLoading: boolean,
  choice: CsvExportChoice = { kind: 'all' },
  deps: CsvExportDeps = defaultDeps,
  now: () => number = Date.now,
): Promise<string | undefined> {
  if (isLoading) return undefined;
  const selection =
    choice.kind === 'chart' && choice.selection ? choice.selection : wholeArchiveSelection(records);
  if (selectionCount(selection) === 0 || selection.sensors.length === 0) {
    addNotificationToQueue({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: ARCHIVE_NO_DATA_ERROR });
    return undefined;
  }
  const folder = savedFolderPath(deps.files, serial, 'csv');
  let name = csvFileName(serial, now(), choice.kind);
  let path = `${folder}${name}`;
  try {
    if (!(await deps.files.exists(folder))) await deps.files.makeDirectory(folder);
    name = await freeName(deps.files, folder, name);
    path = `${folder}${name}`;
    const writer = await deps.files.createFileWriter(path);
    try {
      for (const chunk of csvChunks(records, CSV_LINES_PER_CHUNK, selection)) await writer.write(chunk);
      await writer.close();
    } catch (failure) {
      await writer.abort().catch(() => undefined);
      throw failure;
    }
  } catch {
    addNotificationToQueue({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: ARCHIVE_EXPORT_ERROR });
    return undefined;
  }
  try {
    await deps.share([path], CSV_MEDIA_TYPE);
  } catch {
    // The file is kept: the saved-files screen offers it again.
    addNotificationToQueue({
      type: 'error',
      title: ARCHIVE_ERROR_TITLE,
      message: archiveShareFailedText(name),
    });
    return path;
  }
  addNotificationToQueue({ type: 'info', title: ARCHIVE_ERROR_TITLE, message: archiveExportedText(name) });
  return path;
}
