// The device's files: the client over function 65, and the procedures built on it.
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
