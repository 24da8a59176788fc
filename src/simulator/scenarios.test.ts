/*
 * Runs simulated devices on a hand-driven clock and checks what each scenario shows in their
 * registers. The tests read only through device registers, so temperatures, protection timing and
 * register packing are exercised together. Each call to makeDevice builds a fresh device and
 * clock, and its status and outputs closures read anew on every call. Time moves only through
 * time.advance, so group delays can be tested to the minute.
 */
import { SimulatedDevice } from './device';
import type { ScenarioName } from './scenarios';
import { transformerConfig } from './scenarios';
import { manualClock, signed16 } from './testing/frames';

const MINUTE = 60_000;

/**
 * Finds one flag in the 48-word block read from register 320, sixteen flags to a word, lowest bit
 * first. Sensor 23 at base 344 with offset 2 is position 25: words[24 + 1], bit 9.
 */
function bit(words: number[], base: number, position: number): boolean {
  return ((words[base - 320 + (position >> 4)] >> (position & 15)) & 1) === 1;
}

function makeDevice(
  scenario: ScenarioName,
  config = undefined as ReturnType<typeof transformerConfig> | undefined,
) {
  const time = manualClock();
  const device = new SimulatedDevice({ now: time.now, scenario, config });
  return {
    device,
    time,
    status: () => device.readRegisters(320, 48),
    outputs: () => device.readRegisters(305, 1)[0],
  };
}

describe('normal scenario', () => {
  it('stays free of signals through an hour of drift while temperatures move', () => {
    const { device, time, status, outputs } = makeDevice('normal');
    const first = device.readRegisters(512, 64);
    // Twenty steps of 3 minutes. Calm sensors stay below about 37.3 °C (34 + 1.5 + 1.5 × 1.15),
    // under the lowest warning limit of 50.
    for (let minute = 0; minute < 60; minute += 3) {
      time.advance(3 * MINUTE);
      expect(status().every((word) => word === 0)).toBe(true);
      expect(outputs()).toBe(0b100);
    }
    expect(device.readRegisters(512, 64)).not.toEqual(first);
  });

  it('reads whole degrees and the no-link marker when the configuration says so', () => {
    const time = manualClock();
    const device = new SimulatedDevice({
      now: time.now,
      config: transformerConfig(),
      sensorOverrides: { 3: { link: 'lost' } },
    });
    // Overrides count sensors from 1 and this array from 0, so override 3 shows at index 2. Index
    // 20 lies outside both fitted groups (0 to 11) and reads as absent.
    const temperatures = device.readRegisters(512, 64).map(signed16);
    expect(temperatures[2]).toBe(128);
    expect(temperatures[20]).toBe(-128);
    expect(Number.isInteger(temperatures[0]) && temperatures[0] > 15 && temperatures[0] < 45).toBe(true);
    // No-link bit of sensor 3, and no warning output: the configuration does not make no-link a warning.
    expect(bit(device.readRegisters(320, 48), 344, 2 + 2)).toBe(true);
    expect(device.readRegisters(305, 1)[0]).toBe(0b100);
  });
});

describe('alarms scenario', () => {
  it('starts with outputs and input on, and alarm, warning, excess, relative and no-link signals', () => {
    const { device, status, outputs } = makeDevice('alarms');
    // Read before the clock moves: the signals must already be up, although the groups' delays run
    // to minutes.
    const words = status();
    // Configured groups list sensors from 1, while n counts from 0.
    const fitted = (sensor: number) =>
      device.configuration().groups.some((group) => group.sensorIndexes.includes(sensor + 1));
    const sensorsWith = (base: number, first: number) =>
      Array.from({ length: 64 }, (_, n) => n).filter((n) => fitted(n) && bit(words, base, n + first));

    expect(outputs()).toBe(0b111);
    expect(device.readRegisters(304, 1)).toEqual([1]);
    expect(bit(words, 332, 0)).toBe(true);
    expect(sensorsWith(336, 2)).toEqual([1]);
    // Sensor 1 sits at 82 °C, past the alarm limit and so past the warning limit too. Sensor 13 is
    // held at 62.5, midway between 55 and 70.
    expect(sensorsWith(332, 2)).toEqual(expect.arrayContaining([1, 4, 13]));
    expect(sensorsWith(344, 2)).toEqual([10, 23]);
    expect(sensorsWith(360, 0)).toEqual(expect.arrayContaining([15]));
    expect(bit(words, 340, 0 + 2)).toBe(true);

    const temperatures = device.readRegisters(512, 64).map(signed16);
    // High accuracy scales the no-link marker as well: 128 × 100.
    expect(temperatures[10]).toBe(12800);
    expect(temperatures[1] / 100).toBeGreaterThan(75);
  });

  it('keeps its signals as time goes on', () => {
    const { time, status, outputs } = makeDevice('alarms');
    const before = status();
    time.advance(45 * MINUTE);
    // Holds because hot sensors swing at most 0.69 °C (0.6 × 1.15), too little to recross a limit.
    expect(status()).toEqual(before);
    expect(outputs()).toBe(0b111);
  });
});

