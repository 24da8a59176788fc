// Journal payload layouts and their pure decoders.
export * from './constants';
export type * from './types';
export { readCString, readInt16BE, readUint16BE, readUint32BE, readUint64BE } from './byteReaders';
export { formatRecordStamp, UNKNOWN_STAMP_TEXT } from './recordStamp';
export { parseJournalInfo } from './journalInfo';
export { parseRecordsHeader } from '../../paging/format';
export { RECORD_HEAD_SIZE, fallbackRecordText } from './recordHead';
export { parseSystemRecord } from './systemRecord';
export { controlRecordText, parseControlRecord, type ControlFields } from './controlRecord';
export { parseTripRecord, TRIP_CODE_AT, TRIP_WORDS_AT } from './tripRecord';
export { tripEventText } from './tripTexts';
export { TRIP_WORD_COUNT } from './tripWords';
export { decodeJournalPage, type JournalPage } from './decodePage';
export { journalLines } from './journalLines';
