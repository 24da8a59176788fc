import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { addNotificationToQueue } from '../../notifications';
import { deleteSavedFile, loadSavedJournalFiles, savedFileExists } from '../files/journalFiles';
import { openFile, shareFiles } from '../files/shareFiles';
import {
  createArchiveFilesController,
  type ArchiveFilesController,
  type ArchiveFilesState,
} from './archiveFilesController';
import { createHandOverLock } from './handOverLock';

/** One lock for every saved-files screen: a second open or share waits until 2 s after the last one. */
const fileHandOverLock = createHandOverLock();

export interface ArchiveFilesScreenController extends ArchiveFilesState {
  isLocked: boolean;
  commands: ArchiveFilesController;
}

/** The saved-files screen's controller: the list is read again each time the screen gains focus. */
export function useArchiveFiles(serial: string | null): ArchiveFilesScreenController {
  const [controller] = useState(() =>
    createArchiveFilesController({
      loadFiles: loadSavedJournalFiles,
      exists: savedFileExists,
      deleteFile: deleteSavedFile,
      shareFiles: (paths, mimeType) => shareFiles(paths, mimeType),
      openFile: (path, mimeType) => openFile(path, mimeType),
      notify: addNotificationToQueue,
      lock: fileHandOverLock,
    }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.state);
  const isLocked = useSyncExternalStore(fileHandOverLock.subscribe, fileHandOverLock.isHeld);

  useFocusEffect(
    useCallback(() => {
      void controller.load(serial);
      return () => controller.stop();
    }, [controller, serial]),
  );

  return { ...state, isLocked, commands: controller };
}
