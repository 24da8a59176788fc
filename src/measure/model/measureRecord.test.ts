/*
 * Follows register words and a configuration through to the finished record: texts, tones, group
 * states, order and settings. The small builders supply a valid group, configuration and set of
 * words, and each case overrides just what it is about. The text, status and settings rules are
 * checked alone first, then together through measureFromWords, and last the demo record, which is
 * built without register words.
 */
import type { KalvetConfig, KalvetConfigGroup } from '../../deviceConfig';
import { groupStatus, sensorValueText } from './buildGroups';
import { NO_FLAGS } from './decodeMeasure';
import { demoMeasure, measureFromWords, measureSettings } from './measureRecord';
import type { MeasureWords, SensorEntry } from './types';

const STATUS_FIRST = 320;

/**
 * The limits differ from those of the default group (75 and 60 here, 60 and 40 there), so a record
 * that fell back to the default would be noticed. Addresses pair with sensor numbers by position,
 * so a case that overrides one list should override the other to match.
 */
function group(overrides: Partial<KalvetConfigGroup> = {}): KalvetConfigGroup {
  return {
    title: 'Ввод Т1',
    sensorIndexes: [1, 2, 3],
    macs: ['100231', '000000', '100505'],
    alarmTemp: 75,
    alarmTime: 1,
    warnTemp: 60,
    warnTime: 10,
    showWarnOverheat: true,
    showDiffProtect: true,
    showTempExcess: false,
    maxRelativeOverheat: 8,
    relativeOverheatAlarmDelay: 5,
    temperatureExcess: 30,
    temperatureExcessAlarmDelay: 2,
    ...overrides,
  };
}

/**
 * With b301 true a sensor without link counts as a group warning, and with the accuracy flag false
 * the words are read as whole degrees.
 */
function config(overrides: Partial<KalvetConfig> = {}): KalvetConfig {
  return { b301: true, tempModbusHighAccuracy: false, groups: [group()], ...overrides };
}

/** Register words: whole-degree temperatures by sensor number, status bits as (register, bit). */
function words(
  temperatures: Record<number, number>,
  bits: [number, number][] = [],
  ambientWord = 22,
): MeasureWords {
  // A sensor not listed gets 20 degrees. The mask stores negatives as 16-bit words, so -12800
  // becomes 52736.
  const temperatureWords = Array.from({ length: 64 }, (_, i) => (temperatures[i + 1] ?? 20) & 0xffff);
  const statusWords = new Array<number>(48).fill(0);
  for (const [register, bit] of bits) statusWords[register - STATUS_FIRST] |= 1 << bit;
  return { ambientWord, temperatureWords, statusWords };
}

// Status bits of sensor n (1-based).
const alarmState = (n: number): [number, number] => [320 + ((2 * (n - 1) + 1) >> 4), (2 * (n - 1) + 1) & 15];
/**
 * State bits come in pairs per sensor, warning on the even bit and alarm on the odd one: sensor 2
 * has its warning at register 320 bit 2 and its alarm at bit 3.
 */
const warningState = (n: number): [number, number] => [320 + ((2 * (n - 1)) >> 4), (2 * (n - 1)) & 15];
/**
 * The position is n + 1 because the 0-based number n - 1 is moved up by the two bits the family
 * skips. Sensor 64 gives 65, which is register 336 bit 1.
 */
const warningSignal = (n: number): [number, number] => [332 + ((n + 1) >> 4), (n + 1) & 15];
const noLink = (n: number): [number, number] => [344 + ((n + 1) >> 4), (n + 1) & 15];

