import type { DeviceSession, SimulatedDevice } from '../device';
import { RequestFramer } from '../modbus/requestFramer';

/** Where a port sends what the device answers, and how it hangs up. */
export interface PortSink {
  send(bytes: Uint8Array): void;
  /** The device side ends the connection. */
  hangUp(reason: string): void;
}

export const DEVICE_DISCONNECTED = 'Device disconnected';

/**
 * One connection's view of a simulated device: frames the incoming byte stream, hands each request to
 * the device and delivers the answers (pieces, delays, hang-ups) as the device's faults dictate.
 * Answers always arrive after the call that delivered the request has returned.
 */
export class SlavePort {
  private readonly framer = new RequestFramer();
  private readonly session: DeviceSession;
  private readonly sink: PortSink;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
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
        this.later(0, () => this.hangUp(DEVICE_DISCONNECTED));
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
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.framer.reset();
    this.session.close();
  }

  private later(delayMs: number, action: () => void): void {
    if (delayMs <= 0) {
      // A microtask keeps zero-latency answers fast while still never answering inside the caller.
      queueMicrotask(() => {
        if (!this.closed) action();
      });
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, delayMs);
    this.timers.add(timer);
  }
}
