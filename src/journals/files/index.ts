export { fileUrl } from './fileUrl';
export { ANY_MEDIA_TYPE, CSV_MEDIA_TYPE, mimeForPaths, PDF_MEDIA_TYPE } from './mimeForPaths';
export { createFileHandOver, type FileHandOver } from './fileHandOver';
export { openFile, shareFiles } from './shareFiles';
export {
  APP_ARCHIVE_FOLDER,
  ARCHIVE_FOLDERS,
  archiveRootPath,
  CONFIG_FILES_FOLDER,
  deviceConfigFolderPath,
  DEVICE_ARCHIVE_NAME,
  deviceArchivePath,
  isUsableSerial,
} from './archivePaths';
export {
  loadArchiveFiles,
  SAVED_FILE_KINDS,
  SAVED_FILE_TITLES,
  type ArchiveFileEntry,
  type ArchiveTypeLabel,
  type SavedFileKind,
} from './loadArchiveFiles';
export { createSaveDownloadedJournal, type SaveJournalRequest } from './saveDownloadedJournal';
