// The one queue every Modbus request passes through: one entry at a time, urgent ones first,
// background ones refused or dropped while paused. An entry is one request, or one exchange of several
// link calls that must follow each other with nothing in between (a function-65 long payload).
import type { DeviceLink } from '../deviceLink/types';
import { bytesToHex } from '../codec/hex';
import { createPacer, type Pacer } from './pacer';
import { buildWriteRegistersData } from './writeRegistersData';

export const BACKGROUND_PAUSED_MESSAGE = 'Modbus background paused';
export const IDLE_POLL_INTERVAL_MS = 20;
const READ_REGISTERS_FUNCTION = 3;
const WRITE_REGISTER_FUNCTION = 6;
const WRITE_REGISTERS_FUNCTION = 16;
/**
 * After an urgent request ends, background entries already waiting start only in the next macrotask:
 * by then every promise reaction of the requester has run, however many async layers it has, so an
 * urgent follow-up it makes at once starts first. Another urgent request ends the window at once.
 */
function openFollowUpWindow(onClose: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(onClose, 0);
}

/** What one link call sent: the function code and its data bytes as hex text, as on the wire after the address. */
export interface LinkRequest {
  slaveAddress: number | null;
  functionCode: number;
  dataHex: string;
}

/** How one link call ended: the answer text, or the failure; with what was sent and when. */
export type RequestOutcome = ({ ok: true; response: string } | { ok: false; failure: unknown }) & {
  request: LinkRequest;
  /** Milliseconds since the epoch when the call was handed to the link. */
  startedAt: number;
  durationMs: number;
};
export type RequestOutcomeListener = (outcome: RequestOutcome) => void;

/** The link calls an exchange may make; each one is told to the outcome listeners. */
export interface LinkCalls {
  readModbusRegisters(startRegister: number, count: number): Promise<string>;
  writeModbusRegister(register: number, value: number): Promise<string>;
  sendModbusUserFunction(functionCode: number, dataHex: string): Promise<string>;
}

type Operation<T> = (calls: LinkCalls) => Promise<T>;

