/*
 * Runs the measurement hook against a simulated device, so register layout, scaling and grouping
 * are tested together instead of with hand-written answers. Each test connects a device with a
 * scenario, puts a configuration or a configuration state into the shared store, and then renders
 * the hook. That order matters, because the first poll already uses what the store holds. The
 * checks use ranges and patterns where the simulated temperatures are not fixed.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import {
  parseKalvetConfig,
  resetKalvetConfig,
  setKalvetConfig,
  setKalvetConfigState,
} from '../../deviceConfig';
import { linkStackWrapper } from '../../testing/kit/linkStackWrapper';
import {
  connectSimulatedDevice,
  encodeKalvetConfig,
  type SimulatedConnection,
  switchgearConfig,
  transformerConfig,
} from '../../testing/simulated';
import { useKalvetMeasure } from './useKalvetMeasure';

/**
 * Months count from zero in Date.UTC, so 5 is June. The fixed clock keeps the device's data from
 * depending on when the tests run.
 */
const START = Date.UTC(2025, 5, 30, 12, 0, 0);
let connection: SimulatedConnection;

afterEach(async () => {
  await connection.close();
  // The configuration store outlives a test, so a leftover configuration would regroup the sensors
  // of the next one.
  resetKalvetConfig();
});

async function showMeasure() {
  const { result } = await renderHook(() => useKalvetMeasure(), {
    wrapper: linkStackWrapper(connection.stack),
  });
  // The measure has no groups until the first poll has been answered, so a non-empty list means
  // that real data has arrived.
  await waitFor(() => expect(result.current.measure.groups.length).toBeGreaterThan(0));
  return result.current.measure;
}

describe('useKalvetMeasure against the simulated device', () => {
  it('shows the "alarms" scenario: an alarm, a warning and sensors without link, by configured group', async () => {
    const source = switchgearConfig();
    connection = await connectSimulatedDevice({ scenario: 'alarms', config: source, now: () => START });
    // The app gets the configuration through the encoder and parser, from the same source the
    // device uses, so both sides agree on groups and temperature scale.
    setKalvetConfig(parseKalvetConfig(encodeKalvetConfig(source))!);

    const measure = await showMeasure();
    expect(measure.groups.map((g) => g.title)).toEqual(['Ввод Т1', 'Секция шин 1', 'Кабельные муфты']);
    const [first, second, last] = measure.groups;

    expect(first.status).toBe('alarm');
    // Searches by tone instead of by index, so the test does not depend on which sensor the
    // scenario picks for the alarm.
    const alarm = first.sensors.find((s) => s.tone === 'alarm')!;
    expect(alarm).toMatchObject({ isAlarmActive: true, connectFault: false });
    expect(alarm.value).toMatch(/^\d+ °С$/);
    expect(alarm.temperature).toBeGreaterThanOrEqual(first.alarmTemp);
    expect(first.sensors.some((s) => s.tone === 'warning' && s.isWarningActive)).toBe(true);

    // Sensors without link show their address in place of a temperature.
    for (const group of [second, last]) {
      const lost = group.sensors.find((s) => s.connectFault)!;
      expect(lost).toMatchObject({ tone: 'fault', value: lost.mac });
      expect(lost.mac).toMatch(/^\d{6}$/);
      expect(lost.mac).not.toBe('000000');
    }
    // Hundredths in the registers come out as whole degrees.
    const calm = last.sensors.find((s) => s.tone === 'ok')!;
    expect(calm.temperature).toBeGreaterThan(15);
    expect(calm.temperature).toBeLessThan(45);
    expect(measure.ambient).toBeGreaterThan(15);
  });

  it('reads whole degrees from a device whose configuration says so', async () => {
    const source = transformerConfig();
    connection = await connectSimulatedDevice({ scenario: 'normal', config: source, now: () => START });
    setKalvetConfig(parseKalvetConfig(encodeKalvetConfig(source))!);

    const measure = await showMeasure();
    expect(measure.groups.map((g) => [g.title, g.status])).toEqual([
      ['Трансформатор Т2', 'ok'],
      ['Ячейка КРУ №7', 'ok'],
    ]);
    for (const sensor of measure.groups.flatMap((g) => g.sensors)) {
      // These bounds catch a wrong scale: 26 whole degrees taken as hundredths would come out near
      // 0, below the lower one.
      expect(sensor.temperature).toBeGreaterThan(15);
      expect(sensor.temperature).toBeLessThan(45);
    }
  });

  it.each([
    ['not known yet', 'unknown' as const],
    ['failed to download', 'failed' as const],
  ])('shows no temperature on a guessed scale while the configuration is %s', async (_, state) => {
    // The switchgear device keeps hundredths: read as whole degrees they would be 2600 °С and up.
    connection = await connectSimulatedDevice({
      scenario: 'normal',
      config: switchgearConfig(),
      now: () => START,
    });
    // Sets a state without any configuration, so the scale is unknown and the hook falls back to
    // one default group.
    setKalvetConfigState(state);
    const measure = await showMeasure();
    const [all] = measure.groups;
    expect(all.title).toBe('Датчики');
    expect(all.sensors).toHaveLength(64);
    // A set of all 64 values that equals just "--" proves that not a single sensor slipped through
    // with a number.
    expect(new Set(all.sensors.map((sensor) => sensor.value))).toEqual(new Set(['--']));
    // The ambient temperature is in whole degrees whatever the configuration says.
    expect(measure.ambient).toBeGreaterThan(15);
  });

  it('shows every sensor in one default group for a device without a configuration file', async () => {
    connection = await connectSimulatedDevice({
      scenario: 'normal',
      config: transformerConfig(),
      now: () => START,
    });
    // Unlike 'unknown' and 'failed', 'absent' means there is no configuration to wait for, so the
    // default scale holds and temperatures are shown.
    setKalvetConfigState('absent');
    const measure = await showMeasure();
    expect(measure.groups).toHaveLength(1);
    const [all] = measure.groups;
    expect(all.title).toBe('Датчики');
    expect(all.sensors).toHaveLength(64);
    expect(all.sensors[0].value).toMatch(/^\d+ °С$/);
    // Places without a sensor fitted.
    expect(all.sensors[40].value).toBe('--');
  });
});
