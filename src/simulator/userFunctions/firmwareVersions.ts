/*
 * Answers a request for the versions of the device's firmware modules. The handler asks for the
 * current versions on every request, so it keeps nothing in between and a change shows in the next
 * answer. It settles which modules to report, then packs one fixed-size record for each into a
 * single buffer.
 */
import { FIRMWARE_VERSIONS_SUB_FUNCTION } from '../../link/protocol';
import { putUint32 } from '../modbus/protocol';
import type { UserFunctionHandler, UserFunctionModule } from './context';
import type { FirmwareVersions } from '../deviceSettings';

export type { FirmwareVersion, FirmwareVersions } from '../deviceSettings';

export const SUB_FIRMWARE_VERSIONS = FIRMWARE_VERSIONS_SUB_FUNCTION;

export const MODULE_MAIN = 20;
export const MODULE_BLUETOOTH = 26;
export const MODULE_COMMUNICATION = 28;
export const MODULE_BOOTLOADER = 90;

export const DEFAULT_FIRMWARE_VERSIONS: FirmwareVersions = {
  [MODULE_MAIN]: { major: 2, minor: 4, patch: 1, hash: 0x5a3c91e2 },
  [MODULE_BLUETOOTH]: { major: 1, minor: 3, patch: 0, hash: 0x00b7f1c4 },
  [MODULE_COMMUNICATION]: { major: 1, minor: 1, patch: 7, hash: 0x3e9d0a15 },
  [MODULE_BOOTLOADER]: { major: 1, minor: 0, patch: 2, hash: 0x0000abcd },
};

/**
 * One identifier byte plus four 4-byte numbers: 1 + 4 * 4. Fourteen records (238 bytes) still fit
 * an ordinary answer; fifteen (255) go out as a long one.
 */
const RECORD_LENGTH = 17;

/**
 * Request data: the module identifiers wanted (none: all). Answer: one 17-byte record per known module
 * asked for, in the order asked; unknown identifiers are left out.
 */
export function firmwareVersionsHandler(versions: () => FirmwareVersions): UserFunctionHandler {
  return (data) => {
    const known = versions();
    // Integer keys come out in ascending order however the table is written: the defaults give 20,
    // 26, 28, 90.
    const wanted = data.length > 0 ? [...data] : Object.keys(known).map(Number);
    // An identifier asked for twice gets two records; when none is known the answer is empty.
    const modules = wanted.filter((id) => known[id] !== undefined);
    const answer = new Uint8Array(modules.length * RECORD_LENGTH);
    modules.forEach((id, i) => {
      const at = i * RECORD_LENGTH;
      const version = known[id];
      answer[at] = id;
      putUint32(answer, at + 1, version.major);
      putUint32(answer, at + 5, version.minor);
      putUint32(answer, at + 9, version.patch);
      putUint32(answer, at + 13, version.hash);
    });
    return answer;
  };
}

export const firmwareVersionFunctions: UserFunctionModule = (device) => ({
  [SUB_FIRMWARE_VERSIONS]: firmwareVersionsHandler(() => device.firmwareVersions()),
});
