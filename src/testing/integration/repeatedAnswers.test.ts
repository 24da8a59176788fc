// A radio bridge that delivers every answer twice: the copy comes right behind the answer and must be
// dropped, never taken for the answer to the next request of the same shape.
import { holdingPayloadOf } from '../../link/codec/responses';
import { parseUint16Array } from '../../link/codec/values';
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import type { Radio } from '../../link/radio/types';
import { createLinkStack, type LinkStack } from '../../link/stack';
import { SimulatedDevice } from '../../simulator/device';
import { createSimulatorRadio } from '../../simulator/simulatorRadio';

/** Sensor n reads n °C, steadily, so every temperature register holds a value of its own. */
const steadySensors = Object.fromEntries(
  Array.from({ length: 64 }, (_, i) => [i + 1, { link: 'ok' as const, baseTemp: i + 1, swing: 0 }]),
);

/** Each piece the device sends arrives once more on the next turn of the event loop. */
function repeatingRadio(radio: Radio): Radio {
  return {
    ...radio,
    connect: async (deviceId, connectionType) => {
      const channel = await radio.connect(deviceId, connectionType);
      return {
        ...channel,
        write: (bytes) => channel.write(bytes),
        onClose: (listener) => channel.onClose(listener),
        close: () => channel.close(),
        onData: (listener) =>
          channel.onData((chunk) => {
            const copy = chunk.slice();
            setTimeout(() => listener(copy), 0);
            listener(chunk);
          }),
      };
    },
  };
}

let stack: LinkStack;
let lines: string[];
let disconnect: () => Promise<void>;

beforeEach(async () => {
  const device = new SimulatedDevice({
    serial: 1024,
    sensorOverrides: steadySensors,
    faults: { latencyMs: 5 },
  });
  const radio = createSimulatorRadio({
    entries: [{ deviceId: 'SIM-1', name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  lines = [];
  const link = createDeviceLink(repeatingRadio(radio), {
    responseTimeoutMs: 300,
    log: (line) => lines.push(line),
  });
  stack = createLinkStack(link, { log: () => {} });
  disconnect = () => link.disconnect();
  await expect(link.connectToDevice('SIM-1', 'ble')).resolves.toBe(true);
});

afterEach(() => disconnect());

async function readWords(start: number, count: number): Promise<number[]> {
  return parseUint16Array(holdingPayloadOf(await stack.queue.readHoldingRegisters(start, count, true)));
}

describe('answers delivered twice', () => {
  it.each([
    ['512 x 16, 528 x 16, 544 x 16', [512, 528, 544], 16],
    ['512 x 32, 544 x 32', [512, 544], 32],
  ])('%s: every read gets its own registers and the copies are logged', async (_name, starts, count) => {
    const alone: number[][] = [];
    for (const start of starts) {
      alone.push(await readWords(start, count));
      // Let the copy come and go before the next read, as a slow caller would.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    lines.length = 0;

    const backToBack: number[][] = [];
    for (const start of starts) backToBack.push(await readWords(start, count));
    expect(new Set(alone.map(String)).size).toBe(starts.length);
    expect(backToBack).toEqual(alone);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines).toHaveLength(starts.length);
    expect(lines[0]).toMatch(/^link: dropped \d+ bytes no request waited for: f8 03 /);
  });
});
