/*
 * Builds the app's single manual opener at import, joining the file system, file opener and
 * packaged PDF; build number is read per call.
 */
import { openFile } from '../../savedFiles';
import { fileSystem } from '../../platform/files';
import { appBuildNumber } from './buildNumber';
import { DEVICE_MANUAL_ASSET } from './manualAsset';
import { createOpenDeviceManual } from './openDeviceManual';

export const openDeviceManual = createOpenDeviceManual({
  files: fileSystem,
  openFile,
  buildNumber: () => appBuildNumber(),
  asset: DEVICE_MANUAL_ASSET,
});
