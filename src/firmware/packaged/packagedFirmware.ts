import type { PackagedAsset } from '../../platform/files';

export interface PackagedFirmwareFile {
  name: string;
  /** The image's size as packaged. */
  bytes: number;
  asset: PackagedAsset;
}

/** The packaged images of the package root and of the firmware folder, as the manifest lists them. */
export interface PackagedFirmwareFolders {
  root: readonly PackagedFirmwareFile[];
  firmware: readonly PackagedFirmwareFile[];
}
