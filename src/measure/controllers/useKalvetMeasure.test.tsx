/*
 * Runs the hook on a real poller and link stack, with the link scripted and the clock faked. Reads
 * go out one at a time, so a test answers or fails the waiting one, lets promises settle inside
 * `act`, and then looks at the next read or the rendered record. Configuration and demo state live
 * in stores outside the hook; they are set before each test and reset after it.
 */
import { deviceException, disconnected, notConnected, timedOut } from '../../link';
import { act, renderHook } from '@testing-library/react-native';

import { resetKalvetConfig, setKalvetConfig, setKalvetConfigState } from '../../deviceConfig';
import type { KalvetConfig } from '../../deviceConfig';
import { setDemoSession } from '../../session';
import type { LinkStack } from '../../link';
import {
  createScriptedLink,
  flushPromises,
  holdingAnswer as holding,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { useKalvetMeasure } from './useKalvetMeasure';

/**
 * Sensors 1 and 33 are the first of each 32-word temperature block, so one group covers both
 * reads. High accuracy means that the words are hundredths of a degree.
 */
const CONFIG: KalvetConfig = {
  b301: false,
  tempModbusHighAccuracy: true,
  groups: [
    {
      title: 'Ввод Т1',
      sensorIndexes: [1, 33],
      macs: ['100231', '100368'],
      alarmTemp: 75,
      alarmTime: 1,
      warnTemp: 60,
      warnTime: 10,
      showWarnOverheat: true,
      showDiffProtect: false,
      showTempExcess: true,
      maxRelativeOverheat: 10,
      relativeOverheatAlarmDelay: 5,
      temperatureExcess: 40,
      temperatureExcessAlarmDelay: 5,
    },
  ],
};

/**
 * The mask turns negative numbers into 16-bit register words: -2350 becomes 63186, which decodes
 * back to -2350.
 */
const block = (count: number, fill: (i: number) => number = () => 0) =>
  Array.from({ length: count }, (_, i) => fill(i) & 0xffff);

let link: ScriptedLink;
let stack: LinkStack;
const posted = recordNotifications();

beforeEach(() => {
  jest.useFakeTimers();
  link = createScriptedLink();
  stack = testLinkStack(link);
  // A device without a configuration file unless a test says otherwise: the default scale holds.
  setKalvetConfigState('absent');
});

afterEach(() => {
  setDemoSession(false);
  resetKalvetConfig();
  jest.useRealTimers();
});

const renderMeasure = () => renderHook(() => useKalvetMeasure(), { wrapper: linkStackWrapper(stack) });

/**
 * Flushing inside `act` lets the answer reach the poller, the next read go out and the state
 * update render before the test goes on.
 */
const step = (action: () => unknown = () => {}) =>
  act(async () => {
    action();
    await flushPromises();
  });

/** Answers the waiting reads of one poll by their start register. */
async function answerPoll(answers: Partial<Record<number, string>>) {
  // A full poll is four reads. A start register without a given answer gets zeros of the proper
  // length, so tests name only the blocks they care about.
  for (let i = 0; i < 4; i++) {
    const next = link.pending[0];
    if (!next) throw new Error('the poll asked for fewer reads than expected');
    const start = Number(next.description.split(' ')[1]);
    const answer = answers[start];
    await step(() =>
      answer === undefined
        ? link.answerNext(holding(block(start === 4095 ? 1 : start === 320 ? 48 : 32)))
        : link.answerNext(answer),
    );
  }
}

async function failPoll(failure: Error) {
  // Failing one read can bring the next one onto the link, hence a loop rather than a single pass.
  while (link.pending.length > 0) await step(() => link.pending.shift()!.fail(failure));
}

describe('useKalvetMeasure', () => {
  it('submits ambient, temperatures and status together, then the second temperature block', async () => {
    setKalvetConfig(CONFIG);
    const { result } = await renderMeasure();
    await step();
    expect(link.calls).toEqual(['read 4095 1']);
    // Only the low byte counts: 0x34 is 52, and the 0xff above it must be ignored.
    await step(() => link.answerNext(holding([0xff34])));
    await step(() => link.answerNext(holding(block(32, (i) => (i === 0 ? 2350 : 0)))));
    expect(link.calls).toEqual(['read 4095 1', 'read 512 32', 'read 320 48']);

    const status = block(48);
    // Sensor 33 is number 32 from zero and the family skips two bits, so its position is 34: word
    // 34 >> 4 = 2 after register 344, bit 34 & 15 = 2.
    status[344 - 320 + 2] |= 1 << 2; // sensor 33 has no link
    await step(() => link.answerNext(holding(status)));
    expect(link.calls.at(-1)).toBe('read 544 32');
    // Halves round up: floor((-2350 + 50) / 100) = -23, while 2350 gives 24.
    await step(() => link.answerNext(holding(block(32, (i) => (i === 0 ? -2350 : 0)))));

    expect(result.current.measure.ambient).toBe(52);
    const [group] = result.current.measure.groups;
    expect(group.title).toBe('Ввод Т1');
    // Sensor 33 keeps its decoded -23, but the cell shows its address because the no-link bit is
    // set.
    expect(group.sensors.map((s) => [s.index, s.temperature, s.value, s.tone])).toEqual([
      [1, 24, '24 °С', 'ok'],
      [33, -23, '100368', 'fault'],
    ]);
    // The no-link warning is off in this configuration.
    expect(group.status).toBe('ok');
  });

  it('keeps a short first temperature answer from shifting the second block onto other sensors', async () => {
    const { result } = await renderMeasure();
    await step();
    // Two words instead of 32: sensor 3 must read as missing, and sensor 33 must still take the
    // first word of the second block.
    await answerPoll({ 512: holding([21, 22]), 544: holding(block(32, (i) => 40 + i)) });
    const values = result.current.measure.groups[0].sensors.map((s) => s.value);
    expect(values.slice(0, 3)).toEqual(['21 °С', '22 °С', '--']);
    expect(values.slice(32, 34)).toEqual(['40 °С', '41 °С']);
  });

  it('polls every 2000 ms and stops when its screen closes', async () => {
    const { unmount } = await renderMeasure();
    await step();
    await answerPoll({});
    expect(link.calls).toHaveLength(4);
    await step(() => jest.advanceTimersByTime(1999));
    expect(link.calls).toHaveLength(4);
    await step(() => jest.advanceTimersByTime(1));
    expect(link.calls.at(-1)).toBe('read 4095 1');
    await answerPoll({});

    await unmount();
    await step(() => jest.advanceTimersByTime(10_000));
    // Two full polls of four reads each, and none after the unmount.
    expect(link.calls).toHaveLength(8);
  });

  it('skips a tick that finds the previous poll still running', async () => {
    await renderMeasure();
    // Ticks at 2000 and 4000 ms both find the first poll waiting for its ambient answer.
    await step(() => jest.advanceTimersByTime(4000));
    expect(link.calls).toEqual(['read 4095 1']);
  });

  it('posts one notification per failure streak and keeps the last values meanwhile', async () => {
    const { result } = await renderMeasure();
    await step();
    await answerPoll({ 512: holding(block(32, () => 21)) });
    const shown = result.current.measure;
    expect(shown.groups[0].sensors[0].value).toBe('21 °С');

    for (let i = 0; i < 3; i++) {
      await step(() => jest.advanceTimersByTime(2000));
      await failPoll(new Error('Unexpected answer'));
    }
    expect(posted).toEqual([
      { type: 'error', title: 'Modbus', message: 'Не удалось прочитать текущие параметры' },
    ]);
    // The same object, not an equal one: a failed poll never hands over a new record.
    expect(result.current.measure).toBe(shown);

    // A good poll re-arms the message.
    await step(() => jest.advanceTimersByTime(2000));
    await answerPoll({});
    await step(() => jest.advanceTimersByTime(2000));
    await failPoll(new Error('Unexpected answer'));
    expect(posted).toHaveLength(2);
  });

  it.each<[string, Error]>([
    ['Response timed out', timedOut(2000)],
    ['Modbus exception 6', deviceException(6)],
    ['Device disconnected', disconnected('')],
    ['Device not connected', notConnected()],
  ])('stays silent on %s', async (_name, failure) => {
    await renderMeasure();
    await step();
    await failPoll(failure);
    expect(posted).toEqual([]);
  });

  it('stays silent while background polling is held and polls again once released', async () => {
    stack.queue.holdBackgroundModbus();
    const { result } = await renderMeasure();
    // The poll on mount and both ticks fall within the hold, yet the poller must stay ready for
    // the tick after the release.
    await step(() => jest.advanceTimersByTime(4000));
    expect(link.calls).toEqual([]);
    expect(posted).toEqual([]);
    expect(result.current.measure.groups).toEqual([]);

    stack.queue.releaseBackgroundModbus();
    await step(() => jest.advanceTimersByTime(2000));
    expect(link.calls).toEqual(['read 4095 1']);
  });

  it('reports a real fault even when a sibling read only timed out', async () => {
    await renderMeasure();
    await step();
    // A timeout alone would stay quiet, so the error that follows must not be hidden behind the
    // first failure.
    await step(() => link.pending.shift()!.fail(timedOut(2000)));
    await step(() => link.pending.shift()!.fail(new Error('Unexpected answer')));
    await failPoll(timedOut(2000));
    expect(posted).toHaveLength(1);
  });

  it('polls at once when the configuration arrives and groups by it', async () => {
    const { result } = await renderMeasure();
    await step();
    await answerPoll({});
    expect(result.current.measure.groups.map((g) => g.title)).toEqual(['Датчики']);

    // No timer is advanced here: the changed configuration itself triggers the poll.
    await step(() => setKalvetConfig(CONFIG));
    expect(link.calls.at(-1)).toBe('read 4095 1');
    await answerPoll({});
    expect(result.current.measure.groups.map((g) => g.title)).toEqual(['Ввод Т1']);
  });

  it('hides every temperature until the configuration tells the scale, then shows them on it', async () => {
    setKalvetConfigState('loading');
    const { result } = await renderMeasure();
    await step();
    // Taken as whole degrees, this word would show as 2350 °C instead of 24, which is why nothing
    // is shown before the scale is known.
    const hundredths = holding(block(32, () => 2350));
    await answerPoll({ 512: hundredths, 544: hundredths });
    expect(result.current.configState).toBe('loading');
    expect(new Set(result.current.measure.groups[0].sensors.map((s) => s.value))).toEqual(new Set(['--']));

    await step(() => setKalvetConfigState('failed'));
    // Going from loading to failed leaves the scale unknown, so no immediate poll follows and the
    // next tick has to bring one.
    await step(() => jest.advanceTimersByTime(2000));
    await answerPoll({ 512: hundredths, 544: hundredths });
    expect(result.current.measure.groups[0].sensors[0].value).toBe('--');

    await step(() => setKalvetConfig(CONFIG));
    await answerPoll({ 512: hundredths, 544: hundredths });
    expect(result.current.configState).toBe('loaded');
    expect(result.current.measure.groups[0].sensors[0].value).toBe('24 °С');
  });

  it('serves the demo groups in a demo session without touching the link or running a timer', async () => {
    // Set before rendering, so the first record is already the demo one and the interval is never
    // armed.
    setDemoSession(true);
    const { result } = await renderMeasure();
    await step(() => jest.advanceTimersByTime(10_000));
    expect(link.calls).toEqual([]);
    expect(result.current.measure.ambient).toBe(26);
    expect(result.current.measure.groups.map((g) => g.title)).toEqual(['Новые 3.0', 'Группа 1']);
  });

  it('drops a poll answered after a demo session began', async () => {
    const { result } = await renderMeasure();
    await step();
    // The ambient read is still waiting here. The demo record is delivered past the busy poll, and
    // the late device words must not replace it.
    await step(() => setDemoSession(true));
    await answerPoll({});
    expect(result.current.measure.groups.map((g) => g.title)).toEqual(['Новые 3.0', 'Группа 1']);
  });
});
