import type { FileSystemService } from '../../platform/files/types';

/**
 * What the tree keeps, one folder for each inside a device's folder: the three journals, the archive exports
 * and the configuration files read from the device.
 */
export type SavedFileKind = 'system' | 'control' | 'trip' | 'csv' | 'config';

export const SAVED_FILE_KINDS: readonly SavedFileKind[] = ['system', 'control', 'trip', 'csv', 'config'];

export const SAVED_FILES_FOLDER = 'KALVET-mobile';
export const DEVICE_FOLDER_NAME = 'Калвет';
/** One folder per kind inside a device's folder; the screen titles its sections with these too. */
export const KIND_FOLDERS: Record<SavedFileKind, string> = {
  system: 'Системный журнал',
  control: 'Журнал управления',
  trip: 'Журнал срабатываний',
  csv: 'Архив измерений',
  config: 'Файл конфигурации',
};

export function savedFilesRootPath(files: FileSystemService): string {
  return `${files.documentDirectory()}${SAVED_FILES_FOLDER}/`;
}

/** A serial names one folder: one that would reach outside it is refused. */
export function isUsableSerial(serial: string | null | undefined): serial is string {
  return !!serial && serial !== '—' && serial !== '.' && serial !== '..' && !/[/\\\0]/.test(serial);
}

export function deviceFolderPath(files: FileSystemService, serial: string): string {
  if (!isUsableSerial(serial)) throw new Error(`Serial ${JSON.stringify(serial)} cannot name a folder`);
  return `${savedFilesRootPath(files)}${DEVICE_FOLDER_NAME}_№${serial}/`;
}

/** The folder one kind of a device's files goes into, with its closing "/". */
export function kindFolderPath(files: FileSystemService, serial: string, kind: SavedFileKind): string {
  return `${deviceFolderPath(files, serial)}${KIND_FOLDERS[kind]}/`;
}

/** The kind folder of the device, or of no device (directly under the root) when the serial cannot name one. */
export function savedFolderPath(
  files: FileSystemService,
  serial: string | null | undefined,
  kind: SavedFileKind,
): string {
  return isUsableSerial(serial)
    ? kindFolderPath(files, serial, kind)
    : `${savedFilesRootPath(files)}${KIND_FOLDERS[kind]}/`;
}

const DEVICE_SEGMENT = new RegExp(`^${DEVICE_FOLDER_NAME}_№(.+)$`);

/** The serial whose device folder holds the path, or null for a file of no device. */
export function deviceSerialOfPath(files: FileSystemService, path: string): string | null {
  const root = savedFilesRootPath(files);
  if (!path.startsWith(root)) return null;
  const [first] = path.slice(root.length).split('/');
  return first.normalize('NFC').match(DEVICE_SEGMENT)?.[1] ?? null;
}
