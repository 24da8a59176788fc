// The files the app saves on the phone: the folder tree per device, listing, opening, sharing and deleting
// them, and the screen that shows them.
export {
  DEVICE_FOLDER_NAME,
  deviceFolderPath,
  isUsableSerial,
  KIND_FOLDERS,
  kindFolderPath,
  SAVED_FILE_KINDS,
  SAVED_FILES_FOLDER,
  savedFilesRootPath,
  savedFolderPath,
  deviceSerialOfPath,
  type SavedFileKind,
} from './files/savedFilesTree';
export {
  groupByDevice,
  loadSavedFiles,
  type SavedFileEntry,
  type SavedFilesOfDevice,
  type SavedFileTypeLabel,
} from './files/loadSavedFiles';
export { fileUrl } from './files/fileUrl';
export { ANY_MEDIA_TYPE, CSV_MEDIA_TYPE, mimeForPaths, PDF_MEDIA_TYPE } from './files/mimeForPaths';
export { createFileHandOver, type FileHandOver } from './files/fileHandOver';
export { openFile, shareFiles } from './files/shareFiles';
export { SavedFilesScreen } from './screens/SavedFilesScreen';
