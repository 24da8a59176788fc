// The one queue every Modbus request passes through: one entry at a time, urgent ones first,
// background ones refused or dropped while held. An entry is one request, or one exchange of several
// link calls that must follow each other with nothing in between (a function-65 long payload).
// What to start and when is decided in queueRules.ts; this file keeps the state and runs the effects.
import type { DeviceLink } from '../deviceLink/types';
import { backgroundPaused } from '../failures/linkError';
import { READ_HOLDING_REGISTERS, WRITE_MULTIPLE_REGISTERS, WRITE_SINGLE_REGISTER } from '../protocol';
import { createPacer, type Pacer } from './pacer';
import { admits, isIdle, nextIndex, opensFollowUpWindow, splitOnHold } from './queueRules';
import { PLAIN_REQUEST, registerRequestFlags, type RequestFlags } from './requestFlags';
import { buildWriteRegistersData } from './writeRegistersData';

export const IDLE_POLL_INTERVAL_MS = 20;
/**
 * After an urgent request ends, background entries already waiting start only in the next macrotask:
 * by then every promise reaction of the requester has run, however many async layers it has, so an
 * urgent follow-up it makes at once starts first. Another urgent request ends the window at once.
 */
function openFollowUpWindow(onClose: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(onClose, 0);
}

/** What one link call sent: the function code and its data bytes, as on the wire after the address. */
export interface LinkRequest {
  slaveAddress: number | null;
  functionCode: number;
  data: Uint8Array;
  flags: RequestFlags;
}

/** How one link call ended: the answer frame, or the failure; with what was sent and when. */
export type RequestOutcome = ({ ok: true; response: Uint8Array } | { ok: false; failure: unknown }) & {
  request: LinkRequest;
  /** Milliseconds since the epoch when the call was handed to the link. */
  startedAt: number;
  durationMs: number;
};
export type RequestOutcomeListener = (outcome: RequestOutcome) => void;

/** The link calls an exchange may make; each one is told to the outcome listeners. */
export interface LinkCalls {
  readModbusRegisters(startRegister: number, count: number, flags?: RequestFlags): Promise<Uint8Array>;
  writeModbusRegister(register: number, value: number, flags?: RequestFlags): Promise<Uint8Array>;
  sendModbusUserFunction(functionCode: number, data: Uint8Array, flags?: RequestFlags): Promise<Uint8Array>;
}

type Operation<T> = (calls: LinkCalls) => Promise<T>;

