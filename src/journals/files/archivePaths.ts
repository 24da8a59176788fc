import type { FileSystemService } from '../../platform/files/types';
import { JOURNAL_TITLES, type JournalKind } from '../format';

export const APP_ARCHIVE_FOLDER = 'KALVET-mobile';
export const DEVICE_ARCHIVE_NAME = 'Калвет';
/** One folder per journal kind inside a device's folder. */
export const ARCHIVE_FOLDERS: Record<JournalKind, string> = JOURNAL_TITLES;

/** The folder inside a device's folder that keeps its configuration files, beside the journal folders. */
export const CONFIG_FILES_FOLDER = 'Файл конфигурации';

export function archiveRootPath(files: FileSystemService): string {
  return `${files.documentDirectory()}${APP_ARCHIVE_FOLDER}/`;
}

/** A serial names one folder: one that would reach outside it is refused. */
export function isUsableSerial(serial: string | null | undefined): serial is string {
  return !!serial && serial !== '—' && serial !== '.' && serial !== '..' && !/[/\\\0]/.test(serial);
}

export function deviceArchivePath(files: FileSystemService, serial: string): string {
  if (!isUsableSerial(serial)) throw new Error(`Serial ${JSON.stringify(serial)} cannot name a folder`);
  return `${archiveRootPath(files)}${DEVICE_ARCHIVE_NAME}_№${serial}/`;
}

export function deviceConfigFolderPath(files: FileSystemService, serial: string): string {
  return `${deviceArchivePath(files, serial)}${CONFIG_FILES_FOLDER}/`;
}
