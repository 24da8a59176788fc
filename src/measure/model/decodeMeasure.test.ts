/*
 * Pins how the raw 16-bit words of one poll turn into an ambient temperature, scaled sensor
 * temperatures, flags and tones. Expected registers, bits and degrees are written as literals, so
 * a shift in the decoding arithmetic shows up as a failing row. The cases climb from single words
 * to decodeSensors, which combines the scaling, flag and tone steps.
 */
import { decodeAmbient, decodeSensors, scaleTemperature, sensorFlags, sensorTone } from './decodeMeasure';
import type { SensorFlags } from './types';

const STATUS_FIRST = 320;

/** A status block of 48 words with the given (register, bit) pairs set. */
function statusBlock(bits: readonly (readonly [number, number])[]): number[] {
  // 48 words cover registers 320 to 367. OR-ing lets several pairs share a register: (344, 0) and
  // (344, 1) leave 3 in word 24.
  const words = new Array<number>(48).fill(0);
  for (const [register, bit] of bits) words[register - STATUS_FIRST] |= 1 << bit;
  return words;
}

/**
 * Two's complement form of a signed register value: -2350 becomes 63186.
 */
const toWord = (value: number) => value & 0xffff;

describe('decodeAmbient', () => {
  it.each([
    [0x0080, null],
    [0x00ff, -1],
    [0x0034, 52],
    [0xff34, 52],
    [0x8019, 25],
    [0x00fb, -5],
    [undefined, null],
  ])('register 4095 = %p gives %p', (word, expected) => {
    expect(decodeAmbient(word)).toBe(expected);
  });
});

describe('scaleTemperature', () => {
  // Adding 50 before the floor sends halves upward: -2350 gives floor(-23) = -23, while -2351
  // gives floor(-23.01) = -24.
  it.each([
    [2345, true, 23],
    [2350, true, 24],
    [2349, true, 23],
    [-2350, true, -23],
    [-2351, true, -24],
    [-2345, true, -23],
    [-12800, true, -128],
    [12800, true, 128],
    [0, true, 0],
    [-5, false, -5],
    [128, false, 128],
    [-128, false, -128],
    [2350, false, 2350],
    // The markers written in hundredths are recognised on the whole-degree scale too.
    [-12800, false, -128],
    [12800, false, 128],
    [-12799, false, -12799],
  ])('word %p (hundredths: %p) gives %p', (value, highAccuracy, expected) => {
    expect(scaleTemperature(toWord(value), highAccuracy)).toBe(expected);
  });
});

