// The archive download as the app runs it: one downloader per link stack, its failures to the
// notification queue, and a reset of the archive store overtaking the download that runs.
import { createEffect, sample } from 'effector';

import { addNotificationToQueue } from '../../notifications';
import { perLinkStack } from '../../session/linkStack';
import { resetArchive } from '../model/archiveStore';
import { createArchiveDownloader, type ArchiveDownloader, type ArchiveLoadParams } from './archiveDownload';

export {
  channelArchiveSource,
  createArchiveDownloader,
  type ArchiveDownloader,
  type ArchiveLoadMode,
  type ArchiveLoadParams,
  type ArchiveSource,
} from './archiveDownload';

/** A downloader whose running download goes stale when the archive store is emptied. */
export function createAppArchiveDownloader(): ArchiveDownloader {
  const downloader = createArchiveDownloader();
  sample({ clock: resetArchive, target: createEffect(() => downloader.reset()) });
  return {
    ...downloader,
    run: (params: ArchiveLoadParams) => downloader.run({ notify: addNotificationToQueue, ...params }),
  };
}

export const archiveDownloaderOf = perLinkStack(createAppArchiveDownloader);
