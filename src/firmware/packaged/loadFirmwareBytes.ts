// The image bytes: the packaged file is copied into the caches folder and read from there whole.
import { fileSystem, type FileSystemService } from '../../platform/files';
import { failureText } from '../../link';
import { bundledFirmwareSources, packagedFirmwareAt } from './bundledFirmware';
import type { PackagedFirmwareFile } from './packagedFirmware';

export type FindPackagedFirmware = (path: string) => PackagedFirmwareFile | undefined;

export function firmwareNotFoundMessage(fileName: string, reason?: string): string {
  return reason ? `Файл прошивки не найден: ${fileName}. ${reason}` : `Файл прошивки не найден: ${fileName}`;
}

/** Copies the first package source that works to the cache; the copy stays for the next load to replace. */
export async function copyFirmwareToCache(
  fileName: string,
  files: FileSystemService = fileSystem,
  find: FindPackagedFirmware = packagedFirmwareAt,
): Promise<string> {
  const target = `${files.cacheDirectory()}${fileName}`;
  if (await files.exists(target)) await files.deleteEntry(target);
  let lastFailure: string | undefined;
  for (const source of bundledFirmwareSources(fileName)) {
    const packaged = find(source);
    if (!packaged) continue;
    try {
      await files.copyAsset(packaged.asset, target);
      return target;
    } catch (failure) {
      lastFailure = failureText(failure);
    }
  }
  throw new Error(firmwareNotFoundMessage(fileName, lastFailure));
}

export async function loadFirmwareBytes(
  fileName: string,
  files: FileSystemService = fileSystem,
  find: FindPackagedFirmware = packagedFirmwareAt,
): Promise<Uint8Array> {
  const path = await copyFirmwareToCache(fileName, files, find);
  return files.readBytes(path);
}
