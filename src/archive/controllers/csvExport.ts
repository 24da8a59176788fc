// The "Экспорт CSV" press: the whole downloaded archive, piece by piece, into the device's folder of saved
// files (so the saved-files screen lists it), then shared.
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
import { csvChunks } from '../model/csv';
import { fileNamePart } from '../model/fileNames';

export interface CsvExportDeps {
  files: FileSystemService;
  share: (paths: readonly string[], mimeType: string) => Promise<void>;
}

const defaultDeps: CsvExportDeps = { files: deviceFiles, share: shareWithApps };

/** The file name for a serial; characters that would make it a path or an invalid name become "_". */
export function csvFileName(serial: string | undefined): string {
  return `archive_${fileNamePart(serial)}.csv`;
}

/** Writes the CSV and offers it for sharing; returns the path, or nothing when no file was made. */
export async function exportArchiveCsv(
  records: ArchiveRecords,
  serial: string | undefined,
  isLoading: boolean,
  deps: CsvExportDeps = defaultDeps,
): Promise<string | undefined> {
  if (isLoading) return undefined;
  if (records.length === 0) {
    addNotificationToQueue({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: ARCHIVE_NO_DATA_ERROR });
    return undefined;
  }
  const folder = savedFolderPath(deps.files, serial, 'csv');
  const name = csvFileName(serial);
  const path = `${folder}${name}`;
  try {
    if (!(await deps.files.exists(folder))) await deps.files.makeDirectory(folder);
    const writer = await deps.files.createFileWriter(path);
    try {
      for (const chunk of csvChunks(records)) await writer.write(chunk);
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