describe('sensorFlags', () => {
  // Each flag of sensors 1, 15 and 64 with the register and bit the device keeps it in.
  it.each([
    [0, 'isWarningActive', 320, 0],
    [0, 'isAlarmActive', 320, 1],
    [0, 'isWarning', 332, 2],
    [0, 'isAlarm', 336, 2],
    [0, 'connectFault', 344, 2],
    [0, 'isOverHeat', 360, 0],
    [14, 'isWarningActive', 321, 12],
    [14, 'isAlarmActive', 321, 13],
    [14, 'isWarning', 333, 0],
    [14, 'isAlarm', 337, 0],
    [14, 'connectFault', 345, 0],
    [14, 'isOverHeat', 360, 14],
    [63, 'isWarningActive', 327, 14],
    [63, 'isAlarmActive', 327, 15],
    [63, 'isWarning', 336, 1],
    [63, 'isAlarm', 340, 1],
    [63, 'connectFault', 348, 1],
    [63, 'isOverHeat', 363, 15],
  ] as const)('sensor %p: %s is register %p bit %p and nothing else', (sensor, flag, register, bit) => {
    const words = statusBlock([[register, bit]]);
    // Going through all 64 sensors catches a bit that also reaches a neighbour. Register 336 is
    // the tight spot: bit 1 is the warning signal of sensor 63, bit 2 the alarm signal of sensor
    // 0.
    for (let other = 0; other < 64; other++) {
      const flags = sensorFlags(words, other);
      const set = Object.entries(flags)
        .filter(([, on]) => on)
        .map(([name]) => name);
      expect(set).toEqual(other === sensor ? [flag] : []);
    }
  });

  it('ignores the bits that carry other meanings', () => {
    const unused: [number, number][] = [];
    for (let register = 328; register <= 331; register++)
      for (let bit = 0; bit < 16; bit++) unused.push([register, bit]);
    // Sensor 63 sits at position 65 of a signal family, four registers and one bit past its start,
    // so the remaining bits of that last register belong to no sensor.
    for (let bit = 2; bit < 16; bit++) unused.push([340, bit], [348, bit]);
    for (let register = 341; register <= 343; register++)
      for (let bit = 0; bit < 16; bit++) unused.push([register, bit]);
    unused.push([344, 0], [344, 1], [332, 0], [332, 1]);
    for (let register = 349; register <= 359; register++)
      for (let bit = 0; bit < 16; bit++) unused.push([register, bit]);
    for (let register = 364; register <= 367; register++)
      for (let bit = 0; bit < 16; bit++) unused.push([register, bit]);
    const words = statusBlock(unused);
    for (let sensor = 0; sensor < 64; sensor++) {
      expect(Object.values(sensorFlags(words, sensor)).some(Boolean)).toBe(false);
    }
  });

  it('reads words missing from a short answer as 0', () => {
    // The lone word is register 320, which holds the state bits of sensors 0 to 7, so sensor 63
    // must not pick up anything from it.
    expect(sensorFlags([0xffff], 63)).toEqual(sensorFlags([], 63));
    expect(Object.values(sensorFlags([], 63)).some(Boolean)).toBe(false);
  });
});

describe('sensorTone', () => {
  const none: SensorFlags = {
    isOverHeat: false,
    isAlarm: false,
    isWarning: false,
    isAlarmActive: false,
    isWarningActive: false,
    connectFault: false,
  };
  // The rows fix the precedence fault, alarm, warning, ok; the overheat bit has no effect on the
  // tone.
  it.each([
    [{}, 'ok'],
    [{ isOverHeat: true }, 'ok'],
    [{ isWarning: true }, 'warning'],
    [{ isWarningActive: true }, 'warning'],
    [{ isAlarm: true, isWarningActive: true }, 'alarm'],
    [{ isAlarmActive: true }, 'alarm'],
    [{ connectFault: true, isAlarm: true, isAlarmActive: true }, 'fault'],
  ] as const)('%p gives %p', (flags, tone) => {
    expect(sensorTone({ ...none, ...flags })).toBe(tone);
  });
});

describe('decodeSensors', () => {
  it('numbers 64 sensors 1..64 and scales each word in place', () => {
    // The first ten words are negative: place 0 holds -1000 and gives -10, place 63 holds 5300 and
    // gives 53.
    const words = Array.from({ length: 64 }, (_, i) => toWord(i * 100 - 1000));
    const sensors = decodeSensors(words, [], true);
    expect(sensors).toHaveLength(64);
    expect(sensors[0]).toMatchObject({ index: 1, temperature: -10, tone: 'ok' });
    expect(sensors[63]).toMatchObject({ index: 64, temperature: 53 });
  });

  it('gives a sensor the device left out of a short answer no value, not 0 °C', () => {
    // 33 places: 25, then 31 gaps, then 30 at place 32. Place 40 lies past the end, so a gap and a
    // missing tail are both covered.
    const words: (number | undefined)[] = [25, ...new Array(31).fill(undefined), 30];
    const sensors = decodeSensors(words, [], false);
    expect(sensors[0].temperature).toBe(25);
    expect(sensors[1].temperature).toBe(-128);
    expect(sensors[32].temperature).toBe(30);
    expect(sensors[40].temperature).toBe(-128);
  });
});
