// RTU has no transaction id: once a request has ended without its answer (time-out, damaged answer,
// failed write), that answer may still come at any time and look exactly like the answer to the next
// request. The radios deliver bytes in order, so the link first sends a resync read whose answer no
// unanswered request can produce; once that answer is in, every earlier answer has come or never will.
import { IDENTITY_REGISTER, IDENTITY_WORD_COUNT, READ_HOLDING_REGISTERS } from '../protocol';
import { buildReadRegistersFrame } from './requestFrames';
import type { ResponseExpectation } from './responseFramer';

/** The identity block (256..272): every device has it and reading it changes nothing. */
export const RESYNC_START_REGISTER = IDENTITY_REGISTER;
export const RESYNC_MAX_COUNT = IDENTITY_WORD_COUNT;

export interface ResyncExchange {
  frame: Uint8Array;
  expectation: ResponseExpectation;
}

interface UnansweredRead {
  slave: number;
  count: number;
}

/** What the link knows of requests whose answers may still be on their way. */
export class UnansweredRequests {
  private faulted = false;
  /** Register reads among them, oldest first: only their answers share the resync's shape. */
  private reads: UnansweredRead[] = [];

  get needsResync(): boolean {
    return this.faulted;
  }

  /** A request ended without its answer. */
  add(request: Uint8Array): void {
    this.faulted = true;
    if (request[1] !== READ_HOLDING_REGISTERS || request.length < 6) return;
    const slave = request[0];
    const count = (request[4] << 8) | request[5];
    if (!this.reads.some((read) => read.slave === slave && read.count === count)) {
      this.reads.push({ slave, count });
    }
  }

  /** The resync answer has come: nothing earlier can still arrive. */
  clear(): void {
    this.faulted = false;
    this.reads = [];
  }

  /** A read of the identity block with a register count none of the unanswered reads used. */
  resyncFor(slave: number): ResyncExchange {
    const used = new Set(this.reads.filter((read) => read.slave === slave).map((read) => read.count));
    let count = 1;
    while (count <= RESYNC_MAX_COUNT && used.has(count)) count++;
    if (count > RESYNC_MAX_COUNT) {
      // Every count is taken (the device has stayed silent for many resyncs): reuse the count of the
      // oldest, whose answer is the least likely to come still.
      const oldest = this.reads.findIndex((read) => read.slave === slave);
      count = this.reads[oldest].count;
      this.reads.splice(oldest, 1);
    }
    // A register-read exception could be the late answer of an unanswered read; then it is passed over.
    const exceptionMayBeLate = this.reads.some((read) => read.slave === slave);
    return {
      frame: buildReadRegistersFrame(slave, RESYNC_START_REGISTER, count),
      expectation: {
        slave,
        functionCode: READ_HOLDING_REGISTERS,
        byteCount: 2 * count,
        ...(exceptionMayBeLate ? { passOverExceptions: true } : {}),
      },
    };
  }
}
