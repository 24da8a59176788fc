// A device file handle is given back on every way out of the work done with it.
import type { DeviceFilesClient } from './client';

export interface CloseOptions {
  /**
   * Whether a close that fails after the work succeeded fails the whole operation. By default it
   * never does: the work's result stands. After a failure or a cancel the close's own failure is
   * always dropped, so the first error is the one reported.
   */
  isCloseFailureFatal?: (failure: unknown) => boolean;
}

/** Runs `work` on an opened file and closes the handle whether it succeeds, fails or is cancelled. */
export async function withOpenFile<T>(
  files: Pick<DeviceFilesClient, 'close'>,
  handle: number,
  work: () => Promise<T>,
  options: CloseOptions = {},
): Promise<T> {
  let result: T;
  try {
    result = await work();
  } catch (failure) {
    await files.close(handle).catch(() => undefined);
    throw failure;
  }
  try {
    await files.close(handle);
  } catch (failure) {
    if (options.isCloseFailureFatal?.(failure)) throw failure;
  }
  return result;
}
