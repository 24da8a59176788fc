// The update of the connected device through the app's own queue and link, with the packaged image.
import type { FirmwareCandidate } from '../model/catalog';
import { loadFirmwareBytes } from '../packaged/loadFirmwareBytes';
import type { FirmwarePort } from './firmwarePort';
import {
  runFirmwareUpdate,
  type UpdateFirmwareOptions,
  type UpdateFirmwareResult,
} from './runFirmwareUpdate';

export function updateDeviceFirmware(
  port: FirmwarePort,
  candidate: FirmwareCandidate,
  options: UpdateFirmwareOptions = {},
): Promise<UpdateFirmwareResult> {
  return runFirmwareUpdate(candidate, options, {
    port,
    loadImage: (fileName) => loadFirmwareBytes(fileName),
    now: () => Date.now(),
  });
}