describe('protection timing', () => {
  it('sets the state bit at once, the signal after the group delay, and latches the alarm', () => {
    // Sensor 1 belongs to the first group: warning 60 °C after 10 min, alarm 75 °C after 1 min.
    const { device, time, status, outputs } = makeDevice('normal');
    // Zero swing also silences the ripple, so the reading is exactly 66: above the warning limit,
    // below the alarm.
    device.setSensor(1, { baseTemp: 66, swing: 0 });
    expect(bit(status(), 320, 0)).toBe(true);
    expect(bit(status(), 332, 2)).toBe(false);
    time.advance(9 * MINUTE);
    expect(bit(status(), 332, 2)).toBe(false);
    time.advance(1 * MINUTE);
    expect(bit(status(), 332, 2)).toBe(true);
    expect(outputs() & 0b001).toBe(1);

    device.setSensor(1, { baseTemp: 80 });
    expect(bit(status(), 320, 1)).toBe(true);
    expect(outputs() & 0b010).toBe(0);
    time.advance(MINUTE);
    expect(bit(status(), 336, 2)).toBe(true);
    expect(outputs() & 0b010).toBe(0b010);

    device.setSensor(1, { baseTemp: 30 });
    time.advance(MINUTE);
    expect(bit(status(), 320, 1)).toBe(false);
    // The warning signal clears by itself once the sensor cools, but the alarm signal stays until
    // resetAlarms.
    expect(bit(status(), 332, 2)).toBe(false);
    expect(bit(status(), 336, 2)).toBe(true);
    device.resetAlarms();
    expect(bit(status(), 336, 2)).toBe(false);
    expect(outputs()).toBe(0b100);
  });

  it('latches an alarm that came and went while nobody was reading', () => {
    const { device, time, status } = makeDevice('normal');
    // Swings 71..77 °C every 10 minutes, spending about 4 minutes a cycle above the 75 °C alarm;
    // the phase puts the last read at the bottom of the swing.
    const periodMs = 10 * MINUTE;
    const readAtMs = 3 * 60 * MINUTE + 30_000;
    // Cancels the angle reached at readAtMs, leaving sin(−π/2) = −1: about 71 °C, with a ripple of
    // at most 0.45.
    const phase = -Math.PI / 2 - (2 * Math.PI * readAtMs) / periodMs;
    device.setSensor(1, { baseTemp: 74, swing: 3, periodMs, phase });
    time.advance(readAtMs);
    expect(signed16(device.readRegisters(512, 1)[0]) / 100).toBeLessThan(75);
    expect(bit(status(), 320, 1)).toBe(false);
    expect(bit(status(), 336, 2)).toBe(true);
  });
});

describe('faults scenario', () => {
  it('comes with seeded random faults, to which device options add their own', () => {
    expect(makeDevice('faults').device.getFaults()).toEqual({ randomRate: 0.1, randomSeed: 1 });
    const device = new SimulatedDevice({
      scenario: 'faults',
      seed: 3,
      faults: { latencyMs: 40, randomRate: 0.2 },
    });
    // Device options win over the scenario's rate, and the device seed becomes randomSeed.
    expect(device.getFaults()).toEqual({ randomRate: 0.2, randomSeed: 3, latencyMs: 40 });
  });
});
