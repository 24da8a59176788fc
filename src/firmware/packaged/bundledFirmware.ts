// The images packaged with the app: their names, where each may be found, and the catalogue over them.
import { buildFirmwareCatalog, type FirmwareCatalog } from '../model/catalog';
import { BUNDLED_FIRMWARE_DIR } from '../model/constants';
import { isImageFileName } from '../model/versions';
import { PACKAGED_FIRMWARE } from './bundledFirmware.generated';
import type { PackagedFirmwareFile, PackagedFirmwareFolders } from './packagedFirmware';

/** Package paths: "{name}" in the root, "firmware/{name}" in the firmware folder. */
function packagePaths(folders: PackagedFirmwareFolders): Map<string, PackagedFirmwareFile> {
  const paths = new Map<string, PackagedFirmwareFile>();
  for (const file of folders.root) paths.set(file.name, file);
  for (const file of folders.firmware) paths.set(`${BUNDLED_FIRMWARE_DIR}/${file.name}`, file);
  return paths;
}

/** The root first, then the firmware folder; a name met again keeps its first place. */
export function packagedFirmwareNames(folders: PackagedFirmwareFolders): string[] {
  const names = [...folders.root, ...folders.firmware].map((file) => file.name).filter(isImageFileName);
  return [...new Set(names)];
}

export function bundledFirmwareSources(fileName: string): string[] {
  return [fileName, `${BUNDLED_FIRMWARE_DIR}/${fileName}`];
}

/** The packaged file at a package path, or undefined when the package has none there. */
export function packagedFirmwareAt(path: string): PackagedFirmwareFile | undefined {
  return packagePaths(PACKAGED_FIRMWARE).get(path);
}

/** The size of the image a load would read: the first package source that has it. */
export function packagedFirmwareBytes(fileName: string): number | undefined {
  for (const source of bundledFirmwareSources(fileName)) {
    const packaged = packagedFirmwareAt(source);
    if (packaged) return packaged.bytes;
  }
  return undefined;
}

let listing: Promise<string[]> | null = null;

/** Read once per run; every later call gets the same names. */
export function listBundledFirmwareNames(): Promise<string[]> {
  listing ??= Promise.resolve().then(() => packagedFirmwareNames(PACKAGED_FIRMWARE));
  return listing;
}

export async function loadFirmwareCatalog(): Promise<FirmwareCatalog> {
  return buildFirmwareCatalog(await listBundledFirmwareNames());
}
