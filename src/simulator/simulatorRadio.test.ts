/*
 * Drives the simulated radio as an app would: scan, connect, write request frames, and listen for
 * answers or closing. The scan tests run on fake timers, since the advertisements come from a
 * chain of timeouts. Most connection tests use real timers and step through Node's immediates,
 * because an answer must arrive in a later task than the write that caused it. Devices are steered
 * through getDevice, whose faults and access level show the effect of channel traffic.
 */
import { hasValidCrc } from '../link/rtu/crc16';
import type { RadioAdvertisement } from '../link/radio/types';
import { createSimulatorRadio, PRIMARY_BLE_ID, PRIMARY_SPP_ID, SECONDARY_BLE_ID } from './simulatorRadio';
import { answerWords, readRequest, writeSingleRequest } from './testing/frames';

// How the app recognises a Kalvet by its advertised name.
const isKalvetName = (name: string) =>
  name
    .trim()
    .toUpperCase()
    .replace(/Ё/g, 'Е')
    .replace(/КАЛВЕТ/g, 'KALVET')
    .includes('KALVET');

describe('simulator radio scan', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts a scan and lets advertiseFor milliseconds pass, noting when each advertisement is heard
  // relative to the start. The returned heard array stays live, so callers can advance the timers
  // further and look again.
  function scan(advertiseFor: number) {
    const radio = createSimulatorRadio({ now: () => Date.UTC(2025, 0, 1) });
    const heard: { at: number; advertisement: RadioAdvertisement }[] = [];
    const start = Date.now();
    // The promise can be ignored: startScanning arms its first timer before it returns, so
    // advancing the clock right away already counts.
    void radio.startScanning((advertisement) => heard.push({ at: Date.now() - start, advertisement }));
    jest.advanceTimersByTime(advertiseFor);
    return { radio, heard };
  }

  it('advertises devices one at a time, 300 to 1500 ms apart', () => {
    // One millisecond short of the smallest gap, so even the earliest first advertisement is not
    // yet due.
    const { heard } = scan(299);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(20_000);
    // The first gap runs from the start of the scan, the others from the advertisement before.
    const gaps = heard.map((entry, i) => entry.at - (i === 0 ? 0 : heard[i - 1].at));
    expect(gaps.every((gap) => gap >= 300 && gap <= 1500)).toBe(true);
    expect(new Set(gaps).size).toBeGreaterThan(3);
  });

  it('advertises a Kalvet over both transports, a Cyrillic Kalvet and devices that are not Kalvet, repeatedly with varying signal', () => {
    // With gaps of at most 1500 ms, 40 s bring at least 26 advertisements, which is five full
    // rounds of the five default entries.
    const { heard } = scan(40_000);
    const seen = heard.map((entry) => entry.advertisement);
    const byId = (id: string) => seen.filter((advertisement) => advertisement.deviceId === id);

    const ble = byId(PRIMARY_BLE_ID)[0];
    const spp = byId(PRIMARY_SPP_ID)[0];
    expect(ble.connectionType).toBe('ble');
    expect(spp.connectionType).toBe('spp');
    expect(ble.name).toBe(spp.name);
    expect(isKalvetName(ble.name)).toBe(true);

    const cyrillic = byId(SECONDARY_BLE_ID)[0];
    expect(cyrillic.name).toMatch(/[А-Яа-я]/);
    expect(isKalvetName(cyrillic.name)).toBe(true);

    // The nameless entry would also count as not Kalvet, so it is excluded to make sure a named
    // foreign device is heard.
    expect(seen.some((advertisement) => !isKalvetName(advertisement.name) && advertisement.name !== '')).toBe(
      true,
    );
    expect(byId(PRIMARY_BLE_ID).length).toBeGreaterThan(2);
    expect(new Set(byId(PRIMARY_BLE_ID).map((advertisement) => advertisement.rssi)).size).toBeGreaterThan(1);
  });

  it('stops advertising on stopScanning', async () => {
    const { radio, heard } = scan(5_000);
    // Each timeout arms the next before calling the listener, so one is pending here; stopping has
    // to cancel it.
    await radio.stopScanning();
    const count = heard.length;
    jest.advanceTimersByTime(10_000);
    expect(heard).toHaveLength(count);
  });
});

/** Resolves after the task the radio queued for its answer (Node runs immediates in order). */
const nextTask = () => new Promise((resolve) => setImmediate(resolve));

