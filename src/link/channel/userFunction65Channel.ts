// Function-65 requests with long payloads fetched chunk by chunk: one exchange of the request queue each, so a
// first request and its continuations follow each other with nothing in between, and a continuation lost
// to link trouble is asked again there.
import { EMPTY_USER_FUNCTION_RESPONSE_MESSAGE, modbusExceptionMessage } from '../codec/errors';
import { bytesToHex, hexToBytes } from '../codec/hex';
import { userFunctionPayloadOf } from '../codec/responses';
import { readUint32BE, uint32BE } from '../codec/values';
import { failureMessage } from '../queue/ignorable';
import { hasValidCrc } from '../rtu/crc16';
import {
  CHECK_SUB_FUNCTION_ECHO,
  CONTINUATION_ECHO_BYTES,
  CONTINUATION_SUB_FUNCTION,
  GET_JOURNAL_INFO_SUB_FUNCTION,
  GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION,
  LONG_PAYLOAD_FLAG,
  MAX_CHUNK_BYTES,
  MAX_LONG_PAYLOAD_BYTES,
  SYSTEM_JOURNAL_NUMBER,
  USER_FUNCTION_CODE,
} from './constants';
import { askPiece, misplacedContinuationMessage } from './pieceRetry';
import {
  buildUserFunctionRequest,
  type SendUserFunction,
  type UserFunctionExchange,
} from './userFunctionRequest';

export type DiagnosticLog = (line: string) => void;

export interface UserFunction65ChannelOptions {
  /** A first answer must repeat the request's sub-function in byte 2 (continuations are not checked). */
  checkSubFunctionEcho?: boolean;
}

/** A flagged first frame: address, function, sub-function, sequence, length, status, then the total. */
const LONG_FIRST_FRAME_BYTES = 10;

/** Not classed as link trouble, so the caller reports it: a device announcing this is not to be believed. */
export function longPayloadAnnouncementMessage(total: number | null): string {
  return total === null
    ? 'Long user-function answer announces no total length'
    : `Long user-function answer announces ${total} bytes, 1 to ${MAX_LONG_PAYLOAD_BYTES} expected`;
}

export function subFunctionMismatchMessage(sent: number, answered: number): string {
  return `Modbus response for sub-function ${answered} does not answer sub-function ${sent}`;
}

export interface UserFunction65Channel {
  requestUserFunction65(subFunction: number, data: ArrayLike<number>): Promise<Uint8Array>;
  fetchJournalInfo(journalNumber: number): Promise<Uint8Array>;
  fetchJournalRecords(journalNumber: number, offset: number, count: number): Promise<Uint8Array>;
}

const LOG_PREFIX = '[system journal]';
const LOGGED_HEAD_BYTES = 16;
const EXCEPTION_FUNCTION_CODE = USER_FUNCTION_CODE | 0x80;

function head(bytes: Uint8Array): string {
  return bytesToHex(bytes, 0, Math.min(bytes.length, LOGGED_HEAD_BYTES));
}

function hasLongFlag(bytes: Uint8Array): boolean {
  return bytes.length >= 6 && (bytes[5] & LONG_PAYLOAD_FLAG) !== 0;
}

/** Byte 5 is a status byte only when a data byte and the two check bytes follow it. */
function isLongAnswer(frame: Uint8Array): boolean {
  return frame.length >= 8 && hasLongFlag(frame);
}

/**
 * An answer whose byte 1 is not 65 is a payload the link assembled itself, unless it is a whole
 * exception frame: 5 or 7 bytes with valid check bytes. Without this a busy device's answer would
 * be handed on as data.
 */
function isExceptionAnswer(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 3 &&
    bytes[1] === EXCEPTION_FUNCTION_CODE &&
    (bytes.length === 5 || bytes.length === 7) &&
    hasValidCrc(bytes)
  );
}

