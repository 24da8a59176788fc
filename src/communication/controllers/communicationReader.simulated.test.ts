// The settings screen over the real link stack, the link watch and the simulated device: a link that
// drops while the screen holds the polling is reconnected, and the read goes on.
import { createDeviceLink, createLinkStack } from '../../link';
import { deviceSessionReset } from '../../session';
import type { LinkWatch } from '../../session/linkState/linkWatch';
import { watchTestLink } from '../../testing/simulated/linkWatch';
import { createSimulatorRadio, SimulatedDevice } from '../../testing/simulated';
import { createCommunicationReader } from './communicationReader';

const DEVICE_ID = 'SIM-KALVET';

let watch: LinkWatch | null = null;

afterEach(() => {
  watch?.stop();
  deviceSessionReset();
});

it('reads the settings after a drop while the screen holds the polling', async () => {
  const device = new SimulatedDevice({ serial: 1024 });
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  const link = createDeviceLink(radio, { responseTimeoutMs: 150 });
  const stack = createLinkStack(link, { log: () => {} });
  await link.connectToDevice(DEVICE_ID, 'ble');
  watch = watchTestLink({ link, queue: stack.queue }, DEVICE_ID);

  const onSettings = jest.fn();
  const reader = createCommunicationReader(stack, onSettings);
  reader.start();
  device.setFaults({ dropLink: 1 });
  await reader.read();
  reader.stop();

  expect(onSettings).toHaveBeenCalledTimes(1);
  await link.disconnect();
}, 15_000);
