// A device link for controller tests: each request is answered by a handler the test can change.
import { hexToBytes } from '../../link/codec/hex';
import type { DeviceLink } from '../../link/deviceLink/types';
import { frameHex, userFunctionAnswer } from '../../link/testing/frames';

export type Answer<T> = T | Error | Promise<T>;

export interface ScriptedHandlers {
  /** Words of a read, an Error to fail it, or a promise to hold it. */
  read(start: number, count: number): Answer<number[]>;
  /** Function-65 answer payload for the request bytes. */
  userFunction(request: number[]): Answer<number[]>;
  /** Function-16 answer frame (hex text) for the write. */
  write(start: number, values: number[]): Answer<string>;
}

export interface ScriptedDeviceLink extends DeviceLink {
  handlers: ScriptedHandlers;
  /** "read 256 17", "fn65 fe 00 04 …", "write 264 0,…" in the order sent. */
  readonly calls: string[];
}

export function holdingAnswer(words: readonly number[]): string {
  return frameHex([248, 3, words.length * 2, ...words.flatMap((word) => [(word >> 8) & 0xff, word & 0xff])]);
}

export function writeAnswer(start: number, count: number): string {
  return frameHex([248, 16, start >> 8, start & 0xff, count >> 8, count & 0xff]);
}

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return answer;
}

/** Answers the configuration file as missing (size 0), so the banner goes at once. */
export function noConfigFile(request: number[]): number[] {
  if (request[0] === 0x1f) return [1, 0, 0, 0, 0];
  return [];
}

export function createScriptedDeviceLink(handlers: Partial<ScriptedHandlers> = {}): ScriptedDeviceLink {
  const calls: string[] = [];
  const link: ScriptedDeviceLink = {
    calls,
    handlers: {
      read: (_, count) => new Array<number>(count).fill(0),
      userFunction: noConfigFile,
      write: (start, values) => writeAnswer(start, values.length),
      ...handlers,
    },
    requestPermissions: async () => true,
    getBluetoothStatus: async () => 'on',
    startScanning: async () => {},
    stopScanning: async () => {},
    getDiscoveredDevices: async () => [],
    connectToDevice: async () => true,
    disconnect: async () => {},
    getConnectedDeviceId: async () => 'SCRIPTED',
    getConnectedConnectionType: async () => 'ble',
    setModbusSlaveAddress: () => {},
    async readModbusRegisters(start, count) {
      calls.push(`read ${start} ${count}`);
      return holdingAnswer(await settle(link.handlers.read(start, count)));
    },
    async writeModbusRegister() {
      throw new Error('unexpected single-register write');
    },
    async sendModbusUserFunction(code, dataHex) {
      const bytes = Array.from(hexToBytes(dataHex));
      if (code === 16) {
        const start = (bytes[0] << 8) | bytes[1];
        const values: number[] = [];
        for (let at = 5; at + 1 < bytes.length; at += 2) values.push((bytes[at] << 8) | bytes[at + 1]);
        calls.push(`write ${start} ${values.join(',')}`);
        return settle(link.handlers.write(start, values));
      }
      calls.push(`fn${code} ${dataHex}`);
      const payload = await settle(link.handlers.userFunction(bytes));
      return userFunctionAnswer(bytes[0], 0, 0, payload);
    },
  };
  return link;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: Error): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
