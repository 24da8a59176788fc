/*
 * Renders the measurement components and checks what an engineer would see: texts, colours,
 * blinking, and which setpoint rows appear. Blinking is measured by moving fake timers forward and
 * sampling the opacity, so those checks depend on the timers set up before each test. The sensor
 * cell is wrapped in a counting mock that still draws the real one, which lets the last test tell
 * whether a card was redrawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme } from '../../ui';

import { NO_FLAGS } from '../model/decodeMeasure';
import type { SensorEntry } from '../model/types';
import { animatedOpacity } from '../../testing/kit/animatedOpacity';
import { AmbientTemperature } from './AmbientTemperature';
import { CurrentParameterCard } from './CurrentParameterCard';
import { SensorCell } from './SensorCell';

// Counts the cells a card draws, drawing them as usual.
jest.mock('./SensorCell', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where outside
  // variables are not ready yet.
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('./SensorCell');
  // The rest of the module stays real, as the card also takes its address note from it. The
  // wrapper itself is not memoised, so it runs whenever the card draws its cells, even if the real
  // cell inside has nothing to redraw.
  return { ...actual, SensorCell: jest.fn((props) => createElement(actual.SensorCell, props)) };
});
const cellMock = SensorCell as unknown as jest.Mock;

const GREY_400 = '#4E4E4E';

/**
 * A sensor in the ok state with no flags, on which the overrides win. Nothing is derived: a test
 * that wants an alarm must set the tone, the flag and the value itself.
 */
function sensor(index: number, overrides: Partial<SensorEntry> = {}): SensorEntry {
  return { index, temperature: 30, value: '30 °С', tone: 'ok', ...NO_FLAGS, ...overrides };
}

/**
 * Components pass nested style lists; flattening lets later entries win, as they do on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const opacity = (testID: string) => animatedOpacity(screen.getByTestId(testID));

/** True when the element's opacity changes over one blink period. */
async function isBlinking(testID: string): Promise<boolean> {
  const seen = new Set<number>();
  // Six samples 100 ms apart cover 600 ms.
  for (let i = 0; i < 6; i++) {
    await act(() => jest.advanceTimersByTime(100));
    // Rounded to tenths, so tiny differences in the animated value do not pass for blinking.
    seen.add(Math.round(opacity(testID) * 10));
  }
  return seen.size > 1;
}

// Must be in place before anything renders, or the blink animation would run on real time and the
// samples would not follow it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AmbientTemperature', () => {
  // Zero is a real reading and must not be taken for a missing one.
  it.each([
    [null, '--'],
    [undefined, '--'],
    [-5, '-5 °С'],
    [0, '0 °С'],
  ])('shows %p as %p', async (value, text) => {
    await render(<AmbientTemperature value={value} />);
    expect(screen.getByText('T окружающей среды (NTC-датчик)')).toBeTruthy();
    expect(screen.getByTestId('ambient-temperature-value')).toHaveTextContent(text);
  });
});

