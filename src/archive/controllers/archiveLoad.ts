// The archive download as the app runs it: its failures go to the notification queue.
import { addNotificationToQueue } from '../../notifications';
import { runArchiveDownload, type ArchiveLoadParams } from './archiveDownload';

export {
  cancelArchiveDownload,
  channelArchiveSource,
  isArchiveDownloadRunning,
  type ArchiveLoadMode,
  type ArchiveLoadParams,
  type ArchiveSource,
} from './archiveDownload';

export function runArchiveLoad(params: ArchiveLoadParams): Promise<void> {
  return runArchiveDownload({ notify: addNotificationToQueue, ...params });
}
