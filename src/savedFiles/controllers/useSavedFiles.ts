import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { addNotificationToQueue } from '../../notifications';
import { deleteSavedFile, listSavedFiles, savedFileExists } from '../files/phoneFiles';
import { openFile, shareFiles } from '../files/shareFiles';
import { createHandOverLock } from './handOverLock';
import {
  createSavedFilesController,
  type SavedFilesController,
  type SavedFilesState,
} from './savedFilesController';

/** One lock for every saved-files screen: a second open or share waits until 2 s after the last one. */
const fileHandOverLock = createHandOverLock();

export interface SavedFilesScreenController extends SavedFilesState {
  isLocked: boolean;
  commands: SavedFilesController;
}

/** The saved-files screen's controller: the list is read again each time the screen gains focus. */
export function useSavedFiles(serial: string | null): SavedFilesScreenController {
  const [controller] = useState(() =>
    createSavedFilesController({
      loadFiles: listSavedFiles,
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
