// A device link whose answers the test gives per request, recording everything sent to it.
import { bytesToHex, hexToBytes } from '../../link/codec/hex';
import type { DiscoveredDeviceRecord, DeviceLink } from '../../link/deviceLink/types';
import type { BluetoothStatus, ConnectionType, PermissionAnswer } from '../../link/radio/types';
import { holdingAnswer, userFunctionAnswer, writeAnswer } from './frames';

/** A value, an Error to fail the request, or a promise to hold it. */
export type Answer<T> = T | Error | Promise<T>;

/** Answers by kind of request. A kind without a handler waits in `pending` until answered by hand. */
export interface LinkHandlers {
  /** Words of a function-3 read. */
  read?(start: number, count: number): Answer<number[]>;
  /** Payload of the function-65 answer to these request bytes (sub-function first). */
  userFunction?(request: number[]): Answer<number[]>;
  /** The function-16 answer frame (hex text) to a write of several registers. */
  write?(start: number, values: number[]): Answer<string>;
}

export interface PendingCall {
  description: string;
  /** The answer frame, as hex text or bytes. */
  answer(response: string | Uint8Array): void;
  fail(failure: Error): void;
}

export interface ScriptedLink extends DeviceLink {
  /** May be changed at any time; the next request of that kind uses the new handler. */
  handlers: LinkHandlers;
  /**
   * Every call in the order made: "read 256 17", "write 264 1" (function 6), "fn 16 01 08 00 09 …",
   * "fn 65 fe 00 04 …", "address 248".
   */
  readonly calls: string[];
  /** The calls that reach the device: `calls` without the slave-address changes. */
  readonly requests: string[];
  /** Requests without a handler that have not been answered yet, oldest first. */
  readonly pending: PendingCall[];
  /** Answers the oldest pending request (hex text or bytes; empty when not given). */
  answerNext(response?: string | Uint8Array): void;

  // The radio side, for scan and connect tests.
  /** What the link has heard; list reads answer with a copy at once unless reads are held. */
  heard: DiscoveredDeviceRecord[];
  permissionsGranted: PermissionAnswer;
  bluetoothStatus: BluetoothStatus;
  /** While set, list reads wait for `answerHeldReads` and its kin. */
  holdReads: boolean;
  answerHeldReads(records: DiscoveredDeviceRecord[]): void;
  answerOldestHeldRead(records: DiscoveredDeviceRecord[]): void;
  answerNewestHeldRead(records: DiscoveredDeviceRecord[]): void;
  /** The answer to connect attempts; a held connect waits for `finishConnect`. */
  connectAnswer: boolean | Error | 'hold';
  finishConnect(answer: boolean | Error): void;
  connectedType: ConnectionType | null;
}

export const kalvetRecord = (
  deviceId: string,
  name: string,
  connectionType: ConnectionType = 'ble',
): DiscoveredDeviceRecord => ({ deviceId, name, rssi: -60, connectionType });

/** Every read answered with zeros. */
export const zeroWords = (_start: number, count: number): number[] => new Array<number>(count).fill(0);

/** Every write accepted. */
export const acceptWrites = (start: number, values: number[]): string => writeAnswer(start, values.length);

/** The configuration file answered as missing (size 0), so its banner goes at once; other calls succeed empty. */
export function noConfigFile(request: number[]): number[] {
  if (request[0] === 0x1f) return [1, 0, 0, 0, 0];
  return [];
}

/** A device that answers everything harmlessly: zeros, accepted writes, no configuration file. */
export const quietDevice: Required<LinkHandlers> = {
  read: zeroWords,
  userFunction: noConfigFile,
  write: acceptWrites,
};

export interface RegisterWrite {
  start: number;
  values: number[];
}

/** Decodes function-16 request data, insisting that its count and byte count fit the values sent. */
export function decodeRegisterWrite(dataHex: string): RegisterWrite {
  const bytes = Array.from(hexToBytes(dataHex));
  const start = (bytes[0] << 8) | bytes[1];
  const count = (bytes[2] << 8) | bytes[3];
  if (bytes[4] !== count * 2 || bytes.length !== 5 + count * 2) {
    throw new Error(`malformed function-16 request: ${dataHex}`);
  }
  const values = Array.from({ length: count }, (_, i) => (bytes[5 + 2 * i] << 8) | bytes[6 + 2 * i]);
  return { start, values };
}

