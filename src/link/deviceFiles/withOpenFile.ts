// A device file handle is given back on every way out of the work done with it.
import { isLinkLost } from '../failures/classify';
import type { DeviceFilesClient } from './client';

export interface CloseOptions {
  /**
   * Whether a close that fails after the work succeeded fails the whole operation. By default it
   * never does: the work's result stands. After a failure or a cancel the close's own failure is
   * always dropped, so the first error is the one reported.
   */
  isCloseFailureFatal?: (failure: unknown) => boolean;
}

/**
 * Runs `work` on an opened file and closes the handle whether it succeeds, fails or is cancelled. After
 * a dropped link the handle went with the connection: it is forgotten, and no close is sent that could
 * reach a file opened under the same number after a reconnect.
 */
export async function withOpenFile<T>(
  files: Pick<DeviceFilesClient, 'close' | 'forget'>,
  handle: number,
  work: () => Promise<T>,
  options: CloseOptions = {},
): Promise<T> {
  let result: T;
  try {
    result = await work();
  } catch (failure) {
    if (isLinkLost(failure)) files.forget(handle);
    else await files.close(handle).catch(() => undefined);
    throw failure;
  }
  try {
    await files.close(handle);
  } catch (failure) {
    if (options.isCloseFailureFatal?.(failure)) throw failure;
  }
  return result;
}
