// Phone form: an Android viewer intent to open, expo-sharing for one file, react-native-share for several.
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform, Share as ShareSheet } from 'react-native';

import { toFileUri } from '../files/paths';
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

async function shareOne(path: string, mimeType: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(toFileUri(path), { mimeType, dialogTitle: path.split('/').pop() });
}

async function shareMany(paths: string[], mimeType: string): Promise<void> {
  // Loaded on first use: its native module is looked up at import time.
  const { default: Share } = await import('react-native-share');
  await Share.open({ urls: paths.map(toFileUri), type: mimeType, failOnCancel: false });
}

const fileOpener: FileOpener = {
  open: Platform.OS === 'android' ? openOnAndroid : undefined,
  share: shareOne,
  shareFiles: shareMany,
};

export const fileShare: FileShareService = {
  fileOpener,
  async shareSheet({ title, url, message }) {
    await ShareSheet.share({ title, url, message }, { dialogTitle: title });
  },
};
