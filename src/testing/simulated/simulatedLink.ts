// The app's real link stack over an in-process simulated Kalvet.
import { createDeviceLink, createLinkStack, type DeviceLink, type LinkStack } from '../../link';
import { createSimulatorRadio, SimulatedDevice, type SimulatedDeviceOptions } from '../../simulator';

const DEVICE_ID = 'SIM-KALVET';

export interface SimulatedConnection {
  device: SimulatedDevice;
  /** Start registers of the register reads that reached the device, in order. */
  reads: number[];
  /** Sub-functions of the function-65 requests that reached the device, in order. */
  userFunctions: number[];
  /** The stack over the recording link, as the app builds it. */
  stack: LinkStack;
  close(): Promise<void>;
}

export async function connectSimulatedDevice(
  options: SimulatedDeviceOptions = {},
): Promise<SimulatedConnection> {
  const device = new SimulatedDevice(options);
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  const link = createDeviceLink(radio);
  const reads: number[] = [];
  const userFunctions: number[] = [];
  const recording: DeviceLink = {
    ...link,
    readModbusRegisters: (start, count) => {
      reads.push(start);
      return link.readModbusRegisters(start, count);
    },
    sendModbusUserFunction: (code, data) => {
      if (code === 65) userFunctions.push(data[0]);
      return link.sendModbusUserFunction(code, data);
    },
  };
  await link.connectToDevice(DEVICE_ID, 'ble');
  return {
    device,
    reads,
    userFunctions,
    stack: createLinkStack(recording, { log: () => {} }),
    close: () => link.disconnect(),
  };
}
