// Event journals and the files saved on the phone (open, share).
export * from './files';
export { parseRecordsHeader, type RecordsHeader } from './format';
