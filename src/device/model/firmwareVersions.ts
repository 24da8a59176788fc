import { buildUserFunctionRequest } from '../../link/channel/userFunctionRequest';
import { FIRMWARE_VERSIONS_SUB_FUNCTION } from '../../link/protocol';
import type { DeviceInfo } from './deviceInfo';

export const MODULE_MAIN = 0x14;
export const MODULE_BLUETOOTH = 0x1a;
export const MODULE_COMMUNICATION = 0x1c;
export const MODULE_BOOTLOADER = 0x5a;

/** The versions request's data: sub-function, sequence 0, the four modules' identifiers. */
export const FIRMWARE_VERSIONS_REQUEST = buildUserFunctionRequest(FIRMWARE_VERSIONS_SUB_FUNCTION, 0, [
  MODULE_MAIN,
  MODULE_BLUETOOTH,
  MODULE_COMMUNICATION,
  MODULE_BOOTLOADER,
]);

const RECORD_LENGTH = 17;

export type FirmwareVersionField =
  'mainModule' | 'bluetoothModule' | 'communicationModule' | 'bootloaderVersion';
export type FirmwareVersionTexts = Partial<Record<FirmwareVersionField, string>>;

const FIELD_OF_MODULE: Readonly<Record<number, FirmwareVersionField>> = {
  [MODULE_MAIN]: 'mainModule',
  [MODULE_BLUETOOTH]: 'bluetoothModule',
  [MODULE_COMMUNICATION]: 'communicationModule',
  [MODULE_BOOTLOADER]: 'bootloaderVersion',
};

function uint32At(bytes: ArrayLike<number>, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** "{major}.{minor}.{patch}(#{hash})", the hash as eight upper-case hex digits. */
export function formatFirmwareVersion(major: number, minor: number, patch: number, hash: number): string {
  return `${major}.${minor}.${patch}(#${hash.toString(16).padStart(8, '0')})`.toUpperCase();
}

/**
 * Walks the payload in 17-byte records (a shorter tail is ignored). A later record of a module
 * replaces an earlier one; unknown modules are ignored.
 */
export function parseFirmwareVersions(payload: ArrayLike<number>): FirmwareVersionTexts {
  const versions: FirmwareVersionTexts = {};
  for (let at = 0; at + RECORD_LENGTH <= payload.length; at += RECORD_LENGTH) {
    const field = FIELD_OF_MODULE[payload[at]];
    if (!field) continue;
    versions[field] = formatFirmwareVersion(
      uint32At(payload, at + 1),
      uint32At(payload, at + 5),
      uint32At(payload, at + 9),
      uint32At(payload, at + 13),
    );
  }
  return versions;
}

/** A module missing from the answer keeps what was shown before. */
export function mergeFirmwareVersions(info: DeviceInfo, versions: FirmwareVersionTexts): DeviceInfo {
  return {
    ...info,
    mainModule: versions.mainModule ?? info.mainModule,
    bluetoothModule: versions.bluetoothModule ?? info.bluetoothModule,
    communicationModule: versions.communicationModule ?? info.communicationModule,
    bootloaderVersion: versions.bootloaderVersion ?? info.bootloaderVersion,
  };
}
