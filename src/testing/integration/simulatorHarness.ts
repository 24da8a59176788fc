// The app's whole link stack (clients, channel, queue, codec, link framing) over the simulated device,
// reached in-process or over TCP.
import { SimulatedDevice } from '../../simulator/device';
import { createSimulatorRadio } from '../../simulator/simulatorRadio';
import { startSimulatorServer } from '../../simulator/tcpServer';
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import { createTcpRadio } from '../../link/radio/tcp/tcpRadio';
import { createLinkStack, type LinkStack } from '../../link/stack';

/**
 * Also goes into the expected time-out text and the late-answer delay in simulatorLink.test.ts, so
 * those cases follow a change made here.
 */
export const RESPONSE_TIMEOUT_MS = 150;
export const CORRUPT_FRAME_GRACE_MS = 40;

/** The link stack the app builds, with the simulated device behind it. */
export interface Stack extends LinkStack {
  device: SimulatedDevice;
  connect(): Promise<boolean>;
  close(): Promise<void>;
}

export type Transport = 'in-process' | 'tcp';

/**
 * Returns an unconnected stack, so the caller still has to call connect(). The default device is
 * built anew on each call, so two stacks share state only when the caller passes both the same
 * device. Over TCP the server is already started on return, so close() is needed even if connect()
 * was never called.
 */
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
      ...createLinkStack(link, { log: () => {} }),
      device,
      connect: () => link.connectToDevice('SIM-1', 'ble'),
      close: () => link.disconnect(),
    };
  }
  // Port 0 lets the system pick a free port, so several stacks can run at once; connect() reads
  // the real one from server.port.
  const server = await startSimulatorServer({ host: '127.0.0.1', port: 0, device });
  const link = createDeviceLink(createTcpRadio(), options);
  return {
    ...createLinkStack(link, { log: () => {} }),
    device,
    connect: () => link.connectToDevice(`127.0.0.1:${server.port}`, 'spp'),
    close: async () => {
      // The client end goes first, then the server. If disconnecting rejects, the server is not
      // closed.
      await link.disconnect();
      await server.close();
    },
  };
}
