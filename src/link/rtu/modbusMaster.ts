// One Modbus RTU master over one byte channel: sends a request frame, collects the answer from the
// pieces that arrive, and ends every request by itself with the answer or a failure. After a request
// that ended without its answer, a resync read goes first (see resync.ts).
import {
  badCheckBytes,
  disconnected,
  failureText,
  notConnected,
  timedOut,
  writeFailed,
} from '../failures/linkError';
import type { ByteChannel } from '../radio/types';
import { ReceiveBuffer } from './receiveBuffer';
import { UnansweredRequests } from './resync';
import { expectationForRequest, findResponseFrame } from './responseFramer';
import type { ResponseExpectation } from './responseFramer';

export interface ModbusMasterOptions {
  responseTimeoutMs: number;
  /** How long a damaged answer may still be followed by a good one before the request fails. */
  corruptFrameGraceMs: number;
  checkSubFunctionEcho: boolean;
}

export interface ModbusMaster {
  /** Resolves with the whole answer frame, check bytes included, in an array of its own. */
  request(frame: Uint8Array): Promise<Uint8Array>;
  /** Fails everything in flight or waiting with the disconnected text and refuses later requests. */
  close(reason: string): void;
}

interface Transaction {
  frame: Uint8Array;
  expectation: ResponseExpectation;
  resolve: (answer: Uint8Array) => void;
  reject: (failure: Error) => void;
}

/** One frame on the wire: the transaction's own request, or the resync read sent ahead of it. */
interface Exchange {
  transaction: Transaction;
  frame: Uint8Array;
  expectation: ResponseExpectation;
  isResync: boolean;
  deadline: number;
  graceTimer?: ReturnType<typeof setTimeout>;
}

const NO_BYTES = new Uint8Array(0);

/** Monotonic where the platform has it: a clock change must not fire or delay time-outs. */
function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function createModbusMaster(channel: ByteChannel, options: ModbusMasterOptions): ModbusMaster {
  const received = new ReceiveBuffer();
  // The app sends one request at a time; a caller that does not still gets its turn, never a mix-up.
  const waiting: Transaction[] = [];
  const unanswered = new UnansweredRequests();
  let exchange: Exchange | null = null;
  let closedReason: string | null = null;
  // One timer serves all exchanges: it is re-armed for the current exchange's deadline when it fires,
  // instead of being set and cleared for every exchange.
  let deadlineTimer: ReturnType<typeof setTimeout> | null = null;

  function onDeadline(): void {
    deadlineTimer = null;
    const current = exchange;
    if (!current) return;
    const left = current.deadline - monotonicNow();
    if (left > 0) {
      deadlineTimer = setTimeout(onDeadline, left);
      return;
    }
    // A resync that times out fails the request waiting behind it the same way.
    fail(current, timedOut(options.responseTimeoutMs));
  }

  function end(current: Exchange): void {
    exchange = null;
    if (current.graceTimer !== undefined) clearTimeout(current.graceTimer);
    received.clear();
  }

  /** The exchange ended without its answer, which may therefore still arrive. */
  function fail(current: Exchange, failure: Error): void {
    if (exchange !== current) return;
    end(current);
    unanswered.add(current.frame);
    current.transaction.reject(failure);
    startNext();
  }

  function answered(current: Exchange, answer: Uint8Array): void {
    end(current);
    if (current.isResync) {
      unanswered.clear();
      begin(current.transaction, current.transaction.frame, current.transaction.expectation, false);
      return;
    }
    current.transaction.resolve(answer);
    startNext();
  }

  function startNext(): void {
    if (exchange || closedReason !== null) return;
    const transaction = waiting.shift();
    if (!transaction) return;
    if (unanswered.needsResync) {
      const resync = unanswered.resyncFor(transaction.frame[0]);
      begin(transaction, resync.frame, resync.expectation, true);
    } else {
      begin(transaction, transaction.frame, transaction.expectation, false);
    }
  }

  function begin(
    transaction: Transaction,
    frame: Uint8Array,
    expectation: ResponseExpectation,
    isResync: boolean,
  ): void {
    const current: Exchange = {
      transaction,
      frame,
      expectation,
      isResync,
      deadline: monotonicNow() + options.responseTimeoutMs,
    };
    exchange = current;
    // Whatever arrived before this exchange belongs to an earlier one.
    received.clear();
    if (deadlineTimer === null) deadlineTimer = setTimeout(onDeadline, options.responseTimeoutMs);
    const onWriteFailure = (failure: unknown) => fail(current, writeFailed(failureText(failure)));
    try {
      channel.write(frame).then(undefined, onWriteFailure);
    } catch (failure) {
      onWriteFailure(failure);
    }
  }

  function onData(chunk: Uint8Array): void {
    const current = exchange;
    if (!current) return;
    const inPlace = received.length === 0;
    if (!inPlace) received.append(chunk);
    const bytes = inPlace ? chunk : received.bytes;
    const length = inPlace ? chunk.length : received.length;
    const search = findResponseFrame(bytes, 0, length, current.expectation);
    if (search.found) {
      // A copy: the receive buffer is reused, and listeners may keep the answer.
      answered(current, current.isResync ? NO_BYTES : bytes.slice(search.start, search.end));
      return;
    }
    if (inPlace) {
      if (search.keepFrom < length) received.append(chunk.subarray(search.keepFrom));
    } else {
      received.discardBefore(search.keepFrom);
    }
    if (current.graceTimer !== undefined) clearTimeout(current.graceTimer);
    // A damaged frame during a resync may be a late answer: only the resync's own answer or its
    // deadline ends it.
    current.graceTimer =
      search.corruptAtEnd && !current.isResync
        ? setTimeout(() => fail(current, badCheckBytes()), options.corruptFrameGraceMs)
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
    const failure = disconnected(reason);
    const current = exchange;
    if (current) {
      end(current);
      current.transaction.reject(failure);
    }
    for (const transaction of waiting.splice(0)) transaction.reject(failure);
  }

  function request(frame: Uint8Array): Promise<Uint8Array> {
    if (closedReason !== null) return Promise.reject(notConnected());
    return new Promise<Uint8Array>((resolve, reject) => {
      waiting.push({
        frame,
        expectation: expectationForRequest(frame, options.checkSubFunctionEcho),
        resolve,
        reject,
      });
      startNext();
    });
  }

  return { request, close };
}
