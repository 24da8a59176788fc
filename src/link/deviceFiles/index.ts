// The device's files: the app's client over the one queue, and the procedures built on it.
import { sendUrgentUserFunction } from '../channel';
import { createDeviceFilesClient } from './client';

export * from './constants';
export type { BlockAck, OpenedFile } from './answers';
export { matchWriteAck, parseOpenAnswer, writeAnswerViews } from './answers';
export { createDeviceFilesClient, type DeviceFilesClient } from './client';
export { closeFileRequest, openFileRequest, readBlockRequest, writeBlockRequest } from './requests';
export {
  downloadDeviceFile,
  readFileContent,
  type ReadFileOptions,
  type ReadProgress,
} from './downloadDeviceFile';
export { withOpenFile, type CloseOptions } from './withOpenFile';

/** Every request urgent: file transfers go ahead of the polling and pass its hold. */
export const deviceFiles = createDeviceFilesClient(sendUrgentUserFunction);