describe('sensorValueText', () => {
  // The -128 marker is tested first and wins even over a missing link. A reading of 128 acts like
  // the link fault bit: both show the address, or "--" when the address is empty or absent.
  it.each([
    [24, false, '100231', '24 °С'],
    [-5, false, undefined, '-5 °С'],
    [-128, false, '100231', '--'],
    [-128, true, '100231', '--'],
    [128, false, '100231', '100231'],
    [128, false, '000000', '--'],
    [24, true, '100231', '100231'],
    [24, true, '000000', '--'],
    [24, true, undefined, '--'],
  ])('temperature %p, no link %p, address %p shows %p', (temperature, connectFault, mac, text) => {
    expect(sensorValueText(temperature, connectFault, mac)).toBe(text);
  });

  // The Cyrillic letter looks the same as a Latin C, so the escape is what makes a swap visible.
  it('writes the degree sign with the Cyrillic Es', () => {
    expect(sensorValueText(1, false, undefined).endsWith('°\u0421')).toBe(true);
  });
});

describe('groupStatus', () => {
  // Value and tone stay fixed whatever the flags, since groupStatus works from the flags alone.
  const sensor = (flags: Partial<SensorEntry>): SensorEntry => ({
    index: 1,
    temperature: 20,
    value: '20 °С',
    tone: 'ok',
    ...NO_FLAGS,
    ...flags,
  });

  // An alarm anywhere in the list wins, whatever the order of the sensors. An empty list matches
  // no check and ends as ok.
  it.each([
    ['alarm state beats a warning', [{ isWarningActive: true }, { isAlarmActive: true }], true, 'alarm'],
    ['latched alarm signal', [{ isAlarm: true }], false, 'alarm'],
    ['warning state', [{ isWarningActive: true }, { connectFault: true }], false, 'warning'],
    ['latched warning signal', [{ isWarning: true }], false, 'warning'],
    ['no link with the no-link warning on', [{ connectFault: true }], true, 'warning'],
    ['no link with the no-link warning off', [{ connectFault: true }], false, 'ok'],
    ['overheat bit alone', [{ isOverHeat: true }], true, 'ok'],
    ['no sensors', [], true, 'ok'],
  ] as const)('%s: %s', (_, flags, noLinkWarning, expected) => {
    expect(
      groupStatus(
        flags.map((f) => sensor(f)),
        noLinkWarning,
      ),
    ).toBe(expected);
  });
});

describe('measureSettings', () => {
  // The demo row passes a configuration with both values reversed to prove that it is ignored.
  // Without a configuration the fallbacks are a warning for a missing link and whole degrees.
  it.each([
    [
      true,
      config({ b301: false, tempModbusHighAccuracy: true }),
      { noLinkWarning: true, highAccuracy: false },
    ],
    [false, null, { noLinkWarning: true, highAccuracy: false }],
    [
      false,
      config({ b301: false, tempModbusHighAccuracy: true }),
      { noLinkWarning: false, highAccuracy: true },
    ],
  ])('demo %p with %p', (isDemo, cfg, expected) => {
    expect(measureSettings(isDemo, cfg)).toEqual(expected);
  });
});

