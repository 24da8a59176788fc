import type { FileSystemService } from '../../platform/files/types';
import {
  deviceFolderPath,
  deviceSerialOfPath,
  isUsableSerial,
  KIND_FOLDERS,
  SAVED_FILE_KINDS,
  savedFilesRootPath,
  type SavedFileKind,
} from './savedFilesTree';

export type SavedFileTypeLabel = 'CSV' | 'BIN' | 'CFF' | 'TXT' | 'PDF';

/** One saved file as the saved-files screen lists it. */
export interface SavedFileEntry {
  id: string;
  path: string;
  name: string;
  kind: SavedFileKind;
  /** The device whose folder holds it; null for a file of no device. */
  serial: string | null;
  typeLabel: SavedFileTypeLabel;
  sizeLabel: string;
  selected: boolean;
}

const OWN_LABELS: readonly SavedFileTypeLabel[] = ['CSV', 'BIN', 'CFF', 'TXT'];
const KIND_TITLES = SAVED_FILE_KINDS.map((kind) => [kind, KIND_FOLDERS[kind].normalize('NFC')] as const);

export function typeLabelOf(name: string): SavedFileTypeLabel {
  const dot = name.lastIndexOf('.');
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toUpperCase();
  return (OWN_LABELS as readonly string[]).includes(extension) ? (extension as SavedFileTypeLabel) : 'PDF';
}

/** Kilobytes of 1000 bytes, rounded up. */
export const sizeLabelOf = (bytes: number) => `${Math.ceil(bytes / 1000)} Кб`;

/** The kind whose folder the path lies in; folder names may come back decomposed. */
export function kindOfPath(path: string): SavedFileKind | null {
  const normal = path.normalize('NFC');
  return KIND_TITLES.find(([, title]) => normal.includes(title))?.[0] ?? null;
}

async function collectFiles(
  files: FileSystemService,
  folder: string,
  into: { path: string; name: string; size: number }[],
) {
  for (const entry of await files.listDirectory(folder)) {
    if (entry.isDirectory) await collectFiles(files, entry.path, into);
    else into.push(entry);
  }
}

/** The saved files of one device, or of every device without a serial, in the order the walk finds them. */
export async function loadSavedFiles(
  files: FileSystemService,
  serial?: string | null,
): Promise<SavedFileEntry[]> {
  const start = isUsableSerial(serial) ? deviceFolderPath(files, serial) : savedFilesRootPath(files);
  if (!(await files.exists(start))) return [];
  const found: { path: string; name: string; size: number }[] = [];
  await collectFiles(files, start, found);
  return found.flatMap((file) => {
    const kind = kindOfPath(file.path);
    if (!kind) return [];
    return [
      {
        id: file.path,
        path: file.path,
        name: file.name,
        kind,
        serial: deviceSerialOfPath(files, file.path),
        typeLabel: typeLabelOf(file.name),
        sizeLabel: sizeLabelOf(file.size),
        selected: false,
      },
    ];
  });
}

export interface SavedFilesOfDevice {
  serial: string | null;
  files: SavedFileEntry[];
}

/** The files by device, devices in the order they are first met; the files keep their order. */
export function groupByDevice(files: readonly SavedFileEntry[]): SavedFilesOfDevice[] {
  const groups = new Map<string | null, SavedFileEntry[]>();
  for (const file of files) {
    const group = groups.get(file.serial);
    if (group) group.push(file);
    else groups.set(file.serial, [file]);
  }
  return [...groups].map(([serial, ofDevice]) => ({ serial, files: ofDevice }));
}
