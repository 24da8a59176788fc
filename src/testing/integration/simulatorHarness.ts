// The whole client stack (channel, queue, codec, link framing) over the simulated device, reached
// in-process or over TCP.
import { SimulatedDevice } from '../../simulator/device';
import { createSimulatorRadio } from '../../simulator/simulatorRadio';
import { startSimulatorServer } from '../../simulator/tcpServer';
import { createUserFunction65Channel } from '../../link/channel/userFunction65Channel';
import type { UserFunction65Channel } from '../../link/channel/userFunction65Channel';
import { setDeviceLink } from '../../link/deviceLink/currentDeviceLink';
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import type { DeviceLink } from '../../link/deviceLink/types';
import { createModbusScheduler } from '../../link/queue/scheduler';
import type { ModbusScheduler } from '../../link/queue/scheduler';
import { createTcpRadio } from '../../link/radio/tcp/tcpRadio';

export const RESPONSE_TIMEOUT_MS = 150;
export const CORRUPT_FRAME_GRACE_MS = 40;

export interface Stack {
  device: SimulatedDevice;
  link: DeviceLink;
  queue: ModbusScheduler;
  channel: UserFunction65Channel;
  connect(): Promise<boolean>;
  close(): Promise<void>;
}

export type Transport = 'in-process' | 'tcp';

function clientStack(link: DeviceLink) {
  const queue = createModbusScheduler(() => link);
  const channel = createUserFunction65Channel((dataHex) => queue.sendModbusUserFunction(65, dataHex, true));
  return { queue, channel };
}

export async function createStack(
  transport: Transport,
  device = new SimulatedDevice({ serial: 1024 }),
  responseTimeoutMs = RESPONSE_TIMEOUT_MS,
): Promise<Stack> {
  const options = { responseTimeoutMs, corruptFrameGraceMs: CORRUPT_FRAME_GRACE_MS };
  if (transport === 'in-process') {
    const radio = createSimulatorRadio({
      entries: [{ deviceId: 'SIM-1', name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    });
    const link = createDeviceLink(radio, options);
    return {
      device,
      link,
      ...clientStack(link),
      connect: () => link.connectToDevice('SIM-1', 'ble'),
      close: () => link.disconnect(),
    };
  }
  const server = await startSimulatorServer({ host: '127.0.0.1', port: 0, device });
  const link = createDeviceLink(createTcpRadio(), options);
  return {
    device,
    link,
    ...clientStack(link),
    connect: () => link.connectToDevice(`127.0.0.1:${server.port}`, 'spp'),
    close: async () => {
      await link.disconnect();
      await server.close();
    },
  };
}

/**
 * Makes the stack's link the app's device link, so that the app's own queue, channel and file client
 * reach the simulated device through it. Gives the undo.
 */
export function installAsAppLink(stack: Stack): () => void {
  setDeviceLink(stack.link);
  return () => setDeviceLink(null);
}