describe('a configuration that lists one sensor twice', () => {
  it('draws both places without React key clashes', async () => {
    // React reports clashing keys through console.error without throwing, so the spy is the only
    // way to notice them.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <CurrentParameterCard title="Ввод Т1" status="ok" sensors={[sensor(5), sensor(5), sensor(6)]} />,
    );

    // Both cells carry the same id, as it is built from the sensor number.
    expect(screen.getAllByTestId('sensor-value-5')).toHaveLength(2);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('CurrentParameterCard', () => {
  it('marks a group of latched warnings steady yellow, and blinks with the sensor whose warning is present', async () => {
    // Latched means isWarning without isWarningActive: the tone stays yellow while nothing is
    // present to blink for.
    const latched = [sensor(1, { tone: 'warning', isWarning: true, value: '61 °С' }), sensor(2)];
    const { rerender } = await render(
      <CurrentParameterCard testID="card" title="Ввод Т1" status="warning" sensors={latched} />,
    );
    expect(style('card-status').backgroundColor).toBe(darkTheme.Tones.warning);
    expect(await isBlinking('card-status')).toBe(false);
    expect(await isBlinking('sensor-value-1')).toBe(false);
    expect(style('sensor-value-1').color).toBe(darkTheme.Tones.warning);

    const present = [sensor(1, { tone: 'warning', isWarning: true, isWarningActive: true }), sensor(2)];
    // Rerendering the mounted card also shows that blinking starts on a change of props, not just
    // on the first drawing.
    await rerender(<CurrentParameterCard testID="card" title="Ввод Т1" status="warning" sensors={present} />);
    expect(await isBlinking('card-status')).toBe(true);
    expect(await isBlinking('sensor-value-1')).toBe(true);
    expect(await isBlinking('sensor-value-2')).toBe(false);
  });

  it('blinks a red mark only while an alarm is present, not for a latched one', async () => {
    const { rerender } = await render(
      <CurrentParameterCard
        testID="card"
        status="alarm"
        sensors={[sensor(4, { tone: 'alarm', isAlarm: true })]}
      />,
    );
    expect(style('card-status').backgroundColor).toBe(darkTheme.Tones.alarm);
    expect(await isBlinking('card-status')).toBe(false);
    await rerender(
      <CurrentParameterCard
        testID="card"
        status="alarm"
        sensors={[sensor(4, { tone: 'alarm', isAlarm: true, isAlarmActive: true })]}
      />,
    );
    expect(await isBlinking('card-status')).toBe(true);
    expect(await isBlinking('sensor-value-4')).toBe(true);
    expect(style('sensor-value-4').color).toBe(darkTheme.Tones.alarm);
  });

  it('shows a sensor without link in grey on the darker cell, never blinking', async () => {
    // The active alarm flag is set on purpose: the lost link must win over it. The value is an
    // address, as it would be for such a sensor.
    const lost = sensor(7, { tone: 'fault', connectFault: true, isAlarmActive: true, value: '100368' });
    await render(<CurrentParameterCard status="ok" sensors={[lost, sensor(8, { value: '' })]} />);
    expect(screen.getByTestId('sensor-value-7')).toHaveTextContent('100368');
    // The address is labelled as such, not left bare where a temperature stands.
    expect(screen.getByTestId('sensor-fault-label-7')).toHaveTextContent('нет связи');
    expect(screen.getByLabelText('Датчик 7: нет связи, радиоадрес 100368')).toBeTruthy();
    // The card has no testID here, so the note uses its fixed id.
    expect(screen.getByTestId('sensor-address-note')).toHaveTextContent(
      'Нет связи: вместо температуры показан радиоадрес датчика',
    );
    expect(screen.queryByTestId('sensor-fault-label-8')).toBeNull();
    expect(style('sensor-value-7').color).toBe(darkTheme.Tones.fault);
    expect(style('sensor-cell-7').backgroundColor).toBe(GREY_400);
    expect(style('sensor-cell-8').backgroundColor).not.toBe(GREY_400);
    expect(await isBlinking('sensor-value-7')).toBe(false);
    // An empty value shows as "--".
    expect(screen.getByTestId('sensor-value-8')).toHaveTextContent('--');
    // The colour follows the tone alone, so a missing value does not change it.
    expect(style('sensor-value-8').color).toBe(darkTheme.Tones.ok);
  });

  it('marks an overheated sensor with the red bar', async () => {
    await render(<CurrentParameterCard sensors={[sensor(1, { isOverHeat: true }), sensor(2)]} />);
    expect(screen.getByTestId('sensor-overheat-1')).toBeTruthy();
    expect(screen.queryByTestId('sensor-overheat-2')).toBeNull();
  });

  // The first case sets no flags and still expects the warning row, because only an explicit false
  // hides it.
  it.each([
    [{}, ['Перегрев авария', 'Перегрев предупреждение']],
    [{ showWarnOverheat: false }, ['Перегрев авария']],
    [
      { showWarnOverheat: false, showDiffProtect: true, showTempExcess: true },
      ['Перегрев авария', 'Диф. тепловая защита', 'Превышение температуры'],
    ],
  ])('keeps the setpoints closed at first; open, %p shows %p', async (flags, labels) => {
    await render(
      <CurrentParameterCard
        testID="card"
        title="Группа 1"
        alarmTemp={75}
        alarmTime={1}
        warnTemp={60}
        warnTime={10}
        maxRelativeOverheat={8}
        relativeOverheatAlarmDelay={5}
        temperatureExcess={30}
        {...flags}
      />,
    );
    expect(screen.getByText('Уставки группы')).toBeTruthy();
    // A closed section does not render its rows at all, so their absence can be checked by text.
    expect(screen.queryByText('Перегрев авария')).toBeNull();

    await fireEvent.press(screen.getByTestId('card-settings-toggle'));
    const all = [
      'Перегрев авария',
      'Перегрев предупреждение',
      'Диф. тепловая защита',
      'Превышение температуры',
    ];
    // The filter keeps the order of the full list, so the expected labels must follow that order
    // too. It checks which rows are present, not their order on screen.
    expect(all.filter((label) => screen.queryByText(label) !== null)).toEqual(labels);
    const alarmRow = within(screen.getByTestId('setting-alarm'));
    expect(alarmRow.getByText('75 °C')).toBeTruthy();
    expect(alarmRow.getByText('1 мин')).toBeTruthy();
    // Only the last case shows this row. It is given a temperature of 30 but no delay.
    if (labels.includes('Превышение температуры')) {
      // A missing delay shows as 0.
      expect(within(screen.getByTestId('setting-excess')).getByText('0 мин')).toBeTruthy();
      expect(within(screen.getByTestId('setting-excess')).getByText('30 °C')).toBeTruthy();
    }
  });
});

describe('a poll that rebuilds every group', () => {
  // Each call builds new sensor objects and a new list, as a poll does, so equal contents never
  // come with equal references.
  const card = (second: Partial<SensorEntry>) => (
    <CurrentParameterCard
      title="Ввод Т1"
      status="ok"
      alarmTemp={80}
      alarmTime={1}
      sensors={[sensor(1), sensor(2, second)]}
    />
  );

  it('redraws a card only when what it shows changed', async () => {
    const view = await render(card({}));
    // Drops the calls of the first drawing, so that only redraws are counted.
    cellMock.mockClear();

    await view.rerender(card({}));
    // Holds only while the card's comparison looks at contents; comparing references would redraw
    // here.
    expect(cellMock).not.toHaveBeenCalled();

    await view.rerender(card({ value: '35 °С', temperature: 35 }));
    // Guards the other side: a comparison that found every card equal would pass the check above
    // but leave the old value on screen.
    expect(cellMock).toHaveBeenCalled();
    expect(screen.getByTestId('sensor-value-2')).toHaveTextContent('35 °С');
  });
});
