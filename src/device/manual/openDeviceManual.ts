import { addNotificationToQueue } from '../../notifications';
import { PDF_MEDIA_TYPE } from '../../savedFiles';
import type { FileSystemService, PackagedAsset } from '../../platform/files/types';

export const MANUAL_FILE_NAME = 'RE-Kalvet.pdf';
export const MANUAL_OPEN_FAILED_MESSAGE = 'Не удалось открыть руководство по эксплуатации';
export const MANUAL_ERROR_TITLE = 'Ошибка';

export interface DeviceManualDependencies {
  files: FileSystemService;
  openFile(path: string, mimeType: string): Promise<void>;
  buildNumber(): string;
  asset: PackagedAsset;
}

/** Copies of the manual from this or earlier builds. */
function isManualCopy(name: string): boolean {
  return name === MANUAL_FILE_NAME || (name.startsWith('RE-Kalvet-') && name.endsWith('.pdf'));
}

async function removeStaleCopies(files: FileSystemService, target: string): Promise<void> {
  try {
    const entries = await files.listDirectory(files.cacheDirectory());
    for (const entry of entries) {
      if (entry.isDirectory || entry.path === target || !isManualCopy(entry.name)) continue;
      await files.deleteEntry(entry.path).catch(() => undefined);
    }
  } catch {
    // A cache that cannot be listed only keeps its old copies.
  }
}

/**
 * Opens the packaged manual in another application: a fresh copy of it, named after the build, goes
 * into the cache folder first, and copies left by earlier builds are removed.
 */
export function createOpenDeviceManual(dependencies: DeviceManualDependencies): () => Promise<void> {
  const { files } = dependencies;
  return async function openDeviceManual(): Promise<void> {
    try {
      const target = `${files.cacheDirectory()}RE-Kalvet-${dependencies.buildNumber()}.pdf`;
      await removeStaleCopies(files, target);
      if (await files.exists(target)) await files.deleteEntry(target);
      await files.copyAsset(dependencies.asset, target);
      await dependencies.openFile(target, PDF_MEDIA_TYPE);
    } catch {
      addNotificationToQueue({
        type: 'error',
        title: MANUAL_ERROR_TITLE,
        message: MANUAL_OPEN_FAILED_MESSAGE,
      });
    }
  };
}
