import { readInt16BE, readUint64BE } from './byteReaders';
import { formatRecordStamp, type RecordStamp } from './recordStamp';

export const RECORD_HEAD_SIZE = 18;

export interface RecordHead extends RecordStamp {
  /** The record number in decimal, exact to 64 bits. */
  number: string;
}

/** Record number, stamp and offset: the first 18 bytes of every journal record. */
export function readRecordHead(payload: ArrayLike<number>, start: number): RecordHead {
  const number = readUint64BE(payload, start);
  const stamp = readUint64BE(payload, start + 8);
  const offset = readInt16BE(payload, start + 16);
  return { number: number.toString(), ...formatRecordStamp(stamp, offset) };
}

/** The text of a record that has no words of its own. */
export const fallbackRecordText = (index: number) => `Запись ${index + 1}`;