interface Entry {
  urgent: boolean;
  operation: Operation<unknown>;
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

export interface ModbusScheduler {
  readHoldingRegisters(
    startRegister: number,
    count: number,
    urgent?: boolean,
    flags?: RequestFlags,
  ): Promise<Uint8Array>;
  /** Urgent. */
  writeHoldingRegister(register: number, value: number, flags?: RequestFlags): Promise<Uint8Array>;
  /** Urgent. */
  writeHoldingRegisters(startRegister: number, values: readonly number[]): Promise<Uint8Array>;
  sendModbusUserFunction(
    functionCode: number,
    data: Uint8Array,
    urgent?: boolean,
    flags?: RequestFlags,
  ): Promise<Uint8Array>;
  /**
   * One entry of several link calls, urgent: nothing else reaches the link between them. Its result is
   * the job's; each call inside is told to the outcome listeners like a single request.
   */
  runExchange<T>(job: (calls: LinkCalls) => Promise<T>): Promise<T>;
  isBackgroundModbusPaused(): boolean;
  /** Refuses background requests and drops the waiting ones until released; a second hold changes nothing. */
  holdBackgroundModbus(): void;
  releaseBackgroundModbus(): void;
  waitForModbusIdle(): Promise<void>;
  /** Straight to the link, outside the queue. */
  setModbusSlaveAddress(address: number): void;
  /** Told of every link call's end as it ends, before its requester goes on; gives the unsubscribe. */
  onRequestOutcome(listener: RequestOutcomeListener): () => void;
}

export interface ModbusSchedulerOptions {
  /** Gives the event loop a turn during long runs of calls; tests may pass one that never waits. */
  pacer?: Pacer;
}

function words(first: number, second: number): Uint8Array {
  return Uint8Array.of((first >> 8) & 0xff, first & 0xff, (second >> 8) & 0xff, second & 0xff);
}

export function createModbusScheduler(
  getLink: () => DeviceLink,
  options: ModbusSchedulerOptions = {},
): ModbusScheduler {
  const pacer = options.pacer ?? createPacer();
  const waiting: Entry[] = [];
  const state = { busy: false, held: false, followUpOpen: false };
  let followUpTimer: ReturnType<typeof setTimeout> | null = null;
  const outcomeListeners = new Set<RequestOutcomeListener>();

  function tellOutcome(outcome: RequestOutcome): void {
    for (const listener of outcomeListeners) {
      try {
        listener(outcome);
      } catch {
        // A watcher's fault must not stall the queue.
      }
    }
  }

  /** One link call, after the event loop's turn when the run of calls has gone on too long. */
  function call(
    describe: () => LinkRequest,
    send: (link: DeviceLink) => Promise<Uint8Array>,
  ): Promise<Uint8Array> {
    const turn = pacer.turn();
    return turn ? turn.then(() => callNow(describe, send)) : callNow(describe, send);
  }

  function callNow(
    describe: () => LinkRequest,
    send: (link: DeviceLink) => Promise<Uint8Array>,
  ): Promise<Uint8Array> {
    let pending: Promise<Uint8Array>;
    if (outcomeListeners.size === 0) {
      try {
        return send(getLink());
      } catch (failure) {
        return Promise.reject(failure);
      }
    }
    // Described before the call: the address is the one this request goes to.
    const request = describe();
    const startedAt = Date.now();
    try {
      pending = send(getLink());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    return pending.then(
      (response) => {
        const durationMs = Date.now() - startedAt;
        tellOutcome({ ok: true, response, request, startedAt, durationMs });
        return response;
      },
      (failure: unknown) => {
        const durationMs = Date.now() - startedAt;
        tellOutcome({ ok: false, failure, request, startedAt, durationMs });
        throw failure;
      },
    );
  }

  const calls: LinkCalls = {
    readModbusRegisters: (startRegister, count, flags = PLAIN_REQUEST) =>
      call(
        () => ({
          slaveAddress: getLink().getModbusSlaveAddress(),
          functionCode: READ_HOLDING_REGISTERS,
          data: words(startRegister, count),
          flags: registerRequestFlags(startRegister, count, flags),
        }),
        (link) => link.readModbusRegisters(startRegister, count),
      ),
    writeModbusRegister: (register, value, flags = PLAIN_REQUEST) =>
      call(
        () => ({
          slaveAddress: getLink().getModbusSlaveAddress(),
          functionCode: WRITE_SINGLE_REGISTER,
          data: words(register, value),
          flags: registerRequestFlags(register, 1, flags),
        }),
        (link) => link.writeModbusRegister(register, value),
      ),
    sendModbusUserFunction: (functionCode, data, flags = PLAIN_REQUEST) =>
      call(
        () => ({ slaveAddress: getLink().getModbusSlaveAddress(), functionCode, data, flags }),
        (link) => link.sendModbusUserFunction(functionCode, data),
      ),
  };

  function request<T>(urgent: boolean, operation: Operation<T>): Promise<T> {
    if (!admits(state, urgent)) return Promise.reject(backgroundPaused());
    return new Promise<T>((resolve, reject) => {
      waiting.push({ urgent, operation, resolve: resolve as (value: unknown) => void, reject });
      startNext();
    });
  }

  function closeFollowUpWindow(): void {
    if (followUpTimer !== null) clearTimeout(followUpTimer);
    followUpTimer = null;
    state.followUpOpen = false;
  }

  function startNext(): void {
    const index = nextIndex(waiting, state);
    if (index < 0) return;
    const entry = index === 0 ? waiting.shift()! : waiting.splice(index, 1)[0];
    closeFollowUpWindow();
    state.busy = true;
    let pending: Promise<unknown>;
    try {
      pending = entry.operation(calls);
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (value) => finish(entry, () => entry.resolve(value)),
      (failure) => finish(entry, () => entry.reject(failure)),
    );
  }

  function finish(entry: Entry, completeRequester: () => void): void {
    completeRequester();
    state.busy = false;
    if (opensFollowUpWindow(entry, waiting, state)) {
      state.followUpOpen = true;
      followUpTimer = openFollowUpWindow(() => {
        followUpTimer = null;
        state.followUpOpen = false;
        startNext();
      });
      return;
    }
    startNext();
  }

  function holdBackgroundModbus(): void {
    if (state.held) return;
    state.held = true;
    const { kept, dropped } = splitOnHold(waiting);
    waiting.splice(0, waiting.length, ...kept);
    if (dropped.length === 0) return;
    const failure = backgroundPaused();
    for (const entry of dropped) entry.reject(failure);
  }

  function releaseBackgroundModbus(): void {
    if (!state.held) return;
    state.held = false;
    startNext();
  }

  function setSlaveAddress(address: number): void {
    getLink().setModbusSlaveAddress(address);
  }

  function writeRegisters(startRegister: number, values: readonly number[]): Promise<Uint8Array> {
    let data: Uint8Array;
    try {
      data = buildWriteRegistersData(startRegister, values);
    } catch (failure) {
      return Promise.reject(failure);
    }
    const flags = registerRequestFlags(startRegister, values.length, PLAIN_REQUEST);
    return request(true, (link) => link.sendModbusUserFunction(WRITE_MULTIPLE_REGISTERS, data, flags));
  }

  return {
    readHoldingRegisters: (startRegister, count, urgent = false, flags) =>
      request(urgent, (link) => link.readModbusRegisters(startRegister, count, flags)),
    writeHoldingRegister: (register, value, flags) =>
      request(true, (link) => link.writeModbusRegister(register, value, flags)),
    writeHoldingRegisters: writeRegisters,
    sendModbusUserFunction: (functionCode, data, urgent = false, flags) =>
      request(urgent, (link) => link.sendModbusUserFunction(functionCode, data, flags)),
    runExchange: (job) => request(true, job),
    isBackgroundModbusPaused: () => state.held,
    holdBackgroundModbus,
    releaseBackgroundModbus,
    waitForModbusIdle: () =>
      new Promise<void>((resolve) => {
        const look = () => (isIdle(state) ? resolve() : setTimeout(look, IDLE_POLL_INTERVAL_MS));
        look();
      }),
    setModbusSlaveAddress: setSlaveAddress,
    onRequestOutcome: (listener) => {
      outcomeListeners.add(listener);
      return () => outcomeListeners.delete(listener);
    },
  };
}
