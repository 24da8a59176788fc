// A device link whose Modbus answers the test gives by hand, one call at a time.
import type { DeviceLink } from '../deviceLink/types';

export interface PendingCall {
  description: string;
  answer(response: string): void;
  fail(failure: Error): void;
}

export interface FakeDeviceLink extends DeviceLink {
  /** Every call in the order made, e.g. "read 256 8", "write 264 1", "fn 16 00 01", "address 1". */
  readonly calls: string[];
  /** Calls made but not answered yet, oldest first. */
  readonly pending: PendingCall[];
  /** Answers the oldest pending call. */
  answerNext(response?: string): void;
}

export function createFakeDeviceLink(): FakeDeviceLink {
  const calls: string[] = [];
  const pending: PendingCall[] = [];

  function call(description: string): Promise<string> {
    calls.push(description);
    return new Promise<string>((resolve, reject) => {
      pending.push({ description, answer: resolve, fail: reject });
    });
  }

  return {
    calls,
    pending,
    answerNext(response = 'ok') {
      const next = pending.shift();
      if (!next) throw new Error('no call is waiting for an answer');
      next.answer(response);
    },
    requestPermissions: async () => true,
    getBluetoothStatus: async () => 'on',
    startScanning: async () => {},
    stopScanning: async () => {},
    getDiscoveredDevices: async () => [],
    connectToDevice: async () => true,
    disconnect: async () => {},
    getConnectedDeviceId: async () => null,
    getConnectedConnectionType: async () => null,
    setModbusSlaveAddress: (address) => {
      calls.push(`address ${address}`);
    },
    readModbusRegisters: (start, count) => call(`read ${start} ${count}`),
    writeModbusRegister: (register, value) => call(`write ${register} ${value}`),
    sendModbusUserFunction: (code, data) => call(`fn ${code} ${data}`),
  };
}

/** Lets every promise reaction that is already due run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
