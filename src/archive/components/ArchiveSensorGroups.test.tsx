/*
 * Checks the archive's sensor list: its group and sensor checkboxes, the line colours, the cells
 * without live values, and how little is redrawn when new values come in. `SensorCell` is replaced
 * by a mock that still draws the real cell, so the tests can both look at the screen and count
 * draws. The mock's calls pile up across renders, so a test that counts them has to clear them
 * after its first render.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LINE_COLORS } from '../../ui';
import * as measure from '../../measure';
import { ArchiveSensorGroups, type ArchiveSensorGroup } from './ArchiveSensorGroups';

// Counts the cells drawn, drawing them as usual.
jest.mock('../../measure', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads what it needs itself instead of
  // using names imported at the top of the file.
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../../measure');
  // The wrapper is a plain function that skips no render of its own, so a cell missing from the
  // calls was held back by `ArchiveSensorGroups`.
  return { ...actual, SensorCell: jest.fn((props) => createElement(actual.SensorCell, props)) };
});
const cellMock = measure.SensorCell as unknown as jest.Mock;
/**
 * The sensor indexes in the order the cells were drawn, since the last `mockClear`.
 */
const cellsDrawn = () => cellMock.mock.calls.map(([props]) => props.index);

/**
 * A style prop may be a nested array; flattening gives one object whose colour can be read
 * directly.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('a configuration that lists one sensor twice', () => {
  it('draws every place in the archive filter without React key clashes', async () => {
    // React reports clashing keys through `console.error` and does not throw, so the test has to
    // collect those messages to notice them.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ArchiveSensorGroups
        groups={[1, 2].map(() => ({
          name: 'Ввод Т1',
          status: 'ok' as const,
          sensors: [5, 5].map((index) => ({
            index,
            temperature: '30 °С',
            tone: 'ok' as const,
            visible: true,
          })),
        }))}
        onToggleGroup={jest.fn()}
        onToggleSensor={jest.fn()}
      />,
    );

    // Two groups with sensor 5 listed twice in each give 2 × 2 = 4 cells, all with the same test
    // id.
    expect(screen.getAllByTestId('sensor-value-5')).toHaveLength(4);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('ArchiveSensorGroups', () => {
  // The first group has every sensor visible and the second has one hidden, which gives one ticked
  // and one unticked group box.
  const groups: ArchiveSensorGroup[] = [
    {
      name: 'Ввод Т1',
      status: 'alarm',
      sensors: [
        { index: 1, temperature: '81 °С', tone: 'alarm', visible: true },
        { index: 13, temperature: '30 °С', tone: 'ok', visible: true },
      ],
    },
    {
      name: 'Секция шин 1',
      status: 'ok',
      sensors: [
        { index: 10, temperature: '28 °С', tone: 'ok', visible: true },
        { index: 11, temperature: '--', tone: 'fault', visible: false },
      ],
    },
  ];

  it('ticks a group whose sensors are all shown; its box hides them all, the other shows them', async () => {
    const onToggleGroup = jest.fn();
    const onToggleSensor = jest.fn();
    await render(
      <ArchiveSensorGroups groups={groups} onToggleGroup={onToggleGroup} onToggleSensor={onToggleSensor} />,
    );
    expect(screen.getByTestId('archive-group-checkbox-0')).toBeChecked();
    expect(screen.getByTestId('archive-group-checkbox-1')).not.toBeChecked();

    await fireEvent.press(screen.getByTestId('archive-group-checkbox-0'));
    await fireEvent.press(screen.getByTestId('archive-group-checkbox-1'));
    // The second argument is the state asked for, not the present one: the ticked box sends false
    // and the unticked one true. The mocks change nothing, so the two presses do not affect each
    // other.
    expect(onToggleGroup.mock.calls).toEqual([
      [0, false],
      [1, true],
    ]);

    // A sensor box reports the position of its group first and then the sensor's own index, here 1
    // and 11.
    await fireEvent.press(screen.getByTestId('sensor-checkbox-11'));
    expect(onToggleSensor).toHaveBeenCalledWith(1, 11);
  });

  it('draws each visible sensor in its chart colour and hidden ones in grey', async () => {
    await render(<ArchiveSensorGroups groups={groups} onToggleGroup={() => {}} onToggleSensor={() => {}} />);
    // Colours go by sensor index and repeat after 12: sensors 1 and 13 both take entry 0, as (13 -
    // 1) mod 12 = 0, and sensor 10 takes entry 9.
    expect(style('sensor-line-1').backgroundColor).toBe(LINE_COLORS[0]);
    expect(style('sensor-line-13').backgroundColor).toBe(LINE_COLORS[0]);
    expect(style('sensor-line-10').backgroundColor).toBe(LINE_COLORS[9]);
    expect(style('sensor-line-11').backgroundColor).toBe('#A6A6A6');
    expect(screen.getByTestId('sensor-value-1')).toHaveTextContent('81 °С');
    expect(screen.getByTestId('sensor-checkbox-11')).not.toBeChecked();
  });

  it('claims no group state while no live value is known, and its sensors can still be ticked', async () => {
    const onToggleSensor = jest.fn();
    await render(
      <ArchiveSensorGroups
        groups={[
          {
            name: 'Ввод Т1',
            status: null,
            sensors: [{ index: 4, temperature: '—', tone: 'fault', visible: false }],
          },
        ]}
        onToggleGroup={() => {}}
        onToggleSensor={onToggleSensor}
      />,
    );
    // A null status has a marker of its own, so a group without values is not shown as 'ok' or
    // 'alarm'.
    expect(screen.getByTestId('archive-group-no-status-0')).toBeTruthy();
    expect(screen.getByTestId('sensor-value-4')).toHaveTextContent('—');
    await fireEvent.press(screen.getByTestId('sensor-checkbox-4'));
    expect(onToggleSensor).toHaveBeenCalledWith(0, 4);
  });
});

describe('a poll that rebuilds every group', () => {
  const group = (name: string, values: [number, string][]): ArchiveSensorGroup => ({
    name,
    status: 'ok',
    sensors: values.map(([index, temperature]) => ({ index, temperature, tone: 'ok', visible: true })),
  });
  // Each call builds new groups and sensors, so no object is the same as in the poll before; only
  // the text of sensor 3 can differ.
  const poll = (third: string) => [
    group('Ввод Т1', [
      [1, '30 °С'],
      [2, '31 °С'],
    ]),
    group('Ввод Т2', [
      [3, third],
      [4, '29 °С'],
    ]),
  ];

  it('redraws only the cells whose value changed', async () => {
    // Made once and passed to every render, so the values are the only props that can change
    // between polls.
    const callbacks = { onToggleGroup: jest.fn(), onToggleSensor: jest.fn() };
    const view = await render(<ArchiveSensorGroups groups={poll('28 °С')} {...callbacks} />);
    // Drops the four draws of the first render, leaving only those caused by the polls below.
    cellMock.mockClear();

    await view.rerender(<ArchiveSensorGroups groups={poll('28 °С')} {...callbacks} />);
    expect(cellsDrawn()).toEqual([]);

    await view.rerender(<ArchiveSensorGroups groups={poll('35 °С')} {...callbacks} />);
    // The list is still empty after the equal poll, so this single entry comes from 28 °С turning
    // into 35 °С; sensor 4 in the same group is not drawn again.
    expect(cellsDrawn()).toEqual([3]);
    expect(screen.getByTestId('sensor-value-3')).toHaveTextContent('35 °С');

    // The redrawn cell must still report its place, group 1 and sensor 3.
    await fireEvent.press(screen.getByTestId('sensor-checkbox-3'));
    expect(callbacks.onToggleSensor).toHaveBeenCalledWith(1, 3);
  });
});