describe('simulator radio connections', () => {
  it('connects to the device behind an id and answers asynchronously, never inside write', async () => {
    const radio = createSimulatorRadio();
    const channel = await radio.connect(PRIMARY_BLE_ID, 'ble');
    const received: Uint8Array[] = [];
    channel.onData((bytes) => received.push(bytes));
    const written = channel.write(readRequest(257, 1));
    // Checked before awaiting the write, so an answer delivered from inside write would be caught.
    expect(received).toEqual([]);
    await written;
    await nextTask();
    expect(hasValidCrc(received[0])).toBe(true);
    expect(answerWords(received[0])).toEqual([radio.getDevice(PRIMARY_BLE_ID)!.serial]);
  });

  it('delivers each answer in a task of its own even with no latency, in request order', async () => {
    const radio = createSimulatorRadio();
    const channel = await radio.connect(PRIMARY_BLE_ID, 'ble');
    const counts: number[] = [];
    // Byte 2 of a read answer is its data length in bytes, two per register, so each answer
    // reveals which request it belongs to: 1, 2 or 3 registers.
    channel.onData((bytes) => counts.push(bytes[2] / 2));
    for (const count of [1, 2, 3]) await channel.write(readRequest(257, count));
    // However long a chain of promise steps runs, no answer arrives inside it.
    for (let i = 0; i < 1000; i += 1) await Promise.resolve();
    expect(counts).toEqual([]);
    await nextTask();
    // Had all three answers been queued up front, their immediates would have run before this one
    // and the list would be full. Each answer therefore waits for the one before it.
    expect(counts).toEqual([1]);
    await nextTask();
    expect(counts).toEqual([1, 2]);
    await nextTask();
    expect(counts).toEqual([1, 2, 3]);
  });

  // The shared slaveAddress reaches both default devices, but a device's own options are spread
  // after it and win: 17 for the first, 5 for the second.
  it.each([
    ['both default Kalvets', { slaveAddress: 17 }, [17, 17]],
    ['one Kalvet of its own', { slaveAddress: 17, secondary: { slaveAddress: 5 } }, [17, 5]],
    ['neither, by default', {}, [248, 248]],
  ])('gives %s the slave address asked for', async (_, options, [primary, secondary]) => {
    const radio = createSimulatorRadio(options);
    expect(radio.getDevice(SECONDARY_BLE_ID)!.slaveAddress).toBe(secondary);
    const channel = await radio.connect(PRIMARY_BLE_ID, 'ble');
    const received: Uint8Array[] = [];
    channel.onData((bytes) => received.push(bytes));
    // A request for some other address goes first and must stay unanswered, so the only frame
    // received belongs to the second request.
    await channel.write(readRequest(257, 1, primary === 248 ? 17 : 248));
    await channel.write(readRequest(257, 1, primary));
    await nextTask();
    expect(received).toHaveLength(1);
    expect(received[0][0]).toBe(primary);
    expect(answerWords(received[0])).toEqual([1024]);
  });

  it('reaches the same device over both transports', () => {
    const radio = createSimulatorRadio();
    // Identity matters here: a fault or setting applied through one id must also be seen through
    // the other.
    expect(radio.getDevice(PRIMARY_SPP_ID)).toBe(radio.getDevice(PRIMARY_BLE_ID));
    expect(radio.getDevice(SECONDARY_BLE_ID)).not.toBe(radio.getDevice(PRIMARY_BLE_ID));
  });

  it('honours refuseConnect and latency of the device', async () => {
    jest.useFakeTimers();
    try {
      const radio = createSimulatorRadio({ primary: { faults: { refuseConnect: true } } });
      // No fake timer is advanced, so a refusal that waited on one would hang the test.
      await expect(radio.connect(PRIMARY_BLE_ID, 'ble')).rejects.toThrow('refused');
      // Replaces the whole fault set: refuseConnect is gone, and the next connection succeeds.
      radio.getDevice(PRIMARY_BLE_ID)!.setFaults({ latencyMs: 400 });
      let connected = false;
      const connecting = radio.connect(PRIMARY_BLE_ID, 'ble').then((channel) => {
        connected = true;
        return channel;
      });
      // The async variant lets promise callbacks run between timers, so the then handler above has
      // had its chance before connected is checked.
      await jest.advanceTimersByTimeAsync(399);
      expect(connected).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(connected).toBe(true);

      const channel = await connecting;
      const received: Uint8Array[] = [];
      channel.onData((bytes) => received.push(bytes));
      await channel.write(readRequest(257, 1));
      // The same 400 ms apply again to the answer, counted from the write.
      await jest.advanceTimersByTimeAsync(399);
      expect(received).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(received).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit frozen timers.
      jest.useRealTimers();
    }
  });

  // Three separate reasons to fail: no entry has the id, the entry has no device behind it, or the
  // entry is advertised over the other transport.
  it.each([
    ['an unknown id', 'AA:BB', 'ble'],
    ['a device that is not a Kalvet', '5C:F3:70:8A:11:3E', 'ble'],
    ['the wrong transport', PRIMARY_SPP_ID, 'ble'],
  ] as const)('fails to connect to %s', async (_, id, type) => {
    await expect(createSimulatorRadio().connect(id, type)).rejects.toThrow(/connection failed/i);
  });

  it('closes the channel when a request meets dropLink, and refuses writes afterwards', async () => {
    const radio = createSimulatorRadio();
    const channel = await radio.connect(PRIMARY_BLE_ID, 'ble');
    // Subscribed before the fault is set, since closing notifies only the listeners registered by
    // then.
    const closed = new Promise<string>((resolve) => channel.onClose(resolve));
    radio.getDevice(PRIMARY_BLE_ID)!.setFaults({ dropLink: 1 });
    // The write itself still resolves; the loss of the link is reported through onClose.
    await channel.write(readRequest(257, 1));
    expect(await closed).toMatch(/disconnected/i);
    await expect(channel.write(readRequest(257, 1))).rejects.toThrow(/not connected/i);
  });

  it('ends the device session on close: service access is withdrawn', async () => {
    const radio = createSimulatorRadio();
    const device = radio.getDevice(PRIMARY_BLE_ID)!;
    const channel = await radio.connect(PRIMARY_BLE_ID, 'ble');
    const reasons: string[] = [];
    channel.onClose((reason) => reasons.push(reason));
    await channel.write(writeSingleRequest(298, 0));
    // No task is awaited: the device acts on the request as it is written, and only the answer
    // comes later.
    expect(device.accessLevel).toBe(1);
    await channel.close();
    expect(device.accessLevel).toBe(0);
    // The channel reports its end once, however many paths lead to it.
    expect(reasons).toHaveLength(1);
  });
});
