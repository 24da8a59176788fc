// The one queue every Modbus request passes through: one request at a time, urgent ones first,
// background ones refused or dropped while paused.
import type { DeviceLink } from '../deviceLink/types';
import { buildWriteRegistersData } from './writeRegistersData';

export const BACKGROUND_PAUSED_MESSAGE = 'Modbus background paused';
export const IDLE_POLL_INTERVAL_MS = 20;
const WRITE_REGISTERS_FUNCTION = 16;
/**
 * After an urgent request ends, background entries already waiting start only in the next macrotask:
 * by then every promise reaction of the requester has run, however many async layers it has, so an
 * urgent follow-up it makes at once starts first. Another urgent request ends the window at once.
 */
function openFollowUpWindow(onClose: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(onClose, 0);
}

type LinkOperation = (link: DeviceLink) => Promise<string>;

/** How one link operation ended: the answer text, or the failure. */
export type RequestOutcome = { ok: true; response: string } | { ok: false; failure: unknown };
export type RequestOutcomeListener = (outcome: RequestOutcome) => void;

interface Entry {
  urgent: boolean;
  operation: LinkOperation;
  resolve: (response: string) => void;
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
  pauseBackgroundModbus(): void;
  resumeBackgroundModbus(): void;
  isBackgroundModbusPaused(): boolean;
  holdBackgroundModbus(): void;
  releaseBackgroundModbus(): void;
  waitForModbusIdle(): Promise<void>;
  /** Straight to the link, outside the queue. */
  setModbusSlaveAddress(address: number): void;
  /** Told of every link operation's end, after its requester; gives the unsubscribe. */
  onRequestOutcome(listener: RequestOutcomeListener): () => void;
}

export function createModbusScheduler(getLink: () => DeviceLink): ModbusScheduler {
  const queue: Entry[] = [];
  let busy = false;
  let pauseCount = 0;
  let held = false;
  let followUpWindow: ReturnType<typeof setTimeout> | null = null;
  const outcomeListeners = new Set<RequestOutcomeListener>();

  function tellOutcome(outcome: RequestOutcome): void {
    for (const listener of [...outcomeListeners]) {
      try {
        listener(outcome);
      } catch {
        // A watcher's fault must not stall the queue.
      }
    }
  }

  function request(urgent: boolean, operation: LinkOperation): Promise<string> {
    if (!urgent && pauseCount > 0) return Promise.reject(new Error(BACKGROUND_PAUSED_MESSAGE));
    return new Promise<string>((resolve, reject) => {
      queue.push({ urgent, operation, resolve, reject });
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
    let pending: Promise<string>;
    try {
      pending = entry.operation(getLink());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (response) => finish(entry, () => entry.resolve(response), { ok: true, response }),
      (failure) => finish(entry, () => entry.reject(failure), { ok: false, failure }),
    );
  }

  function finish(entry: Entry, completeRequester: () => void, outcome: RequestOutcome): void {
    completeRequester();
    tellOutcome(outcome);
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

  function withAddress(slaveAddress: number, operation: LinkOperation): LinkOperation {
    return (link) => {
      link.setModbusSlaveAddress(slaveAddress);
      return operation(link);
    };
  }

  function writeRegisters(startRegister: number, values: readonly number[]): LinkOperation | Error {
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
    readHoldingRegistersAt: (slaveAddress, startRegister, count) =>
      request(
        true,
        withAddress(slaveAddress, (link) => link.readModbusRegisters(startRegister, count)),
      ),
    writeHoldingRegisterAt: (slaveAddress, register, value) =>
      request(
        true,
        withAddress(slaveAddress, (link) => link.writeModbusRegister(register, value)),
      ),
    sendModbusUserFunctionAt: (slaveAddress, functionCode, dataHex) =>
      request(
        true,
        withAddress(slaveAddress, (link) => link.sendModbusUserFunction(functionCode, dataHex)),
      ),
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
    setModbusSlaveAddress: (address) => getLink().setModbusSlaveAddress(address),
    onRequestOutcome: (listener) => {
      outcomeListeners.add(listener);
      return () => outcomeListeners.delete(listener);
    },
  };
}
