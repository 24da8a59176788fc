// Firmware versions in texts: device version texts and packaged file names.

export interface FirmwareVersion {
  major: number;
  minor: number;
  patch: number;
  /** Upper-case hexadecimal digits, or empty. */
  hash: string;
}

const VERSION = /(\d+)\.(\d+)\.(\d+)(?:\(#([0-9a-fA-F]+)\)|_([0-9a-fA-F]+))?/;
const IMAGE_ENDING = /\.(img|enc)$/i;
const NO_VALUE = '—';

/** The first "major.minor.patch" in the text, with a hash in the "(#…)" or "_…" form when one follows. */
export function parseFirmwareVersion(text: string | null | undefined): FirmwareVersion | undefined {
  if (!text || text === NO_VALUE) return undefined;
  const match = VERSION.exec(text);
  if (!match) return undefined;
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    hash: (match[4] ?? match[5] ?? '').toUpperCase(),
  };
}

export function formatFirmwareVersion(version: FirmwareVersion): string {
  const numbers = `${version.major}.${version.minor}.${version.patch}`;
  return version.hash ? `${numbers}(#${version.hash})` : numbers;
}

export function isImageFileName(fileName: string): boolean {
  return IMAGE_ENDING.test(fileName);
}

/** The version between the first "_v" and the ".img"/".enc" ending. */
export function parseVersionFromFileName(fileName: string): FirmwareVersion | undefined {
  if (!isImageFileName(fileName)) return undefined;
  const start = fileName.toLowerCase().indexOf('_v');
  if (start < 0) return undefined;
  return parseFirmwareVersion(fileName.slice(start + 2, fileName.length - 4));
}

/** Compares the numbers only: the hash never makes one version newer than another. */
export function compareVersionNumbers(a: FirmwareVersion, b: FirmwareVersion): number {
  return a.major - b.major || a.minor - b.minor || a.patch - b.patch;
}
