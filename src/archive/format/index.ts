// The measurement archive's payload layouts and their pure decoders.
export * from './constants';
export type * from './types';
export {
  archiveDisplayUnix,
  parseArchiveInfo,
  parseArchiveRecord,
  unixSecondsFromStamp,
} from './parseArchive';
