/*
 * Checks the Bluetooth LE radio against a fake manager that knows two devices, only one of them
 * backed by a contract device. Apart from the state mapping, the tests build a fresh manager,
 * drive it through a radio and then read the effect back from what the radio returns or from the
 * manager's own records, such as scan starts, written chunks and monitor errors. Real timers serve
 * all tests but the one on scan starts, which runs on fake time.
 */
import { contractDevice } from './radioContract';
import { createFakeBleManager, OPERATION_CANCELLED } from './fakeBleManager';
import type { RadioAdvertisement } from '../../link/radio/types';
import { bluetoothStatusOfBleState, createBleRadio } from '../../link/radio/ble/bleRadio';
import { createScanStartLimiter } from '../../link/radio/ble/scanStartLimiter';

const KALVET = 'C4:DE:E2:10:24:01';
const SPEAKER = '5C:F3:70:8A:11:3E';

/**
 * Without maxMtu the fake manager is left to its own default; only the test that cuts frames
 * passes one. The order of the list matters, as the scan test expects the speaker first.
 */
function setUp(maxMtu?: number) {
  const manager = createFakeBleManager([
    { id: SPEAKER, name: 'BT-Speaker 5' },
    { id: KALVET, name: 'KALVET-1024', device: contractDevice(), maxMtu },
  ]);
  return { manager };
}

/**
 * Waits on a real timer, so under fake timers an await on it would hang unless the time were
 * advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('Bluetooth LE radio', () => {
  it.each([
    ['PoweredOn', 'on'],
    ['PoweredOff', 'off'],
    ['Unsupported', 'unsupported'],
    ['Unauthorized', 'unauthorized'],
    ['Resetting', 'off'],
  ])('reads the manager state %s as %s', (state, status) => {
    expect(bluetoothStatusOfBleState(state)).toBe(status);
  });

  it('waits for a state that is still unknown to settle', async () => {
    const { manager } = setUp();
    manager.setState('Unknown');
    // Not awaited yet: the state changes only in the timer set on the next line, so awaiting here
    // would block the test before that timer exists.
    const status = createBleRadio(manager).getBluetoothStatus();
    setTimeout(() => manager.setState('PoweredOn'), 10);
    await expect(status).resolves.toBe('on');
  });

  it('scans unfiltered by default and for the service alone when asked', async () => {
    for (const [filterByService, expected] of [
      [false, [SPEAKER, KALVET]],
      [true, [KALVET]],
    ] as const) {
      const { manager } = setUp();
      const radio = createBleRadio(manager, { filterByService });
      const heard: RadioAdvertisement[] = [];
      await radio.startScanning((advertisement) => heard.push(advertisement));
      await tick();
      expect(heard.map((advertisement) => advertisement.deviceId)).toEqual(expected);
      expect(heard.every((advertisement) => advertisement.connectionType === 'ble')).toBe(true);
    }
  });

  describe('scan starts within 30 s', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('defers the sixth start until the window allows it; a stop meanwhile cancels it', async () => {
      const { manager } = setUp();
      // Date.now is read at each call, so the limiter sees the same fake time that the timers run
      // on.
      const radio = createBleRadio(manager, { scanLimiter: createScanStartLimiter(), now: () => Date.now() });
      // Starts fall at 0, 1, 2, 3 and 4 s, and the loop leaves the clock at 5 s.
      for (let start = 0; start < 5; start++) {
        await radio.startScanning(() => {});
        await radio.stopScanning();
        jest.advanceTimersByTime(1000);
      }
      expect(manager.scanStarts).toBe(5);

      await radio.startScanning(() => {});
      expect(manager.scanStarts).toBe(5);
      // The first start, made at 0 s, leaves the 30 s window at 30 s. From 5 s this step reaches
      // 31 s, just past that point.
      await jest.advanceTimersByTimeAsync(26_000);
      expect(manager.scanStarts).toBe(6);
      expect(manager.scanning).toBe(true);

      await radio.stopScanning();
      await radio.startScanning(() => {});
      await radio.stopScanning();
      // Twice the window, so a start left behind after the stop would have run by now.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(manager.scanning).toBe(false);
    });
  });

  it('refuses a device without the UART service and lets it go', async () => {
    const { manager } = setUp();
    const radio = createBleRadio(manager);
    await expect(radio.connect(SPEAKER, 'ble')).rejects.toThrow(`${SPEAKER} offers no serial service`);
    expect(manager.isConnected(SPEAKER)).toBe(false);
  });

  it('cuts a frame to the negotiated MTU and keeps two frames apart', async () => {
    const { manager } = setUp(247);
    const channel = await createBleRadio(manager).connect(KALVET, 'ble');
    const long = new Uint8Array(300).fill(1);
    const short = new Uint8Array(5).fill(2);
    // Both writes begin without waiting for each other; the fill values 1 and 2 then show which
    // frame each chunk came from.
    await Promise.all([channel.write(long), channel.write(short)]);
    // An MTU of 247 leaves 244 bytes after the 3-byte ATT header, so 300 bytes go as 244 and 56.
    // The 5-byte frame gets a chunk of its own instead of filling up the second one.
    expect(manager.writes.get(KALVET)!.map((chunk) => [chunk.length, chunk[0]])).toEqual([
      [244, 1],
      [56, 1],
      [5, 2],
    ]);
    await channel.close();
  });

  it('takes the cancelled monitor of its own close for no error', async () => {
    const { manager } = setUp();
    const channel = await createBleRadio(manager).connect(KALVET, 'ble');
    const closes: string[] = [];
    channel.onClose((reason) => closes.push(reason));
    await channel.close();
    await tick();
    // Proves that the cancellation did reach the monitor; the single close reason below then shows
    // that it was not reported as a second close.
    expect(manager.monitorErrors).toContainEqual(OPERATION_CANCELLED);
    expect(closes).toEqual(['Disconnected']);
    expect(manager.isConnected(KALVET)).toBe(false);
  });

  it("fails a connect to a device out of reach with the library's own words", async () => {
    const { manager } = setUp();
    // Turns the rejection into a value to inspect. Should the connect succeed, the channel would
    // land here and fail the instance check.
    const failure = await createBleRadio(manager)
      .connect('00:00:00:00:00:00', 'ble')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Connection failed: Device 00:00:00:00:00:00 was not found');
  });
});
