// Writes one packaged image into a file on the device, closes it, applies it and, but for the
// Bluetooth module, waits until the restarted device answers again.
import {
  createDeviceFilesClient,
  FILE_BLOCK_BYTES,
  IDENTITY_REGISTER,
  isDeviceBusy,
  isLinkLost,
  isLinkTrouble,
  withOpenFile,
  type ConnectionType,
  type DeviceFilesClient,
} from '../../link';
import type { FirmwareCandidate } from '../model/catalog';
import {
  FIRMWARE_APPLY_POLL_MS,
  FIRMWARE_APPLY_REBOOT_MS,
  FIRMWARE_APPLY_SETTLE_MS,
  FIRMWARE_APPLY_WAIT_MS,
  FIRMWARE_BLOCK_PAUSE_MS,
  FIRMWARE_BUSY_DELAY_MS,
  FIRMWARE_BUSY_RETRIES,
  FIRMWARE_CANCELLED,
  FIRMWARE_PROBE_COUNT,
  FIRMWARE_RETRY_DELAY_MS,
  FIRMWARE_WRITE_RETRIES,
} from '../model/constants';
import { DEVICE_NOT_BACK_MESSAGE, LINK_LOST_MESSAGE } from './errors';
import { sleep, type FirmwarePort } from './firmwarePort';
import { applyRequest, openForWritingRequest, parseOpenForWritingAnswer } from './firmwareRequests';

/**
 * The state after the last acknowledged block; `offset` and `total` are in bytes.
 */
export interface FirmwareProgress {
  percent: number;
  offset: number;
  total: number;
}

export type FirmwareStage = 'apply';

export interface UpdateFirmwareOptions {
  /**
   * Polled before each block attempt and each probe, so a cancel takes effect at the next check
   * and does not interrupt a request under way.
   */
  isCancelled?: () => boolean;
  onProgress?: (progress: FirmwareProgress) => void;
  /**
   * Called once, after the file is closed and before the apply is sent.
   */
  onStage?: (stage: FirmwareStage) => void;
}

export interface UpdateFirmwareResult {
  needsManualReboot: boolean;
}

export interface FirmwareProcedureDeps {
  port: FirmwarePort;
  loadImage(fileName: string): Promise<Uint8Array>;
  /**
   * Used only for the deadline after the apply. It has to advance together with the timers behind
   * the pauses, or that wait would end too early or not at all.
   */
  now(): number;
}

/**
 * One budget for a block, whatever mix of busy refusals and other failures uses it up.
 */
const BLOCK_ATTEMPTS = FIRMWARE_WRITE_RETRIES + FIRMWARE_BUSY_RETRIES;

function checkCancelled(options: UpdateFirmwareOptions): void {
  if (options.isCancelled?.()) throw new Error(FIRMWARE_CANCELLED);
}

/**
 * An empty image counts as complete, which avoids dividing by zero. Rounding can give 100 before
 * the end, as with 235 of 236 bytes, so compare the offset with the total to know that the upload
 * is done.
 */
export function progressPercent(offset: number, total: number): number {
  if (total === 0) return 100;
  return Math.min(100, Math.round((offset * 100) / total));
}

/**
 * Every kind of failure is retried, a lost link included, and the last one is thrown. The cancel
 * is not looked at here; the first check comes with the upload.
 */
export async function openFirmwareFile(path: string, port: FirmwarePort): Promise<number> {
  let lastFailure: unknown;
  for (let attempt = 0; attempt < FIRMWARE_WRITE_RETRIES; attempt++) {
    try {
      return parseOpenForWritingAnswer(path, await port.sendUserFunction(openForWritingRequest(path)));
    } catch (failure) {
      lastFailure = failure;
      await sleep(FIRMWARE_RETRY_DELAY_MS);
    }
  }
  throw lastFailure;
}

async function writeBlock(
  files: DeviceFilesClient,
  handle: number,
  offset: number,
  bytes: Uint8Array,
  options: UpdateFirmwareOptions,
): Promise<void> {
  let lastFailure: unknown;
  for (let attempt = 1; attempt <= BLOCK_ATTEMPTS; attempt++) {
    // Stands outside the try so that a cancel leaves the loop instead of being counted as a failed
    // attempt.
    checkCancelled(options);
    await sleep(FIRMWARE_BLOCK_PAUSE_MS);
    try {
      // A retry names the same offset, so it addresses the same place in the file even if the
      // earlier write went through and only its answer was lost.
      await files.writeBlock(handle, offset, bytes);
      return;
    } catch (failure) {
      lastFailure = failure;
      if (attempt < BLOCK_ATTEMPTS) {
        await sleep(isDeviceBusy(failure) ? FIRMWARE_BUSY_DELAY_MS : FIRMWARE_RETRY_DELAY_MS);
      }
    }
  }
  throw isLinkLost(lastFailure) ? new Error(LINK_LOST_MESSAGE) : lastFailure;
}