describe('measureFromWords', () => {
  it('arranges the configured sensors with their addresses, settings and states', () => {
    // Sensor 3 has a reading of 30 as well as the link fault bit, so its address must replace a
    // temperature that looks valid. In the ambient word 0xff34 only the low byte counts: 0x34 is
    // 52.
    const record = measureFromWords(
      words({ 1: 81, 2: 24, 3: 30 }, [alarmState(1), noLink(3)], 0xff34),
      config(),
    );
    expect(record.ambient).toBe(52);
    expect(record.groups).toHaveLength(1);
    const [entry] = record.groups;
    expect(entry).toMatchObject({
      title: 'Ввод Т1',
      status: 'alarm',
      alarmTemp: 75,
      warnTemp: 60,
      showDiffProtect: true,
      maxRelativeOverheat: 8,
      temperatureExcessAlarmDelay: 2,
    });
    expect(entry.sensors.map((s) => [s.index, s.value, s.tone, s.mac])).toEqual([
      [1, '81 °С', 'alarm', '100231'],
      [2, '24 °С', 'ok', '000000'],
      [3, '100505', 'fault', '100505'],
    ]);
  });

  it('keeps the order of the group list, not the sensor numbers', () => {
    const record = measureFromWords(
      words({ 7: 31, 2: 32 }),
      config({ groups: [group({ sensorIndexes: [7, 2], macs: ['000007', '000002'] })] }),
    );
    expect(record.groups[0].sensors.map((s) => [s.index, s.value])).toEqual([
      [7, '31 °С'],
      [2, '32 °С'],
    ]);
  });

  it('makes a group with only a sensor without link a warning only when the configuration says so', () => {
    // All readings are 20 degrees, so the missing link of sensor 2 is the one thing that can raise
    // the group.
    const only = words({}, [noLink(2)]);
    expect(measureFromWords(only, config({ b301: true })).groups[0].status).toBe('warning');
    const quiet = measureFromWords(only, config({ b301: false })).groups[0];
    expect(quiet.status).toBe('ok');
    // The setting quiets the group only; the sensor keeps its fault tone.
    expect(quiet.sensors[1].tone).toBe('fault');
  });

  it('scales hundredths with the configuration flag', () => {
    // 2345 rounds down to 23 and the half in 2350 goes up to 24, while -12800 scales to the -128
    // marker and shows "--".
    const hundredths = { 1: 2345, 2: 2350, 3: -12800 };
    const record = measureFromWords(words(hundredths), config({ tempModbusHighAccuracy: true }));
    expect(record.groups[0].sensors.map((s) => s.value)).toEqual(['23 °С', '24 °С', '--']);
  });

  it.each([
    ['no configuration', null],
    ['a configuration without groups', config({ groups: [] })],
  ])('shows all 64 sensors as "Датчики" with %s', (_, cfg) => {
    // Sensor 64 is the last place, so this also covers the end of the temperature words and of the
    // warning signal bits.
    const record = measureFromWords(words({ 64: 33 }, [warningSignal(64)]), cfg);
    expect(record.groups).toHaveLength(1);
    const [entry] = record.groups;
    expect(entry).toMatchObject({
      title: 'Датчики',
      status: 'warning',
      alarmTemp: 60,
      warnTemp: 40,
      warnTime: 10,
    });
    expect(entry.sensors.map((s) => s.index)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    expect(entry.sensors[63]).toMatchObject({ value: '33 °С', tone: 'warning', mac: '000000' });
  });

  it('shows "--" for a sensor without link in the default group, whose addresses are all empty', () => {
    // Two routes to the same text: sensor 5 through the 128 marker, sensor 6 through its fault bit
    // despite reading 20. The marker sets no flag, so the group warning comes from sensor 6.
    const record = measureFromWords(words({ 5: 128 }, [noLink(6)]), null);
    expect(record.groups[0].sensors[4].value).toBe('--');
    expect(record.groups[0].sensors[5].value).toBe('--');
    // Without a configuration a sensor without link is a warning.
    expect(record.groups[0].status).toBe('warning');
  });

  it('puts the warning state of a sensor in both its tone and its group', () => {
    // The warning comes from the status bit; the reading of 65 is not compared with the group's
    // limit of 60.
    const record = measureFromWords(words({ 2: 65 }, [warningState(2)]), config());
    expect(record.groups[0].status).toBe('warning');
    expect(record.groups[0].sensors[1]).toMatchObject({ tone: 'warning', isWarningActive: true });
  });
});

describe('demoMeasure', () => {
  it('shows the two demo groups with their fixed temperatures', () => {
    const record = demoMeasure();
    expect(record.ambient).toBe(26);
    // Each place takes its temperature by sensor number, so the first group shows sensors 3 and 4.
    // Its limit of 0 does not make 26 degrees a warning, because placeholder sensors carry no
    // flags.
    expect(record.groups.map((g) => [g.title, g.status, g.warnTemp, g.sensors.map((s) => s.value)])).toEqual([
      ['Новые 3.0', 'ok', 0, ['26 °С', '25 °С']],
      ['Группа 1', 'ok', 40, ['21 °С', '22 °С', '23 °С', '24 °С']],
    ]);
    expect(record.groups[1].sensors.map((s) => s.mac)).toEqual(['000001', '000002', '000005', '000006']);
  });
});
