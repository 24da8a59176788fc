// Phone form: an Android viewer intent to open; react-native-share for one file or several.
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform, Share as ShareSheet } from 'react-native';

import { baseName, toFileUri } from '../files/paths';
import type { FileOpener, FileShareService } from './types';

export type { FileOpener, FileShareService, ShareSheetContent } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

async function openOnAndroid(path: string, mimeType: string): Promise<void> {
  // Another application may read the file only through the app's content provider.
  const { contentUri } = new File(toFileUri(path));
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: mimeType,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

/**
 * Copies of the files in the cache folder: the share library's content provider reaches only that folder,
 * not the documents. Each copy has a folder of its own, so two files of one name both go. The copies of
 * the previous hand-over go now, when the application that took them is done with them.
 */
async function cacheCopies(paths: string[]): Promise<string[]> {
  const folder = new Directory(Paths.cache, 'shared');
  if (folder.exists) folder.delete();
  return Promise.all(
    paths.map(async (path, index) => {
      const place = new Directory(folder, String(index));
      place.create({ intermediates: true });
      const copy = new File(place, baseName(path));
      await new File(toFileUri(path)).copy(copy);
      return copy.uri;
    }),
  );
}

async function shareFiles(paths: string[], mimeType: string): Promise<void> {
  const urls = await cacheCopies(paths);
  // Loaded on first use: its native module is looked up at import time.
  const { default: Share } = await import('react-native-share');
  // One file goes as a plain send, which more applications take than a send of several.
  const files = urls.length === 1 ? { url: urls[0] } : { urls };
  await Share.open({ ...files, type: mimeType, failOnCancel: false });
}

const fileOpener: FileOpener = {
  open: Platform.OS === 'android' ? openOnAndroid : undefined,
  share: (path, mimeType) => shareFiles([path], mimeType),
  shareFiles,
};

export const fileShare: FileShareService = {
  fileOpener,
  async shareSheet({ title, url, message }) {
    await ShareSheet.share({ title, url, message }, { dialogTitle: title });
  },
};
