// The saved files on this phone, through the platform's file system.
import { fileSystem } from '../../platform/files';
import { loadSavedFiles, type SavedFileEntry } from './loadSavedFiles';

export function listSavedFiles(serial?: string | null): Promise<SavedFileEntry[]> {
  return loadSavedFiles(fileSystem, serial);
}

export function deleteSavedFile(path: string): Promise<void> {
  return fileSystem.deleteEntry(path);
}

export function savedFileExists(path: string): Promise<boolean> {
  return fileSystem.exists(path);
}
