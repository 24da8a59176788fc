// Packaged images by module, the choice for the connected device and the update offer.
import { FIRMWARE_REMOTE_DIR } from './constants';
import { FIRMWARE_MODULES, type FirmwareModule, type FirmwareModuleId } from './modules';
import {
  compareVersionNumbers,
  formatFirmwareVersion,
  parseFirmwareVersion,
  parseVersionFromFileName,
  type FirmwareVersion,
} from './versions';

export interface FirmwareCandidate extends FirmwareModule {
  fileName: string;
  remotePath: string;
  version: FirmwareVersion;
  versionLabel: string;
}

/** Candidates of each module that has any, newest first. */
export type FirmwareCatalog = Partial<Record<FirmwareModuleId, FirmwareCandidate[]>>;

export function matchesFirmwareProfile(fileName: string, module: FirmwareModule): boolean {
  const name = fileName.toLowerCase();
  return (
    name.startsWith(`${module.prefix.toLowerCase()}_v`) && name.endsWith(`.${module.extension.toLowerCase()}`)
  );
}

/** The hash as the file name writes it, when the name ends in "_v", the numbers and a hash. */
const NAME_HASH = /_v\d+\.\d+\.\d+(?:\(#([0-9a-fA-F]+)\)|_([0-9a-fA-F]+))\.(?:img|enc)$/i;

/** The device keeps the table's prefix and extension and the "(#hash)" form, the name's letter case kept. */
export function desktopFirmwareRemoteName(
  module: FirmwareModule,
  fileName: string,
  version: FirmwareVersion,
): string {
  const match = NAME_HASH.exec(fileName);
  const hash = match ? (match[1] ?? match[2]) : version.hash;
  const numbers = `${version.major}.${version.minor}.${version.patch}`;
  const versionPart = hash ? `${numbers}(#${hash})` : numbers;
  return `${module.prefix}_v${versionPart}.${module.extension}`;
}

export function firmwareFromFileName(
  module: FirmwareModule,
  fileName: string,
): FirmwareCandidate | undefined {
  const version = parseVersionFromFileName(fileName);
  if (!version) return undefined;
  return {
    ...module,
    fileName,
    remotePath: `${FIRMWARE_REMOTE_DIR}/${desktopFirmwareRemoteName(module, fileName, version)}`,
    version,
    versionLabel: formatFirmwareVersion(version),
  };
}

function newestFirst(a: FirmwareCandidate, b: FirmwareCandidate): number {
  const byNumbers = compareVersionNumbers(b.version, a.version);
  if (byNumbers !== 0) return byNumbers;
  if (Boolean(a.version.hash) !== Boolean(b.version.hash)) return a.version.hash ? -1 : 1;
  return b.version.hash.localeCompare(a.version.hash);
}

export function bundledFirmwareCandidates(
  fileNames: readonly string[],
  module: FirmwareModule,
): FirmwareCandidate[] {
  return fileNames
    .filter((name) => matchesFirmwareProfile(name, module))
    .map((name) => firmwareFromFileName(module, name))
    .filter((candidate): candidate is FirmwareCandidate => candidate !== undefined)
    .sort(newestFirst);
}

export function buildFirmwareCatalog(fileNames: readonly string[]): FirmwareCatalog {
  const catalog: FirmwareCatalog = {};
  for (const module of FIRMWARE_MODULES) {
    const candidates = bundledFirmwareCandidates(fileNames, module);
    if (candidates.length > 0) catalog[module.id] = candidates;
  }
  return catalog;
}

/** "po" and "ble": the newest image. "subg": the newest of the device's major version only. */
export function selectFirmwareForDevice(
  candidates: readonly FirmwareCandidate[] | undefined,
  deviceVersionText: string,
): FirmwareCandidate | undefined {
  if (!candidates || candidates.length === 0) return undefined;
  if (candidates[0].id !== 'subg') return candidates[0];
  const device = parseFirmwareVersion(deviceVersionText);
  if (!device) return undefined;
  return candidates.find((candidate) => candidate.version.major === device.major);
}

/** Newer numbers than the device runs; never a downgrade, never across the communication module's major. */
export function isFirmwareUpdateAvailable(
  candidate: FirmwareCandidate | undefined,
  deviceVersionText: string,
): boolean {
  if (!candidate) return false;
  const device = parseFirmwareVersion(deviceVersionText);
  if (!device) return false;
  if (candidate.id === 'subg' && candidate.version.major !== device.major) return false;
  return compareVersionNumbers(candidate.version, device) > 0;
}

export function firmwareHint(
  candidate: FirmwareCandidate | undefined,
  deviceVersionText: string,
): string | undefined {
  return candidate && isFirmwareUpdateAvailable(candidate, deviceVersionText)
    ? candidate.versionLabel
    : undefined;
}
