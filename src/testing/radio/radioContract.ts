// What every radio must do for the link, checked the same way for each: scan, connect, a 129-byte
// request with a multi-piece answer, a device hang-up, a failed write and closing.
import { bytesToHex } from '../../link/codec/hex';
import { SimulatedDevice } from '../../simulator/device';
import type { SimulatedDeviceOptions } from '../../simulator/device';
import { switchgearConfig } from '../../simulator/scenarios';
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import type { DeviceLink } from '../../link/deviceLink/types';
import type { ConnectionType, Radio, RadioAdvertisement } from '../../link/radio/types';

export const CONTRACT_DEVICE_NAME = 'KALVET-1024';

export interface RadioContractSubject {
  radio: Radio;
  deviceId: string;
  connectionType: ConnectionType;
  /** Makes the radio's writes fail from now on; absent where the transport cannot be made to. */
  failWrites?(reason: string): void;
  /** Whether the device side still holds the connection. */
  deviceConnected?(): boolean;
  /** What must happen before a connect, e.g. the user picking the device in a browser chooser. */
  beforeConnect?(): Promise<void>;
  dispose?(): Promise<void>;
}

export type RadioContractFactory = (device: SimulatedDevice) => Promise<RadioContractSubject>;

export function contractDevice(options: SimulatedDeviceOptions = {}): SimulatedDevice {
  return new SimulatedDevice({ serial: 1024, config: switchgearConfig(), ...options });
}

/** Function 16 writing 60 registers: 9 + 120 = 129 bytes on the wire. */
export function writeSixtyRegistersData(): Uint8Array {
  const bytes = [0x10, 0x00, 0x00, 60, 120];
  for (let index = 0; index < 120; index++) bytes.push(index & 0xff);
  return Uint8Array.from(bytes);
}

function waitFor<T>(probe: () => T | undefined, timeoutMs = 4000): Promise<T> {
  const started = Date.now();
  return new Promise<T>((resolve, reject) => {
    const tick = () => {
      const found = probe();
      if (found !== undefined) resolve(found);
      else if (Date.now() - started > timeoutMs) reject(new Error('waited in vain'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

export interface RadioContractOptions {
  /** False where the transport offers no way to make a write fail (the simulator, a socket). */
  writesCanFail?: boolean;
}

export function describeRadioContract(
  name: string,
  create: RadioContractFactory,
  { writesCanFail = true }: RadioContractOptions = {},
): void {
  describe(`${name}: the radio contract`, () => {
    let subject: RadioContractSubject;
    let device: SimulatedDevice;
    let link: DeviceLink;

    async function setUp(options: SimulatedDeviceOptions = {}) {
      device = contractDevice(options);
      subject = await create(device);
      link = createDeviceLink(subject.radio, { responseTimeoutMs: 1500 });
      await subject.beforeConnect?.();
    }

    afterEach(async () => {
      await link?.disconnect();
      await subject?.dispose?.();
    });

    it('hears the device while scanning and stops harmlessly, twice', async () => {
      await setUp();
      const heard: RadioAdvertisement[] = [];
      await subject.radio.startScanning((advertisement) => heard.push(advertisement));
      const found = await waitFor(() => heard.find((item) => item.deviceId === subject.deviceId));
      expect(found).toMatchObject({ name: CONTRACT_DEVICE_NAME, connectionType: subject.connectionType });
      await subject.radio.stopScanning();
      await expect(subject.radio.stopScanning()).resolves.toBeUndefined();
    });

    it('carries a 129-byte request and a long answer in pieces both ways', async () => {
      await setUp();
      await expect(link.connectToDevice(subject.deviceId, subject.connectionType)).resolves.toBe(true);
      const written = await link.sendModbusUserFunction(16, writeSixtyRegistersData());
      expect(bytesToHex(written)).toMatch(/^F8 (10|90) /i);
      // 64 temperatures: 133 bytes, several notifications or reads.
      const answer = await link.readModbusRegisters(512, 64);
      expect(answer).toHaveLength(133);
      expect(bytesToHex(answer)).toMatch(/^F8 03 80 /i);
      const identity = await link.readModbusRegisters(256, 17);
      expect(bytesToHex(identity)).toMatch(/^F8 03 22 /i);
    });

    it('fails the request in flight with the lost-link text when the device hangs up', async () => {
      await setUp();
      await link.connectToDevice(subject.deviceId, subject.connectionType);
      device.setFaults({ dropLink: 1 });
      await expect(link.readModbusRegisters(256, 17)).rejects.toThrow(/disconnected/i);
      await expect(link.readModbusRegisters(256, 17)).rejects.toThrow(/not connected|disconnected/i);
    });

    (writesCanFail ? it : it.skip)('reports a write the radio could not make as a failed write', async () => {
      await setUp();
      await link.connectToDevice(subject.deviceId, subject.connectionType);
      subject.failWrites!('radio busy');
      await expect(link.readModbusRegisters(256, 17)).rejects.toThrow(/failed to write/i);
    });

    it('closes on request: the device side lets go and later requests say not connected', async () => {
      await setUp();
      await link.connectToDevice(subject.deviceId, subject.connectionType);
      await link.readModbusRegisters(256, 17);
      await link.disconnect();
      await expect(link.readModbusRegisters(256, 17)).rejects.toThrow(/not connected/i);
      if (subject.deviceConnected) await waitFor(() => (subject.deviceConnected!() ? undefined : true));
      // The same device can be reached again after a close.
      await expect(link.connectToDevice(subject.deviceId, subject.connectionType)).resolves.toBe(true);
      expect(bytesToHex(await link.readModbusRegisters(256, 17))).toMatch(/^F8 03 /i);
    });
  });
}
