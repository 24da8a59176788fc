// The device's files: the client over function 65, and the procedures built on it.
export * from './constants';
export type { BlockAck, OpenedFile } from './answers';
export { matchWriteAck, parseOpenAnswer, writeAnswerViews } from './answers';
export { createDeviceFilesClient, type DeviceFilesClient } from './client';
export { closeFileRequest, openFileRequest, readBlockRequest, writeBlockRequest } from './requests';
export { readDeviceFile, type ReadFileOptions, type ReadProgress } from './readDeviceFile';
export { createFileHandleRegistry, type FileHandleRegistry } from './handleRegistry';
export { withOpenFile, type CloseOptions } from './withOpenFile';
