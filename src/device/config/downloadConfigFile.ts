import type { SendUserFunction } from '../../link/channel';
import {
  createDeviceFilesClient,
  OPEN_FOR_READING,
  readDeviceFile,
  type DeviceFilesClient,
  type OpenedFile,
} from '../../link/deviceFiles';
import type { ResumableRead } from '../../link/transfer';

/** The configuration file opened: its handle and size. */
export interface OpenedConfigFile extends OpenedFile {
  size: number;
}

export const CONFIG_FILE_PATH = '/CFG/kalvet.cfg';
export const INCOMPLETE_CONFIG_BLOCK_MESSAGE = 'Incomplete config block';
/**
 * The file describes at most 64 groups and 64 sensors in a few kilobytes. A size above 1 MiB is a
 * corrupt open answer; trusting it would cost thousands of exchanges (minutes over Bluetooth) and a
 * buffer the phone may not spare.
 */
export const CONFIG_FILE_MAX_BYTES = 1024 * 1024;

export function configFileTooLargeMessage(size: number): string {
  return `Config file too large: ${size} bytes, at most ${CONFIG_FILE_MAX_BYTES} expected`;
}

export type DownloadProgress = (percent: number) => void;

export interface ConfigFileClient {
  /** No value when the answer announces no size. */
  openConfigFile(): Promise<OpenedConfigFile | null>;
  /**
   * The file read whole, or null when the device has none; a try that stopped part way leaves what it
   * got for the next (see `completeRead`).
   */
  readConfigFile(onProgress?: DownloadProgress): ResumableRead<Uint8Array | null>;
  closeConfigFile(handle: number): Promise<void>;
}

export function configFileClient(files: DeviceFilesClient): ConfigFileClient {
  return {
    openConfigFile: async () => {
      const file = await files.open(CONFIG_FILE_PATH, OPEN_FOR_READING);
      return !file || file.size === null ? null : { handle: file.handle, size: file.size };
    },
    closeConfigFile: (handle) => files.close(handle),
    readConfigFile: (onProgress) =>
      readDeviceFile(files, CONFIG_FILE_PATH, {
        maxBytes: CONFIG_FILE_MAX_BYTES,
        tooLargeMessage: configFileTooLargeMessage,
        incompleteBlockMessage: INCOMPLETE_CONFIG_BLOCK_MESSAGE,
        // The percentage alone, whatever else the reader reports.
        onProgress: onProgress && ((percent) => onProgress(percent)),
      }),
  };
}

/** Open, read block by block, close: the device's configuration file read whole. */
export function createConfigFileClient(send: SendUserFunction): ConfigFileClient {
  return configFileClient(createDeviceFilesClient(send));
}