async function writeImage(
  files: DeviceFilesClient,
  handle: number,
  image: Uint8Array,
  options: UpdateFirmwareOptions,
): Promise<void> {
  const total = image.length;
  options.onProgress?.({ percent: progressPercent(0, total), offset: 0, total });
  // An empty image skips the loop, leaving just the first progress report.
  for (let offset = 0; offset < total;) {
    checkCancelled(options);
    // subarray stops at the end of the image, so the last block may be shorter. It is a view, not
    // a copy, so the image must not change during the upload.
    const block = image.subarray(offset, offset + FILE_BLOCK_BYTES);
    await writeBlock(files, handle, offset, block, options);
    offset += block.length;
    options.onProgress?.({ percent: progressPercent(offset, total), offset, total });
  }
}

/** A close that fails on a lost link, or on other link trouble, is dropped. */
function isCloseFailureFatal(failure: unknown): boolean {
  // What remains is an error from the device itself, which must stop the update before the apply.
  return !isLinkLost(failure) && !isLinkTrouble(failure);
}

async function reconnect(
  port: FirmwarePort,
  deviceId: string | null,
  connectionType: ConnectionType,
): Promise<void> {
  // With no known device there is nothing to reconnect to, and the caller simply goes on probing.
  if (!deviceId) return;
  const link = port.link();
  // Not awaited, so a disconnect that hangs on a dead link cannot use up the waiting time.
  void link.disconnect().catch(() => undefined);
  await sleep(FIRMWARE_APPLY_SETTLE_MS);
  // A failed connect is ignored because the next probe shows whether the link works.
  await link.connectToDevice(deviceId, connectionType).catch(() => undefined);
}

async function waitForDeviceAfterApply(
  deps: FirmwareProcedureDeps,
  deviceId: string | null,
  connectionType: ConnectionType,
  options: UpdateFirmwareOptions,
): Promise<void> {
  // Taken before the reboot pause, so that pause is part of the allowed time.
  const deadline = deps.now() + FIRMWARE_APPLY_WAIT_MS;
  await sleep(FIRMWARE_APPLY_REBOOT_MS);
  while (deps.now() < deadline) {
    checkCancelled(options);
    try {
      // Any answer ends the wait; the registers' contents are not examined.
      await deps.port.readHoldingRegisters(IDENTITY_REGISTER, FIRMWARE_PROBE_COUNT);
      return;
    } catch {
      await reconnect(deps.port, deviceId, connectionType);
    }
    await sleep(FIRMWARE_APPLY_POLL_MS);
  }
  throw new Error(DEVICE_NOT_BACK_MESSAGE);
}

async function applyFirmware(
  candidate: FirmwareCandidate,
  deps: FirmwareProcedureDeps,
  options: UpdateFirmwareOptions,
): Promise<void> {
  const link = deps.port.link();
  // The device and its connection type must be read before the apply, because the restart can drop
  // the link and with it this knowledge.
  const deviceId = await link.getConnectedDeviceId().catch(() => null);
  const connectionType = (await link.getConnectedConnectionType().catch(() => null)) ?? 'ble';
  await sleep(FIRMWARE_APPLY_SETTLE_MS);
  // The device restarts into the image: its answer, or the lack of one, tells nothing.
  await deps.port.sendUserFunction(applyRequest()).catch(() => undefined);
  // The Bluetooth module is not probed; the result asks for a manual reboot instead.
  if (candidate.id === 'ble') return;
  await waitForDeviceAfterApply(deps, deviceId, connectionType, options);
}

/**
 * The whole update of one module. Background polling is held from the start and stays held when this
 * ends, whatever the outcome: the caller releases it.
 */
export async function runFirmwareUpdate(
  candidate: FirmwareCandidate,
  options: UpdateFirmwareOptions,
  deps: FirmwareProcedureDeps,
): Promise<UpdateFirmwareResult> {
  // Loaded before anything touches the device, so a missing image leaves no polling held and no
  // file open.
  const image = await deps.loadImage(candidate.fileName);
  const { port } = deps;
  // Held before waiting for idle; otherwise polling could queue new requests while the wait runs.
  port.holdBackground();
  await port.waitForIdle();

  let handle: number;
  try {
    handle = await openFirmwareFile(candidate.remotePath, port);
  } catch (failure) {
    throw isLinkLost(failure) ? new Error(LINK_LOST_MESSAGE) : failure;
  }

  // The client shares the port's handle registry, so the hold below is visible to other users of
  // that registry.
  const files = createDeviceFilesClient(port.sendUserFunction, undefined, port.fileHandles);
  files.hold(handle);
  // The file is closed whether the upload succeeds or fails, and the apply below is reached only
  // after a complete upload.
  await withOpenFile(files, handle, () => writeImage(files, handle, image, options), {
    isCloseFailureFatal,
  });

  options.onStage?.('apply');
  await applyFirmware(candidate, deps, options);
  return { needsManualReboot: candidate.id === 'ble' };
}