export function createUserFunction65Channel(
  exchange: UserFunctionExchange,
  log: DiagnosticLog = () => {},
  options: UserFunction65ChannelOptions = {},
): UserFunction65Channel {
  const checkEcho = options.checkSubFunctionEcho ?? CHECK_SUB_FUNCTION_ECHO;

  async function askContinuation(
    send: SendUserFunction,
    sequence: number,
    offset: number,
    wanted: number,
  ): Promise<Uint8Array> {
    const answer = await send(
      buildUserFunctionRequest(CONTINUATION_SUB_FUNCTION, sequence & 0xff, [...uint32BE(offset), wanted]),
    );
    const payload = userFunctionPayloadOf(hexToBytes(answer));
    if (payload.length === 0) throw new Error(EMPTY_USER_FUNCTION_RESPONSE_MESSAGE);
    // The chunk counts only when the answer names the offset asked for: the answer to another
    // continuation is never data.
    if (payload.length < CONTINUATION_ECHO_BYTES) throw new Error(misplacedContinuationMessage(offset, null));
    const echoed = readUint32BE(payload, 0);
    if (echoed !== offset) throw new Error(misplacedContinuationMessage(offset, echoed));
    return payload.subarray(CONTINUATION_ECHO_BYTES);
  }

  async function assembleLongPayload(
    send: SendUserFunction,
    frame: Uint8Array,
    total: number,
    logged: boolean,
  ): Promise<Uint8Array> {
    const buffer = new Uint8Array(total);
    const firstChunk = Math.min(Math.max(frame[4] - 5, 0), Math.max(frame.length - 10, 0), total);
    buffer.set(frame.subarray(10, 10 + firstChunk));
    let received = firstChunk;
    let sequence = 1;
    while (received < total) {
      const wanted = Math.min(MAX_CHUNK_BYTES, total - received);
      const offset = received;
      const chunk = await askPiece(
        () => askContinuation(send, sequence, offset, wanted),
        logged
          ? (attempt, failure) =>
              log(
                `${LOG_PREFIX} continuation again offset=${offset} attempt=${attempt} after=${failureMessage(failure)}`,
              )
          : undefined,
      );
      const taken = Math.min(chunk.length, total - received);
      if (taken === 0) throw new Error(EMPTY_USER_FUNCTION_RESPONSE_MESSAGE);
      buffer.set(taken === chunk.length ? chunk : chunk.subarray(0, taken), received);
      received += taken;
      sequence++;
    }
    return buffer;
  }

  async function runRequest(
    send: SendUserFunction,
    subFunction: number,
    data: ArrayLike<number>,
  ): Promise<Uint8Array> {
    const systemJournal =
      (subFunction === GET_JOURNAL_INFO_SUB_FUNCTION ||
        subFunction === GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION) &&
      data.length > 0 &&
      data[0] === SYSTEM_JOURNAL_NUMBER;
    // The first request is not asked again here: the journal and archive loaders ask for a failed
    // page again themselves, and a retry here as well would multiply the attempts.
    const answer = hexToBytes(await send(buildUserFunctionRequest(subFunction, 0, data)));
    if (systemJournal) {
      log(
        `${LOG_PREFIX} 0x41 response sub=${subFunction} length=${answer.length}` +
          ` b1=${answer[1]} b4=${answer[4]} b5=${answer[5]} long=${hasLongFlag(answer)}`,
      );
    }
    if (answer.length >= 2 && answer[1] === USER_FUNCTION_CODE) {
      if (checkEcho && answer.length >= 3 && answer[2] !== subFunction) {
        throw new Error(subFunctionMismatchMessage(subFunction, answer[2]));
      }
      if (!isLongAnswer(answer)) return userFunctionPayloadOf(answer);
      // A flagged answer's own bytes are the start of the payload, never the payload: an announcement
      // that cannot be right fails the request rather than give those bytes as the answer.
      if (answer.length < LONG_FIRST_FRAME_BYTES) throw new Error(longPayloadAnnouncementMessage(null));
      const total = readUint32BE(answer, 6);
      if (total === 0 || total > MAX_LONG_PAYLOAD_BYTES)
        throw new Error(longPayloadAnnouncementMessage(total));
      if (systemJournal) log(`${LOG_PREFIX} assemble long payload total=${total} first=${answer[4] - 5}`);
      return assembleLongPayload(send, answer, total, systemJournal);
    }
    if (isExceptionAnswer(answer)) throw new Error(modbusExceptionMessage(answer[2]));
    if (systemJournal) log(`${LOG_PREFIX} native assembled payload length=${answer.length}`);
    return answer;
  }

  function requestUserFunction65(subFunction: number, data: ArrayLike<number>): Promise<Uint8Array> {
    return exchange((send) => runRequest(send, subFunction, data));
  }

  async function fetchJournalInfo(journalNumber: number): Promise<Uint8Array> {
    const journal = journalNumber & 0xff;
    const logged = journal === SYSTEM_JOURNAL_NUMBER;
    if (logged) log(`${LOG_PREFIX} modbus GetJournalInfo`);
    const payload = await requestUserFunction65(GET_JOURNAL_INFO_SUB_FUNCTION, [journal]);
    if (logged)
      log(`${LOG_PREFIX} modbus GetJournalInfo done length=${payload.length} head=${head(payload)}`);
    return payload;
  }

  async function fetchJournalRecords(
    journalNumber: number,
    offset: number,
    count: number,
  ): Promise<Uint8Array> {
    const journal = journalNumber & 0xff;
    const logged = journal === SYSTEM_JOURNAL_NUMBER;
    if (logged) log(`${LOG_PREFIX} modbus GetJournalRecordsFull offset=${offset} count=${count}`);
    const payload = await requestUserFunction65(GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION, [
      journal,
      ...uint32BE(offset),
      ...uint32BE(count),
    ]);
    if (logged) {
      log(
        `${LOG_PREFIX} modbus GetJournalRecordsFull done offset=${offset} count=${count}` +
          ` length=${payload.length} b1is65=${payload[1] === USER_FUNCTION_CODE}` +
          ` long=${hasLongFlag(payload)} head=${head(payload)}`,
      );
    }
    return payload;
  }

  return { requestUserFunction65, fetchJournalInfo, fetchJournalRecords };
}
