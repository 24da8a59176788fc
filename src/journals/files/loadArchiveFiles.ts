import type { FileSystemService } from '../../platform/files/types';
import { JOURNAL_KINDS, type JournalKind } from '../format';
import {
  ARCHIVE_FOLDERS,
  archiveRootPath,
  CONFIG_FILES_FOLDER,
  deviceArchivePath,
  isUsableSerial,
} from './archivePaths';

export type ArchiveTypeLabel = 'CSV' | 'BIN' | 'CFF' | 'TXT' | 'PDF';

/** The journal kinds and the kept configuration files, each listed under its own heading. */
export type SavedFileKind = JournalKind | 'config';
export const SAVED_FILE_KINDS: readonly SavedFileKind[] = [...JOURNAL_KINDS, 'config'];
export const SAVED_FILE_TITLES: Record<SavedFileKind, string> = {
  ...ARCHIVE_FOLDERS,
  config: CONFIG_FILES_FOLDER,
};

/** One saved file as the saved-files screen lists it. */
export interface ArchiveFileEntry {
  id: string;
  path: string;
  name: string;
  kind: SavedFileKind;
  typeLabel: ArchiveTypeLabel;
  sizeLabel: string;
  selected: boolean;
}

const OWN_LABELS: readonly ArchiveTypeLabel[] = ['CSV', 'BIN', 'CFF', 'TXT'];
const KIND_TITLES = SAVED_FILE_KINDS.map((kind) => [kind, SAVED_FILE_TITLES[kind].normalize('NFC')] as const);

export function typeLabelOf(name: string): ArchiveTypeLabel {
  const dot = name.lastIndexOf('.');
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toUpperCase();
  return (OWN_LABELS as readonly string[]).includes(extension) ? (extension as ArchiveTypeLabel) : 'PDF';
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

/** The saved journal files of one device, or of every device without a serial, in the order the walk finds them. */
export async function loadArchiveFiles(
  files: FileSystemService,
  serial?: string | null,
): Promise<ArchiveFileEntry[]> {
  const start = isUsableSerial(serial) ? deviceArchivePath(files, serial) : archiveRootPath(files);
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
        typeLabel: typeLabelOf(file.name),
        sizeLabel: sizeLabelOf(file.size),
        selected: false,
      },
    ];
  });
}
