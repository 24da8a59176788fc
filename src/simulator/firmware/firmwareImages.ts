// What the device reads from the name of a firmware image written under /FIRMWARE: the module it is for
// and the version it carries, "{prefix}_v{major}.{minor}.{patch}(#{hash}).{ext}".
import {
  MODULE_BLUETOOTH,
  MODULE_COMMUNICATION,
  MODULE_MAIN,
  type FirmwareVersion,
} from '../userFunctions/firmwareVersions';

const MODULE_PREFIXES: readonly [string, number][] = [
  ['ostrel_fw_kalvet_base_v', MODULE_MAIN],
  ['ostrel_fw_kalvet_esp32_v', MODULE_BLUETOOTH],
  ['ostrel_fw_kalvet_subg_v', MODULE_COMMUNICATION],
];

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:\(#([0-9a-f]{1,8})\))?\.(?:img|enc)$/i;

export interface FirmwareImageName {
  module: number;
  version: FirmwareVersion;
}

/** The module and version of an image by its path, or undefined for a name the device does not take. */
export function parseFirmwareImagePath(path: string): FirmwareImageName | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const lower = name.toLowerCase();
  const entry = MODULE_PREFIXES.find(([prefix]) => lower.startsWith(prefix));
  if (!entry) return undefined;
  const match = VERSION.exec(name.slice(entry[0].length));
  if (!match) return undefined;
  return {
    module: entry[1],
    version: {
      major: Number(match[1]),
      minor: Number(match[2]),
      patch: Number(match[3]),
      hash: match[4] ? parseInt(match[4], 16) : 0,
    },
  };
}
