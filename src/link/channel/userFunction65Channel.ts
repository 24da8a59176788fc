// Function-65 requests with long payloads fetched chunk by chunk: one exchange of the request queue each, so a
// first request and its continuations follow each other with nothing in between, and a continuation lost
// to link trouble is asked again there.
import { bytesToHex } from '../codec/hex';
import { isExceptionFrame, userFunctionPayloadOf } from '../codec/responses';
import { readUint32BE, uint32BE } from '../codec/values';
import {
  deviceException,
  emptyUserFunctionAnswer,
  failureText,
  misplacedAnswer,
  refusedAnnouncement,
} from '../failures/linkError';
import {
  CONTINUATION_SUB_FUNCTION,
  GET_JOURNAL_INFO_SUB_FUNCTION,
  GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION,
  MAX_CHUNK_BYTES,
  SYSTEM_JOURNAL_NUMBER,
  USER_FUNCTION_CODE,
} from '../protocol';
import {
  CHECK_SUB_FUNCTION_ECHO,
  CONTINUATION_ECHO_BYTES,
  LONG_PAYLOAD_FLAG,
  MAX_LONG_PAYLOAD_BYTES,
} from './constants';
import { askPiece, misplacedContinuation } from './pieceRetry';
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

/** Neither link trouble nor worth another attempt, so the caller reports it: a device announcing this is not to be believed. */
export function longPayloadAnnouncementMessage(total: number | null): string {
  return total === null
    ? 'Long user-function answer announces no total length'
    : `Long user-function answer announces ${total} bytes, 1 to ${MAX_LONG_PAYLOAD_BYTES} expected`;
}

export function subFunctionMismatchMessage(sent: number, answered: number): string {
  return `Modbus response for sub-function ${answered} does not answer sub-function ${sent}`;
}

export interface UserFunction65Channel {
  /** A read of its own: its first request, too, is asked again after link trouble (see pieceRetry.ts). */
  requestUserFunction65(subFunction: number, data: ArrayLike<number>): Promise<Uint8Array>;
  /** Journal and archive pages: the first request goes once; the page loop repeats a failed page. */
  fetchJournalInfo(journalNumber: number): Promise<Uint8Array>;
  fetchJournalRecords(journalNumber: number, offset: number, count: number): Promise<Uint8Array>;
}

const LOG_PREFIX = '[system journal]';
const LOGGED_HEAD_BYTES = 16;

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
    const payload = userFunctionPayloadOf(answer);
    if (payload.length === 0) throw emptyUserFunctionAnswer();
    // The chunk counts only when the answer names the offset asked for: the answer to another
    // continuation is never data.
    if (payload.length < CONTINUATION_ECHO_BYTES) throw misplacedContinuation(offset, null);
    const echoed = readUint32BE(payload, 0);
    if (echoed !== offset) throw misplacedContinuation(offset, echoed);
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
                `${LOG_PREFIX} continuation again offset=${offset} attempt=${attempt} after=${failureText(failure)}`,
              )
          : undefined,
      );
      const taken = Math.min(chunk.length, total - received);
      if (taken === 0) throw emptyUserFunctionAnswer();
      buffer.set(taken === chunk.length ? chunk : chunk.subarray(0, taken), received);
      received += taken;
      sequence++;
    }
    return buffer;
  }

  /**
   * `askAgain`: the first request too is asked again after link trouble. Reads that no page loop
   * repeats (settings and the like) need it; the journal and archive loaders ask for a failed page
   * again themselves, and a retry here as well would multiply the attempts.
   */
  async function runRequest(
    send: SendUserFunction,
    subFunction: number,
    data: ArrayLike<number>,
    askAgain: boolean,
  ): Promise<Uint8Array> {
    const systemJournal =
      (subFunction === GET_JOURNAL_INFO_SUB_FUNCTION ||
        subFunction === GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION) &&
      data.length > 0 &&
      data[0] === SYSTEM_JOURNAL_NUMBER;
    const request = buildUserFunctionRequest(subFunction, 0, data);
    // The link takes only function-65 answers or exceptions for this request.
    const ask = async () => {
      const answer = await send(request);
      if (isExceptionFrame(answer)) throw deviceException(answer[2]);
      if (checkEcho && answer.length >= 3 && answer[2] !== subFunction) {
        throw misplacedAnswer(subFunctionMismatchMessage(subFunction, answer[2]));
      }
      return answer;
    };
    const answer = askAgain ? await askPiece(ask) : await ask();
    if (systemJournal) {
      log(
        `${LOG_PREFIX} 0x41 response sub=${subFunction} length=${answer.length}` +
          ` b1=${answer[1]} b4=${answer[4]} b5=${answer[5]} long=${hasLongFlag(answer)}`,
      );
    }
    if (!isLongAnswer(answer)) return userFunctionPayloadOf(answer);
    // A flagged answer's own bytes are the start of the payload, never the payload: an announcement
    // that cannot be right fails the request rather than give those bytes as the answer.
    if (answer.length < LONG_FIRST_FRAME_BYTES)
      throw refusedAnnouncement(longPayloadAnnouncementMessage(null));
    const total = readUint32BE(answer, 6);
    if (total === 0 || total > MAX_LONG_PAYLOAD_BYTES) {
      throw refusedAnnouncement(longPayloadAnnouncementMessage(total));
    }
    if (systemJournal) log(`${LOG_PREFIX} assemble long payload total=${total} first=${answer[4] - 5}`);
    return assembleLongPayload(send, answer, total, systemJournal);
  }

  function requestUserFunction65(subFunction: number, data: ArrayLike<number>): Promise<Uint8Array> {
    return exchange((send) => runRequest(send, subFunction, data, true));
  }

  function requestPage(subFunction: number, data: ArrayLike<number>): Promise<Uint8Array> {
    return exchange((send) => runRequest(send, subFunction, data, false));
  }

  async function fetchJournalInfo(journalNumber: number): Promise<Uint8Array> {
    const journal = journalNumber & 0xff;
    const logged = journal === SYSTEM_JOURNAL_NUMBER;
    if (logged) log(`${LOG_PREFIX} modbus GetJournalInfo`);
    const payload = await requestPage(GET_JOURNAL_INFO_SUB_FUNCTION, [journal]);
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
    const payload = await requestPage(GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION, [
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
