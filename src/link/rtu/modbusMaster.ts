// One Modbus RTU master over one byte channel: sends a request frame, collects the answer from the
// pieces that arrive, and ends every request by itself with the answer or a failure.
import { bytesToHex } from '../codec/hex';
import type { ByteChannel } from '../radio/types';
import {
  CRC_FAILED_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  disconnectedMessage,
  failedToWriteMessage,
  reasonOf,
  timedOutMessage,
} from './linkErrors';
import { ReceiveBuffer } from './receiveBuffer';
import { expectationForRequest, findResponseFrame } from './responseFramer';
import type { ResponseExpectation } from './responseFramer';

export interface ModbusMasterOptions {
  responseTimeoutMs: number;
  /** How long a damaged answer may still be followed by a good one before the request fails. */
  corruptFrameGraceMs: number;
  checkSubFunctionEcho: boolean;
}

export interface ModbusMaster {
  /** Resolves with the whole answer frame as hex text. */
  request(frame: Uint8Array): Promise<string>;
  /** Fails everything in flight or waiting with the disconnected text and refuses later requests. */
  close(reason: string): void;
}

interface Transaction {
  frame: Uint8Array;
  expectation: ResponseExpectation;
  resolve: (answer: string) => void;
  reject: (failure: Error) => void;
  deadline: number;
  graceTimer?: ReturnType<typeof setTimeout>;
}

/** Monotonic where the platform has it: a clock change must not fire or delay time-outs. */
function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function createModbusMaster(channel: ByteChannel, options: ModbusMasterOptions): ModbusMaster {
  const received = new ReceiveBuffer();
  // The app sends one request at a time; a caller that does not still gets its turn, never a mix-up.
  const waiting: Transaction[] = [];
  let pending: Transaction | null = null;
  let closedReason: string | null = null;
  // One timer serves all requests: it is re-armed for the current request's deadline when it fires,
  // instead of being set and cleared for every request.
  let deadlineTimer: ReturnType<typeof setTimeout> | null = null;

  function onDeadline(): void {
    deadlineTimer = null;
    const transaction = pending;
    if (!transaction) return;
    const left = transaction.deadline - monotonicNow();
    if (left > 0) {
      deadlineTimer = setTimeout(onDeadline, left);
      return;
    }
    settle(transaction, null, new Error(timedOutMessage(options.responseTimeoutMs)));
  }

  function settle(transaction: Transaction, answer: string | null, failure?: Error): void {
    if (pending !== transaction) return;
    pending = null;
    if (transaction.graceTimer !== undefined) clearTimeout(transaction.graceTimer);
    received.clear();
    if (failure) transaction.reject(failure);
    else transaction.resolve(answer as string);
    startNext();
  }

  function startNext(): void {
    if (pending || closedReason !== null) return;
    const transaction = waiting.shift();
    if (!transaction) return;
    pending = transaction;
    // Whatever arrived before this request belongs to an earlier one.
    received.clear();
    transaction.deadline = monotonicNow() + options.responseTimeoutMs;
    if (deadlineTimer === null) deadlineTimer = setTimeout(onDeadline, options.responseTimeoutMs);
    const onWriteFailure = (failure: unknown) =>
      settle(transaction, null, new Error(failedToWriteMessage(reasonOf(failure))));
    try {
      channel.write(transaction.frame).then(undefined, onWriteFailure);
    } catch (failure) {
      onWriteFailure(failure);
    }
  }

  function onData(chunk: Uint8Array): void {
    const transaction = pending;
    if (!transaction) return;
    const inPlace = received.length === 0;
    if (!inPlace) received.append(chunk);
    const bytes = inPlace ? chunk : received.bytes;
    const length = inPlace ? chunk.length : received.length;
    const search = findResponseFrame(bytes, 0, length, transaction.expectation);
    if (search.found) {
      settle(transaction, bytesToHex(bytes, search.start, search.end));
      return;
    }
    if (inPlace) {
      if (search.keepFrom < length) received.append(chunk.subarray(search.keepFrom));
    } else {
      received.discardBefore(search.keepFrom);
    }
    if (transaction.graceTimer !== undefined) clearTimeout(transaction.graceTimer);
    transaction.graceTimer = search.corruptAtEnd
      ? setTimeout(
          () => settle(transaction, null, new Error(CRC_FAILED_MESSAGE)),
          options.corruptFrameGraceMs,
        )
      : undefined;
  }

  const stopData = channel.onData(onData);
  const stopClose = channel.onClose((reason) => close(reason));

  function close(reason: string): void {
    if (closedReason !== null) return;
    closedReason = reason;
    if (deadlineTimer !== null) clearTimeout(deadlineTimer);
    deadlineTimer = null;
    stopData();
    stopClose();
    const failure = new Error(disconnectedMessage(reason));
    const current = pending;
    if (current) settle(current, null, failure);
    for (const transaction of waiting.splice(0)) transaction.reject(failure);
  }

  function request(frame: Uint8Array): Promise<string> {
    if (closedReason !== null) return Promise.reject(new Error(NOT_CONNECTED_MESSAGE));
    return new Promise<string>((resolve, reject) => {
      waiting.push({
        frame,
        expectation: expectationForRequest(frame, options.checkSubFunctionEcho),
        resolve,
        reject,
        deadline: 0,
      });
      startNext();
    });
  }

  return { request, close };
}
