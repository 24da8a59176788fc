/*
 * Renders ArchiveChart with records built from small sensor tables and checks its messages, its
 * progress bar and the path text of its lines. draw mounts the chart, sends the card a layout
 * event and, unless told otherwise, waits for the drawing tasks that follow. Tests about updates
 * then rerender with chart() and compare paths before and after, so the moment at which a path is
 * read matters as much as its value. The onCancel mock is shared by the tests, and draw clears it
 * each time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { LINE_COLORS } from '../../ui';
import { ArchiveChart, type ArchiveChartProps } from './ArchiveChart';
import { chartRecordsOf, EMPTY_CHART_RECORDS } from './chartData';

/**
 * In seconds: 14.11.2023 22:13:20 UTC. The range text expected below shows 22:13, so it holds only
 * when the tests run in UTC.
 */
const START = 1700000000;
const DAY = 86400;

function records(values: Record<number, number>[]) {
  return chartRecordsOf(
    values.map((bySensor, i) => {
      // Sensors are numbered from 1 but stored from 0, so sensor 13 goes to temps[12]. A sensor
      // left at -128 throughout gets an empty path, as the test with sensor 5 shows.
      const temps = new Array<number>(64).fill(-128);
      for (const [sensor, value] of Object.entries(bySensor)) temps[Number(sensor) - 1] = value;
      // Spreads the records evenly from START to START + DAY: three of them lie at 0, 43200 and
      // 86400 s. Pass at least two, since a single one would divide 0 by 0 and get NaN as its
      // time.
      return { time: START + (i * DAY) / (values.length - 1), temps };
    }),
  );
}

const onCancel = jest.fn();

function chart(props: Partial<ArchiveChartProps>) {
  return (
    <GestureHandlerRootView>
      <ArchiveChart
        start={START}
        end={START + DAY}
        records={EMPTY_CHART_RECORDS}
        visibleIndexes={[]}
        isLoading={false}
        percent={0}
        status=""
        onCancel={onCancel}
        {...props}
      />
    </GestureHandlerRootView>
  );
}

/** Lets the lines drawn ahead of a pan, which follow in tasks of their own, come in. */
const redrawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * With redraw false the follow-up tasks are left waiting, so a test can read what the first
 * drawing alone gave.
 */
async function draw(props: Partial<ArchiveChartProps>, { redraw = true } = {}) {
  onCancel.mockClear();
  await render(chart(props));
  // No layout engine runs in the tests, so the card learns its size only from this event.
  await fireEvent(screen.getByTestId('archive-chart-card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 320 } },
  });
  if (redraw) await redrawn();
  return onCancel;
}

