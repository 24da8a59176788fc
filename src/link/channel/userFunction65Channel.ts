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
import type { ResumableRead } from '../transfer/resumableRead';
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
  /**
   * A read of its own (settings and the like), resumable: its first request, too, is asked again after
   * link trouble (see pieceRetry.ts), and a try that stopped part way leaves the chunks it got for the next.
   */
  longRead(subFunction: number, data: ArrayLike<number>): ResumableRead<Uint8Array>;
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

/** What a first answer flagged long announces: the total and the first chunk of the payload. */
interface LongAnnouncement {
  total: number;
  firstChunk: Uint8Array;
}

/** A long payload as far as it has come. */
interface HeldLongPayload {
  total: number;
  firstChunk: Uint8Array;
  buffer: Uint8Array;
  received: number;
  /** Sequence byte of the next continuation. */
  sequence: number;
}

/**
 * Null for an ordinary answer. A flagged answer's own bytes are the start of the payload, never the
 * payload: an announcement that cannot be right fails the request rather than give those bytes as the answer.
 */
function announcedLongPayload(answer: Uint8Array): LongAnnouncement | null {
  if (!isLongAnswer(answer)) return null;
  if (answer.length < LONG_FIRST_FRAME_BYTES) throw refusedAnnouncement(longPayloadAnnouncementMessage(null));
  const total = readUint32BE(answer, 6);
  if (total === 0 || total > MAX_LONG_PAYLOAD_BYTES) {
    throw refusedAnnouncement(longPayloadAnnouncementMessage(total));
  }
  const length = Math.min(Math.max(answer[4] - 5, 0), Math.max(answer.length - 10, 0), total);
  return { total, firstChunk: answer.slice(10, 10 + length) };
}

function heldFrom({ total, firstChunk }: LongAnnouncement): HeldLongPayload {
  const buffer = new Uint8Array(total);
  buffer.set(firstChunk);
  return { total, firstChunk, buffer, received: firstChunk.length, sequence: 1 };
}

function isSameLongPayload(held: HeldLongPayload, announced: LongAnnouncement): boolean {
  const { firstChunk } = announced;
  return (
    held.total === announced.total &&
    held.firstChunk.length === firstChunk.length &&
    held.firstChunk.every((byte, i) => byte === firstChunk[i])
  );
}

function isSystemJournalRequest(subFunction: number, data: ArrayLike<number>): boolean {
  return (
    (subFunction === GET_JOURNAL_INFO_SUB_FUNCTION ||
      subFunction === GET_JOURNAL_RECORDS_FULL_SUB_FUNCTION) &&
    data.length > 0 &&
    data[0] === SYSTEM_JOURNAL_NUMBER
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
    const payload = userFunctionPayloadOf(answer);
    if (payload.length === 0) throw emptyUserFunctionAnswer();
    // The chunk counts only when the answer names the offset asked for: the answer to another
    // continuation is never data.
    if (payload.length < CONTINUATION_ECHO_BYTES) throw misplacedContinuation(offset, null);
    const echoed = readUint32BE(payload, 0);
    if (echoed !== offset) throw misplacedContinuation(offset, echoed);
    return payload.subarray(CONTINUATION_ECHO_BYTES);
  }

  /** Fills `held` with continuations from the first byte it lacks; `held.received` grows with each chunk. */
  async function continueLongPayload(
    send: SendUserFunction,
    held: HeldLongPayload,
    logged: boolean,
  ): Promise<void> {
    const { buffer, total } = held;
    while (held.received < total) {
      const wanted = Math.min(MAX_CHUNK_BYTES, total - held.received);
      const offset = held.received;
      const sequence = held.sequence;
      const chunk = await askPiece(
        () => askContinuation(send, sequence, offset, wanted),
        logged
          ? (attempt, failure) =>
              log(
                `${LOG_PREFIX} continuation again offset=${offset} attempt=${attempt} after=${failureText(failure)}`,
              )
          : undefined,
      );
      const taken = Math.min(chunk.length, total - held.received);
      if (taken === 0) throw emptyUserFunctionAnswer();
      buffer.set(taken === chunk.length ? chunk : chunk.subarray(0, taken), held.received);
      held.received += taken;
      held.sequence++;
    }
  }

  /**
   * The first answer: asked again after link trouble when `askAgain` (reads that no page loop repeats;
   * the journal and archive loaders ask for a failed page again themselves, and a retry here as well
   * would multiply the attempts).
   */
  async function askFirst(
    send: SendUserFunction,
    subFunction: number,
    data: ArrayLike<number>,
    askAgain: boolean,
    logged: boolean,
  ): Promise<Uint8Array> {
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
    if (logged) {
      log(
        `${LOG_PREFIX} 0x41 response sub=${subFunction} length=${answer.length}` +
          ` b1=${answer[1]} b4=${answer[4]} b5=${answer[5]} long=${hasLongFlag(answer)}`,
      );
    }
    return answer;
  }

  /** A journal or archive page: one first request, then its continuations. */
  async function requestPage(subFunction: number, data: ArrayLike<number>): Promise<Uint8Array> {
    const logged = isSystemJournalRequest(subFunction, data);
    return exchange(async (send) => {
      const answer = await askFirst(send, subFunction, data, false, logged);
      const announced = announcedLongPayload(answer);
      if (!announced) return userFunctionPayloadOf(answer);
      if (logged) log(`${LOG_PREFIX} assemble long payload total=${announced.total} first=${answer[4] - 5}`);
      const held = heldFrom(announced);
      await continueLongPayload(send, held, logged);
      return held.buffer;
    });
  }

  function longRead(subFunction: number, data: ArrayLike<number>): ResumableRead<Uint8Array> {
    let held: HeldLongPayload | null = null;
    let transfer = 0;
    return {
      progress: () => ({ transfer, received: held?.received ?? 0, total: held?.total ?? null }),
      attempt: () =>
        exchange(async (send) => {
          const answer = await askFirst(send, subFunction, data, true, false);
          const announced = announcedLongPayload(answer);
          if (!announced) {
            held = null;
            return userFunctionPayloadOf(answer);
          }
          // The device keeps a long answer only for its connection and may have made a new one: what is
          // held counts only when the total and the first chunk are the same.
          if (!held || !isSameLongPayload(held, announced)) {
            held = heldFrom(announced);
            transfer++;
          }
          await continueLongPayload(send, held, false);
          return held.buffer;
        }),
    };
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

  return { longRead, fetchJournalInfo, fetchJournalRecords };
}