/** The function-16 writes sent, as "write {start} {value},{value}…". */
export function registerWrites(link: ScriptedLink): string[] {
  return link.calls
    .filter((call) => call.startsWith('fn 16 '))
    .map((call) => decodeRegisterWrite(call.slice('fn 16 '.length)))
    .map(({ start, values }) => `write ${start} ${values.join(',')}`);
}

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return answer;
}

export function createScriptedLink(handlers: LinkHandlers = {}): ScriptedLink {
  const calls: string[] = [];
  const pending: PendingCall[] = [];
  const heldReads: ((records: DiscoveredDeviceRecord[]) => void)[] = [];
  let heldConnect: ((answer: boolean | Error) => void) | null = null;
  let slaveAddress = 248;

  const asBytes = (response: string | Uint8Array) =>
    typeof response === 'string' ? hexToBytes(response) : response;

  function waitForHand(description: string): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      pending.push({ description, answer: (response) => resolve(asBytes(response)), fail: reject });
    });
  }

  function request(description: string, scripted: (() => Promise<string>) | undefined): Promise<Uint8Array> {
    calls.push(description);
    return scripted ? scripted().then(asBytes) : waitForHand(description);
  }

  const link: ScriptedLink = {
    handlers: { ...handlers },
    calls,
    get requests() {
      return calls.filter((call) => !call.startsWith('address '));
    },
    pending,
    answerNext(response = '') {
      const next = pending.shift();
      if (!next) throw new Error('no call is waiting for an answer');
      next.answer(response);
    },

    readModbusRegisters(start, count) {
      const read = link.handlers.read;
      return request(
        `read ${start} ${count}`,
        read && (async () => holdingAnswer(await settle(read(start, count)))),
      );
    },
    writeModbusRegister: (register, value) => request(`write ${register} ${value}`, undefined),
    sendModbusUserFunction(code, data) {
      const dataHex = bytesToHex(data);
      const { write, userFunction } = link.handlers;
      let scripted: (() => Promise<string>) | undefined;
      if (code === 16 && write) {
        scripted = async () => {
          const { start, values } = decodeRegisterWrite(dataHex);
          return settle(write(start, values));
        };
      } else if (code === 65 && userFunction) {
        scripted = async () => {
          const bytes = Array.from(data);
          return userFunctionAnswer(bytes[0], 0, 0, await settle(userFunction(bytes)));
        };
      }
      return request(`fn ${code} ${dataHex}`, scripted);
    },
    setModbusSlaveAddress: (address) => {
      calls.push(`address ${address}`);
      slaveAddress = address;
    },
    getModbusSlaveAddress: () => slaveAddress,

    heard: [],
    permissionsGranted: true,
    bluetoothStatus: 'on',
    holdReads: false,
    connectAnswer: true,
    connectedType: null,
    answerHeldReads(records) {
      for (const resolve of heldReads.splice(0)) resolve(records);
    },
    answerOldestHeldRead(records) {
      heldReads.shift()?.(records);
    },
    answerNewestHeldRead(records) {
      heldReads.pop()?.(records);
    },
    finishConnect(answer) {
      const finish = heldConnect;
      heldConnect = null;
      finish?.(answer);
    },
    // Mocks, so that tests can count and steer them.
    requestPermissions: jest.fn(async () => link.permissionsGranted),
    getBluetoothStatus: jest.fn(async () => link.bluetoothStatus),
    startScanning: jest.fn(async () => undefined),
    stopScanning: jest.fn(async () => undefined),
    getDiscoveredDevices: jest.fn(() =>
      link.holdReads
        ? new Promise<DiscoveredDeviceRecord[]>((resolve) => heldReads.push(resolve))
        : Promise.resolve([...link.heard]),
    ),
    connectToDevice: jest.fn(() => {
      const answer = link.connectAnswer;
      if (answer !== 'hold')
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      return new Promise<boolean>((resolve, reject) => {
        heldConnect = (result) => (result instanceof Error ? reject(result) : resolve(result));
      });
    }),
    disconnect: jest.fn(async () => undefined),
    getConnectedDeviceId: jest.fn(async () => null),
    getConnectedConnectionType: jest.fn(async () => link.connectedType),
    getConnectedLine: jest.fn(async () => null),
  };
  return link;
}