describe('ArchiveChart', () => {
  it('shows only the message when no sensor is visible', async () => {
    await draw({});
    expect(screen.getByText('Нет данных для отображения')).toBeTruthy();
    expect(screen.queryByTestId('archive-range-text')).toBeNull();
    expect(screen.queryByTestId('archive-chart-canvas')).toBeNull();
  });

  it('shows the progress beside the chart with the default status, and cancels', async () => {
    const onCancel = await draw({ isLoading: true, percent: 40 });
    expect(screen.getByTestId('archive-progress-text')).toHaveTextContent(
      'Скачивание архива измерений... (40%)',
    );
    // Nothing ticked yet: the card says so while the download runs, and the sensors can be ticked.
    expect(screen.getByText('Нет данных для отображения')).toBeTruthy();
    await fireEvent.press(screen.getByText('отменить'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // NaN is a case of its own: Math.min and Math.max pass it through, so plain clamping would show
  // "NaN%".
  it.each([
    [-5, 0],
    [140, 100],
    [Number.NaN, 0],
  ])('keeps a percentage of %p within the bar as %p', async (percent, shown) => {
    await draw({ isLoading: true, percent });
    expect(screen.getByTestId('archive-progress-text')).toHaveTextContent(
      `Скачивание архива измерений... (${shown}%)`,
    );
    const fill = StyleSheet.flatten(screen.getByTestId('archive-progress-fill').props.style);
    expect(fill.width).toBe(`${shown}%`);
  });

  it('keeps the chart drawn and uncovered while the download runs', async () => {
    await draw({
      isLoading: true,
      percent: 10,
      visibleIndexes: [1],
      records: records([{ 1: 20 }, { 1: 30 }]),
    });
    expect(screen.getByTestId('archive-line-1')).toBeTruthy();
    // The progress is not inside the chart's card, so no layer lies over the lines.
    const card = screen.getByTestId('archive-chart-card');
    expect(within(card).queryByTestId('archive-loading')).toBeNull();
    expect(screen.getByTestId('archive-loading')).toBeTruthy();
  });

  it('draws a sensor without any measurement as visible: the chart, not the message', async () => {
    await draw({ visibleIndexes: [5], records: records([{ 1: 20 }, { 1: 30 }]) });
    expect(screen.queryByText('Нет данных для отображения')).toBeNull();
    // The line element is there with an empty path, so a ticked sensor without values still counts
    // as visible.
    expect(screen.getByTestId('archive-line-5').props.d).toBe('');
    expect(screen.getByTestId('archive-range-text')).toHaveTextContent(
      'Диапазон: вт 14.11.2023 22:13 — ср 15.11.2023 22:13',
    );
  });

  it('draws sensor 13 in the red of sensor 1, each line as a path through its records', async () => {
    await draw({
      visibleIndexes: [1, 13],
      records: records([
        { 1: 20, 13: 25 },
        { 1: 30, 13: 26 },
        { 1: 22, 13: 24 },
      ]),
    });
    const one = screen.getByTestId('archive-line-1');
    // The native drawing gets colours as ARGB numbers: the opaque red of the dark palette.
    expect(one.props.stroke).toEqual({
      type: 0,
      payload: 0xff000000 + parseInt(LINE_COLORS[0].slice(1), 16),
    });
    expect(screen.getByTestId('archive-line-13').props.stroke).toEqual(one.props.stroke);
    // Tenths of a pixel in the layer, whose plot starts one plot width (312 px) in.
    expect(one.props.d).toMatch(/^M3120 \d+l-?\d+ ?-?\d+/);
  });

  it.each([
    ['a visible sensor, no record in the range', { visibleIndexes: [1] }, 'Нет данных за выбранный период'],
    ['no visible sensor', { visibleIndexes: [] }, 'Нет данных для отображения'],
  ])('says so when there is nothing to draw: %s', async (_name, props, text) => {
    // Neither case has a record; whether a sensor is visible decides which message appears.
    await draw(props);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says nothing of an empty range while the download may still bring records', async () => {
    await draw({ visibleIndexes: [1], isLoading: true });
    expect(screen.queryByText('Нет данных за выбранный период')).toBeNull();
    expect(screen.getByTestId('archive-chart-canvas')).toBeTruthy();
  });

  it('indexes new records in idle time and keeps the lines before drawn until then', async () => {
    // Fake timers hold the idle work back, so the old path can be read after the rerender. draw
    // needs redraw false here, because redrawn waits for a timeout that would not fire by itself.
    jest.useFakeTimers();
    try {
      // The same array goes into both renders, which leaves the records as the only prop that
      // changes.
      const sensors = [1];
      await draw({ visibleIndexes: sensors, records: records([{ 1: 20 }, { 1: 30 }]) }, { redraw: false });
      const before = screen.getByTestId('archive-line-1').props.d;
      await screen.rerender(
        chart({ visibleIndexes: sensors, records: records([{ 1: 20 }, { 1: 30 }, { 1: -20 }]) }),
      );
      expect(screen.getByTestId('archive-line-1').props.d).toBe(before);
      await act(async () => jest.runAllTimers());
      expect(screen.getByTestId('archive-line-1').props.d).not.toBe(before);
    } finally {
      // Restored even when an expectation fails, or later tests would hang in redrawn.
      jest.useRealTimers();
    }
  });

  it('draws another range of the same records exactly at once', async () => {
    // Gives a jagged but repeatable line: 0, 37, 74, 21 and so on.
    const all = records(Array.from({ length: 200 }, (_, i) => ({ 1: (i * 37) % 90 })));
    // Only the window changes, to records 100 through 199. Record 100 lies at 100/199 of the day,
    // just past the middle where the late range starts.
    const late = { ...all, first: 100, end: 200 };
    const props = { start: START + DAY / 2, end: START + DAY, visibleIndexes: [1] };
    await draw({ ...props, records: late }, { redraw: false });
    // The path of a fresh mount serves as the reference for the same range chosen later.
    const fresh = screen.getByTestId('archive-line-1').props.d;
    await redrawn();
    // Moves to the first half in between, so the last rerender has a real change of range to draw.
    await screen.rerender(chart({ visibleIndexes: [1], records: { ...all, first: 0, end: 100 } }));
    await redrawn();
    // A range chosen anew: other chart records over the same archive, no idle time given.
    await screen.rerender(chart({ ...props, records: { ...all, first: 100, end: 200 } }));
    // Read before redrawn, so the path has to be exact in the very render that brought the new
    // range.
    expect(screen.getByTestId('archive-line-1').props.d).toBe(fresh);
    // Lets the remaining drawing tasks finish inside act before the test ends.
    await redrawn();
  });

  it('draws a newly ticked sensor at once', async () => {
    const data = records([
      { 1: 20, 2: 25 },
      { 1: 30, 2: 26 },
    ]);
    await draw({ visibleIndexes: [1], records: data });
    await screen.rerender(chart({ visibleIndexes: [1, 2], records: data }));
    // An empty path would fail this, so the new line must already have points and not merely an
    // element.
    expect(screen.getByTestId('archive-line-2').props.d).toMatch(/^M/);
    await redrawn();
  });
});