interface Entry {
  urgent: boolean;
  slaveAddress: number | null;
  operation: Operation<unknown>;
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

export interface ModbusScheduler {
  readHoldingRegisters(startRegister: number, count: number, urgent?: boolean): Promise<string>;
  writeHoldingRegister(register: number, value: number): Promise<string>;
  writeHoldingRegisters(startRegister: number, values: readonly number[]): Promise<string>;
  sendModbusUserFunction(functionCode: number, dataHex: string, urgent?: boolean): Promise<string>;
  readHoldingRegistersAt(slaveAddress: number, startRegister: number, count: number): Promise<string>;
  writeHoldingRegisterAt(slaveAddress: number, register: number, value: number): Promise<string>;
  sendModbusUserFunctionAt(slaveAddress: number, functionCode: number, dataHex: string): Promise<string>;
  /**
   * One entry of several link calls, urgent: nothing else reaches the link between them. Its result is
   * the job's; each call inside is told to the outcome listeners like a single request.
   */
  runExchange<T>(job: (calls: LinkCalls) => Promise<T>): Promise<T>;
  pauseBackgroundModbus(): void;
  resumeBackgroundModbus(): void;
  isBackgroundModbusPaused(): boolean;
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

function wordsHex(...words: number[]): string {
  const bytes: number[] = [];
  for (const word of words) bytes.push((word >> 8) & 0xff, word & 0xff);
  return bytesToHex(bytes);
}

export function createModbusScheduler(
  getLink: () => DeviceLink,
  options: ModbusSchedulerOptions = {},
): ModbusScheduler {
  const pacer = options.pacer ?? createPacer();
  const queue: Entry[] = [];
  let busy = false;
  let pauseCount = 0;
  let held = false;
  let followUpWindow: ReturnType<typeof setTimeout> | null = null;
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
  function call(describe: () => LinkRequest, send: (link: DeviceLink) => Promise<string>): Promise<string> {
    const turn = pacer.turn();
    return turn ? turn.then(() => callNow(describe, send)) : callNow(describe, send);
  }

  function callNow(
    describe: () => LinkRequest,
    send: (link: DeviceLink) => Promise<string>,
  ): Promise<string> {
    let pending: Promise<string>;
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
    readModbusRegisters: (startRegister, count) =>
      call(
        () => ({
          slaveAddress: getLink().getModbusSlaveAddress(),
          functionCode: READ_REGISTERS_FUNCTION,
          dataHex: wordsHex(startRegister, count),
        }),
        (link) => link.readModbusRegisters(startRegister, count),
      ),
    writeModbusRegister: (register, value) =>
      call(
        () => ({
          slaveAddress: getLink().getModbusSlaveAddress(),
          functionCode: WRITE_REGISTER_FUNCTION,
          dataHex: wordsHex(register, value),
        }),
        (link) => link.writeModbusRegister(register, value),
      ),
    sendModbusUserFunction: (functionCode, dataHex) =>
      call(
        () => ({ slaveAddress: getLink().getModbusSlaveAddress(), functionCode, dataHex }),
        (link) => link.sendModbusUserFunction(functionCode, dataHex),
      ),
  };

  function request<T>(urgent: boolean, operation: Operation<T>, address: number | null = null): Promise<T> {
    if (!urgent && pauseCount > 0) return Promise.reject(new Error(BACKGROUND_PAUSED_MESSAGE));
    return new Promise<T>((resolve, reject) => {
      queue.push({
        urgent,
        slaveAddress: address,
        operation,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      if (!busy) startNext();
    });
  }

  function takeNext(): Entry | undefined {
    for (let i = 0; i < queue.length; i++) {
      if (queue[i].urgent) return queue.splice(i, 1)[0];
    }
    if (pauseCount > 0 || queue.length === 0 || followUpWindow !== null) return undefined;
    return queue.shift();
  }

  function closeFollowUpWindow(): void {
    if (followUpWindow === null) return;
    clearTimeout(followUpWindow);
    followUpWindow = null;
  }

  function startNext(): void {
    const entry = takeNext();
    if (!entry) return;
    closeFollowUpWindow();
    busy = true;
    let pending: Promise<unknown>;
    try {
      if (entry.slaveAddress !== null) setSlaveAddress(entry.slaveAddress);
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
    busy = false;
    const backgroundWaits = pauseCount === 0 && queue.some((waiting) => !waiting.urgent);
    if (entry.urgent && backgroundWaits && !queue.some((waiting) => waiting.urgent)) {
      followUpWindow = openFollowUpWindow(() => {
        followUpWindow = null;
        if (!busy) startNext();
      });
      return;
    }
    startNext();
  }

  function dropBackgroundEntries(): void {
    const dropped: Entry[] = [];
    let kept = 0;
    for (const entry of queue) {
      if (entry.urgent) queue[kept++] = entry;
      else dropped.push(entry);
    }
    queue.length = kept;
    if (dropped.length === 0) return;
    const failure = new Error(BACKGROUND_PAUSED_MESSAGE);
    for (const entry of dropped) entry.reject(failure);
  }

  function pauseBackgroundModbus(): void {
    pauseCount++;
    dropBackgroundEntries();
  }

  function resumeBackgroundModbus(): void {
    if (pauseCount > 0) pauseCount--;
    if (!busy) startNext();
  }

  function setSlaveAddress(address: number): void {
    getLink().setModbusSlaveAddress(address);
  }

  function writeRegisters(startRegister: number, values: readonly number[]): Operation<string> | Error {
    try {
      const data = buildWriteRegistersData(startRegister, values);
      return (link) => link.sendModbusUserFunction(WRITE_REGISTERS_FUNCTION, data);
    } catch (failure) {
      return failure as Error;
    }
  }

  return {
    readHoldingRegisters: (startRegister, count, urgent = false) =>
      request(urgent, (link) => link.readModbusRegisters(startRegister, count)),
    writeHoldingRegister: (register, value) =>
      request(true, (link) => link.writeModbusRegister(register, value)),
    writeHoldingRegisters: (startRegister, values) => {
      const operation = writeRegisters(startRegister, values);
      return operation instanceof Error ? Promise.reject(operation) : request(true, operation);
    },
    sendModbusUserFunction: (functionCode, dataHex, urgent = false) =>
      request(urgent, (link) => link.sendModbusUserFunction(functionCode, dataHex)),
    readHoldingRegistersAt: (address, startRegister, count) =>
      request(true, (link) => link.readModbusRegisters(startRegister, count), address),
    writeHoldingRegisterAt: (address, register, value) =>
      request(true, (link) => link.writeModbusRegister(register, value), address),
    sendModbusUserFunctionAt: (address, functionCode, dataHex) =>
      request(true, (link) => link.sendModbusUserFunction(functionCode, dataHex), address),
    runExchange: (job) => request(true, job),
    pauseBackgroundModbus,
    resumeBackgroundModbus,
    isBackgroundModbusPaused: () => pauseCount > 0,
    holdBackgroundModbus: () => {
      if (held) return;
      held = true;
      pauseBackgroundModbus();
    },
    releaseBackgroundModbus: () => {
      if (!held) return;
      held = false;
      resumeBackgroundModbus();
    },
    waitForModbusIdle: () =>
      new Promise<void>((resolve) => {
        const look = () =>
          busy || followUpWindow !== null ? setTimeout(look, IDLE_POLL_INTERVAL_MS) : resolve();
        look();
      }),
    setModbusSlaveAddress: setSlaveAddress,
    onRequestOutcome: (listener) => {
      outcomeListeners.add(listener);
      return () => outcomeListeners.delete(listener);
    },
  };
}
