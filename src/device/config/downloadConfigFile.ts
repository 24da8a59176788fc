import { bytesToHex } from '../../link/codec/hex';
import { getUserFunctionPayload } from '../../link/codec/responses';
import { USER_FUNCTION_CODE } from '../../link/channel/constants';
import { sendModbusUserFunction } from '../../link/queue/modbusQueue';

export const CONFIG_FILE_PATH = '/CFG/kalvet.cfg';
export const SUB_OPEN_FILE = 0x1f;
export const SUB_READ_FILE = 0x21;
export const SUB_CLOSE_FILE = 0x22;
export const OPEN_FOR_READING = 2;
export const CONFIG_BLOCK_SIZE = 235;
/** Handle and offset echoed ahead of the data in a read answer. */
const READ_HEADER_LENGTH = 5;
export const INCOMPLETE_CONFIG_BLOCK_MESSAGE = 'Incomplete config block';

/** Sends function-65 request data (hex text) and gives the device's whole answer frame. */
export type SendUserFunction = (dataHex: string) => Promise<string>;

export interface OpenedFile {
  handle: number;
  size: number;
}

export type DownloadProgress = (percent: number) => void;

export interface ConfigFileClient {
  openConfigFile(): Promise<OpenedFile | null>;
  downloadConfigFile(onProgress?: DownloadProgress): Promise<Uint8Array | null>;
  closeConfigFile(handle: number): Promise<void>;
}

function request(subFunction: number, args: readonly number[]): string {
  return bytesToHex([subFunction, 0, args.length, ...args]);
}

function uint32BE(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function pathBytes(path: string): number[] {
  return [...Array.from(path, (char) => char.charCodeAt(0) & 0xff), 0];
}

/** Open, read block by block, close: the device's configuration file read whole. */
export function createConfigFileClient(send: SendUserFunction): ConfigFileClient {
  async function call(subFunction: number, args: readonly number[]): Promise<Uint8Array> {
    return getUserFunctionPayload(await send(request(subFunction, args)));
  }

  async function openConfigFile(): Promise<OpenedFile | null> {
    const payload = await call(SUB_OPEN_FILE, [OPEN_FOR_READING, ...pathBytes(CONFIG_FILE_PATH)]);
    if (payload.length < 5) return null;
    const size = ((payload[1] << 24) | (payload[2] << 16) | (payload[3] << 8) | payload[4]) >>> 0;
    return { handle: payload[0], size };
  }

  async function closeConfigFile(handle: number): Promise<void> {
    await call(SUB_CLOSE_FILE, [handle & 0xff]);
  }

  async function readBlocks(file: OpenedFile, onProgress?: DownloadProgress): Promise<Uint8Array> {
    const content = new Uint8Array(file.size);
    let received = 0;
    while (received < file.size) {
      const length = Math.min(CONFIG_BLOCK_SIZE, file.size - received);
      const payload = await call(SUB_READ_FILE, [file.handle & 0xff, ...uint32BE(received), length]);
      if (payload.length < READ_HEADER_LENGTH + length) throw new Error(INCOMPLETE_CONFIG_BLOCK_MESSAGE);
      content.set(payload.subarray(READ_HEADER_LENGTH, READ_HEADER_LENGTH + length), received);
      received += length;
      onProgress?.(Math.round((received / file.size) * 100));
    }
    return content;
  }

  async function downloadConfigFile(onProgress?: DownloadProgress): Promise<Uint8Array | null> {
    const file = await openConfigFile();
    if (!file) return null;
    if (file.size === 0) {
      // Nothing to read, but the device did hand out a handle: give it back.
      await closeConfigFile(file.handle).catch(() => undefined);
      return null;
    }
    try {
      return await readBlocks(file, onProgress);
    } finally {
      // The file is released on every way out; a failed close changes neither result nor error.
      await closeConfigFile(file.handle).catch(() => undefined);
    }
  }

  return { openConfigFile, downloadConfigFile, closeConfigFile };
}

const appClient = createConfigFileClient((dataHex) =>
  sendModbusUserFunction(USER_FUNCTION_CODE, dataHex, true),
);

export const { openConfigFile, downloadConfigFile, closeConfigFile } = appClient;
