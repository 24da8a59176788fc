import type { ResponsePlan } from './faults';
import type { UserFunctionSession } from './userFunctions/sessionState';
import { clearUserFunctionSession, createUserFunctionSession } from './userFunctions/sessionState';

/** The device as its connections see it. */
export interface SessionHost {
  answerFrame(frame: Uint8Array, session: DeviceSession): Uint8Array | undefined;
  planFrame(frame: Uint8Array, session: DeviceSession): ResponsePlan;
  sessionClosed(): void;
}

/** One connection to the device: its own file handles and pending long answer. */
export class DeviceSession {
  readonly state: UserFunctionSession = createUserFunctionSession();
  private readonly device: SessionHost;
  private closed = false;

  constructor(device: SessionHost) {
    this.device = device;
  }

  /** The device's answer to one request frame, without faults; undefined when it stays silent. */
  answer(frame: Uint8Array): Uint8Array | undefined {
    return this.device.answerFrame(frame, this);
  }

  /** What goes back on the wire for one request frame, faults included. */
  exchange(frame: Uint8Array): ResponsePlan {
    return this.device.planFrame(frame, this);
  }

  /** Ends the connection: open files are released and service access is withdrawn. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearUserFunctionSession(this.state);
    this.device.sessionClosed();
  }
}
