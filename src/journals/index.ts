// Event journals: formats, the loader and its store, saved files and their hand-over, the screens.
export { $journals, resetJournals } from './model/journalsStore';
export type { JournalListState, JournalsSession } from './model/types';
export { useKalvetJournals, type KalvetJournalsController } from './controllers/useKalvetJournals';
export { JournalsScreen } from './screens/JournalsScreen';
export { OverheatingLogScreen } from './screens/OverheatingLogScreen';
export { ArchiveScreen } from './screens/ArchiveScreen';
export {
  ANY_MEDIA_TYPE,
  archiveRootPath,
  CSV_MEDIA_TYPE,
  deviceConfigFolderPath,
  fileUrl,
  isUsableSerial,
  mimeForPaths,
  openFile,
  PDF_MEDIA_TYPE,
  shareFiles,
  type ArchiveFileEntry,
} from './files';
export * from './format';
