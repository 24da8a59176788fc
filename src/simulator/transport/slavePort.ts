import type { DeviceSession, SimulatedDevice } from '../device';
import { RequestFramer } from '../modbus/requestFramer';
import { nextTask } from './nextTask';

/** Where a port sends what the device answers, and how it hangs up. */
export interface PortSink {
  send(bytes: Uint8Array): void;
  /** The device side ends the connection. */
  hangUp(reason: string): void;
}

export const DEVICE_DISCONNECTED = 'Device disconnected';

interface Outgoing {
  due: number;
  action: () => void;
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * One connection's view of a simulated device: frames the incoming byte stream, hands each request to
 * the device and delivers the answers (pieces, delays, hang-ups) as the device's faults dictate.
 * Answers always arrive after the call that delivered the request has returned, and in the order of
 * the requests, as over a serial line: a late answer holds back the answers behind it. Each piece goes
 * out in a task of its own, as a radio notification does, even with no latency: a device that answers
 * at once must not let a whole transfer run as one chain of promise steps that never yields.
 */
export class SlavePort {
  private readonly framer = new RequestFramer();
  private readonly session: DeviceSession;
  private readonly sink: PortSink;
  /** Answer pieces not sent yet, in wire order. */
  private readonly outbox: Outgoing[] = [];
  private lastDue = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flushQueued = false;
  private closed = false;

  constructor(device: SimulatedDevice, sink: PortSink) {
    this.session = device.openSession();
    this.sink = sink;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  receive(bytes: Uint8Array): void {
    if (this.closed) return;
    for (const frame of this.framer.push(bytes)) {
      const plan = this.session.exchange(frame);
      if (plan.kind === 'silent') continue;
      if (plan.kind === 'dropLink') {
        queueMicrotask(() => this.hangUp(DEVICE_DISCONNECTED));
        return;
      }
      for (const piece of plan.pieces) this.later(piece.delayMs, () => this.sink.send(piece.bytes));
    }
  }

  /** The device hangs up: pending answers are dropped and the sink is told. */
  hangUp(reason: string): void {
    if (this.closed) return;
    this.close();
    this.sink.hangUp(reason);
  }

  /** The other side has gone: pending answers are dropped, the session ends. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.outbox.length = 0;
    this.framer.reset();
    this.session.close();
  }

  private later(delayMs: number, action: () => void): void {
    const due = Math.max(now() + Math.max(delayMs, 0), this.lastDue);
    this.lastDue = due;
    this.outbox.push({ due, action });
    if (this.outbox.length === 1) this.arm();
  }

  private arm(): void {
    const head = this.outbox[0];
    if (!head || this.closed || this.flushQueued) return;
    const wait = head.due - now();
    if (wait <= 0) {
      this.flushQueued = true;
      nextTask(() => {
        this.flushQueued = false;
        this.flush();
      });
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, wait);
  }

  /** Sends the head piece if it is due, one piece per task. */
  private flush(): void {
    if (this.closed) return;
    const head = this.outbox[0];
    if (head && head.due <= now()) {
      this.outbox.shift();
      head.action();
    }
    this.arm();
  }
}
