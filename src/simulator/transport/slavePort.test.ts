import { SimulatedDevice } from '../device';
import { parseFaultSpec } from '../faults';
import { readRequest } from '../testing/frames';
import { SlavePort } from './slavePort';

/**
 * A port whose answers are recorded with the fake time they went out, as "register count @ ms". Each
 * answer goes out in a task of its own; fake timers run a task queued during a tick a millisecond later,
 * so answers due at the same instant show up a millisecond apart.
 */
function recordedPort(device: SimulatedDevice) {
  const sent: string[] = [];
  const started = Date.now();
  const port = new SlavePort(device, {
    send: (bytes) => sent.push(`${bytes[2] / 2} @ ${Date.now() - started}`),
    hangUp: (reason) => sent.push(`hung up: ${reason}`),
  });
  return { port, sent };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SlavePort answer order', () => {
  it('holds answers back behind a late one, as a serial line delivers them', async () => {
    const device = new SimulatedDevice({ faults: { late: 1, lateDelayMs: 300, latencyMs: 10 } });
    const { port, sent } = recordedPort(device);
    port.receive(readRequest(256, 1));
    port.receive(readRequest(256, 2));
    port.receive(readRequest(256, 3));
    await jest.advanceTimersByTimeAsync(400);
    expect(sent).toEqual(['1 @ 310', '2 @ 311', '3 @ 312']);
  });

  it('keeps each answer at its own latency when none is late', async () => {
    const device = new SimulatedDevice({ faults: { latencyMs: 20 } });
    const { port, sent } = recordedPort(device);
    port.receive(readRequest(256, 1));
    await jest.advanceTimersByTimeAsync(5);
    port.receive(readRequest(256, 2));
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toEqual(['1 @ 20', '2 @ 25']);
  });

  it('drops the answers still held back when the connection closes', async () => {
    const device = new SimulatedDevice({ faults: { latencyMs: 50 } });
    const { port, sent } = recordedPort(device);
    port.receive(readRequest(256, 1));
    port.close();
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
  });
});

describe('faults after a number of requests', () => {
  it('answers the first requests normally, then applies the counted faults', async () => {
    const device = new SimulatedDevice({ faults: parseFaultSpec('after=2,timeout=1') });
    const { port, sent } = recordedPort(device);
    for (const count of [1, 2, 3, 4]) port.receive(readRequest(256, count));
    await jest.advanceTimersByTimeAsync(10);
    expect(sent).toEqual(['1 @ 0', '2 @ 1', '4 @ 2']);
  });
});
