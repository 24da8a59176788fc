// How long writing an image takes over a wired line: every exchange the procedure makes, each byte's
// 11 bits on the wire, the 3.5-character gaps on both sides of a request, the device's answer time, and
// the pauses the procedure keeps on purpose.
import { FILE_BLOCK_BYTES, frameSilenceMs, lineTimeMs } from '../../link';
import { FIRMWARE_APPLY_SETTLE_MS, FIRMWARE_BLOCK_PAUSE_MS } from './constants';

/** Address and function code before the data, the check bytes after it. */
const FRAME_BYTES = 4;
/** Sub-function, sequence and length before a function-65 request's data. */
const REQUEST_HEADER_BYTES = 3;
/** Sub-function, sequence, length and the status byte before an answer's data. */
const ANSWER_HEADER_BYTES = 4;
/** Handle and offset before a block's bytes; the answer echoes them with the count. */
const BLOCK_HEADER_BYTES = 5;
const BLOCK_ANSWER_BYTES = 6;
/** The open's answer: the handle and the file size. */
const OPEN_ANSWER_BYTES = 5;
const CLOSE_BYTES = 1;
const APPLY_BYTES = 4;
/** What a device takes to write a block into its flash and start its answer. */
export const DEVICE_ANSWER_MS = 20;

export interface LineTransfer {
  imageBytes: number;
  /** The file name the image is written under on the device. */
  remotePath: string;
  baudRate: number;
  /** The device's time from a request to its answer. */
  answerMs?: number;
}

function exchangeMs(requestData: number, answerData: number, baudRate: number, answerMs: number): number {
  const request = FRAME_BYTES + REQUEST_HEADER_BYTES + requestData;
  const answer = FRAME_BYTES + ANSWER_HEADER_BYTES + answerData;
  return 2 * frameSilenceMs(baudRate) + lineTimeMs(request + answer, baudRate) + answerMs;
}

/** The open, every block with its pause, the close, and the apply after its pause, in milliseconds. */
export function firmwareTransferMs(transfer: LineTransfer): number {
  const { imageBytes, remotePath, baudRate, answerMs = DEVICE_ANSWER_MS } = transfer;
  const exchange = (requestData: number, answerData: number) =>
    exchangeMs(requestData, answerData, baudRate, answerMs);
  const fullBlocks = Math.floor(imageBytes / FILE_BLOCK_BYTES);
  const lastBlock = imageBytes % FILE_BLOCK_BYTES;
  const blockMs = (bytes: number) =>
    FIRMWARE_BLOCK_PAUSE_MS + exchange(BLOCK_HEADER_BYTES + bytes, BLOCK_ANSWER_BYTES);
  return (
    exchange(1 + remotePath.length + 1, OPEN_ANSWER_BYTES) +
    fullBlocks * blockMs(FILE_BLOCK_BYTES) +
    (lastBlock > 0 ? blockMs(lastBlock) : 0) +
    exchange(CLOSE_BYTES, CLOSE_BYTES) +
    FIRMWARE_APPLY_SETTLE_MS +
    exchange(APPLY_BYTES, APPLY_BYTES)
  );
}

/** "около 40 с" under a minute (in steps of 5 s, never less than 5), else whole minutes. */
export function transferDurationText(ms: number): string {
  const seconds = Math.max(5, Math.ceil(ms / 5000) * 5);
  if (seconds < 60) return `около ${seconds} с`;
  return `около ${Math.max(1, Math.round(ms / 60_000))} мин`;
}

/** The line to the device before an update over the cable. */
export function cableTransferText(baudRate: number, ms: number): string {
  return `По кабелю на ${baudRate} бод загрузка займёт ${transferDurationText(ms)}`;
}
