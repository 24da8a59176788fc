// The "Экспорт CSV" press: the whole downloaded archive to the caches folder, piece by piece, then shared.
import { CSV_MEDIA_TYPE, shareFiles as shareWithApps } from '../../savedFiles';
import { addNotificationToQueue } from '../../notifications';
import { fileSystem as deviceFiles, type FileSystemService } from '../../platform/files';
import { joinPath } from '../../platform/files/paths';
import type { ArchiveRecords } from '../model/archiveRecords';
import { ARCHIVE_ERROR_TITLE, ARCHIVE_EXPORT_ERROR, ARCHIVE_NO_DATA_ERROR } from '../model/constants';
import { csvChunks } from '../model/csv';

export interface CsvExportDeps {
  files: FileSystemService;
  share: (paths: readonly string[], mimeType: string) => Promise<void>;
}

const defaultDeps: CsvExportDeps = { files: deviceFiles, share: shareWithApps };

/** The file name for a serial; characters that would make it a path or an invalid name become "_". */
export function csvFileName(serial: string | undefined): string {
  const name = serial && serial.length > 0 ? serial : 'device';
  return `archive_${name.replace(/[/\\:*?"<>|\u0000-\u001f]|^\.+$/g, '_')}.csv`;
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
  const path = joinPath(deps.files.cacheDirectory(), csvFileName(serial));
  try {
    const writer = await deps.files.createFileWriter(path);
    try {
      for (const chunk of csvChunks(records)) await writer.write(chunk);
      await writer.close();
    } catch (failure) {
      await writer.abort().catch(() => undefined);
      throw failure;
    }
    await deps.share([path], CSV_MEDIA_TYPE);
    return path;
  } catch {
    addNotificationToQueue({ type: 'error', title: ARCHIVE_ERROR_TITLE, message: ARCHIVE_EXPORT_ERROR });
    return undefined;
  }
}
