/*
 * Tests the communication settings hook in two settings. With a scripted link each answer is given
 * by hand, which fixes the order of requests, the 2000 ms cycle, the error messages and the demo
 * values. With the simulated device the hook runs above the device screen on one shared stack,
 * which shows that polling underneath pauses and resumes. Fake timers drive both, so time moves
 * only when a test advances it.
 */
import { deviceException, emptyUserFunctionAnswer, timedOut } from '../../link';
import { act, renderHook } from '@testing-library/react-native';

import { connectSimulatedDevice, type SimulatedConnection } from '../../testing/simulated';
import { resetKalvetConfig } from '../../deviceConfig';
import { useKalvetDevice } from '../../device';
import { clearActiveConnectionType, setActiveConnectionType, setDemoSession } from '../../session';
import type { LinkStack } from '../../link';
import {
  createScriptedLink,
  flushPromises,
  userFunctionAnswer,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { useKalvetCommunication } from './useKalvetCommunication';

const RS485_REQUEST = 'fn 65 fa 00 01 00';
const IP_REQUEST = 'fn 65 f3 00 05 00 01 02 01 00';
/**
 * The first argument is the sub-function in decimal: 250 is the fa of the request text, and 243
 * below is f3.
 */
const RS485_ANSWER = userFunctionAnswer(250, 0, 0, [0x00, 0x03, 0x00, 0x01, 0x01, 0xf8]);
/**
 * The last twelve bytes carry the address, mask and gateway, each with its parts in reverse order,
 * as the expected settings below show.
 */
const IP_ANSWER = userFunctionAnswer(
  243,
  0,
  0,
  [0, 1, 2, 1, 0, 1, 0, 168, 192, 0, 255, 255, 255, 254, 0, 168, 192],
);

const posted = recordNotifications();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The demo flag outlives a test, so it is cleared here even if the demo test fails halfway.
  setDemoSession(false);
  jest.useRealTimers();
});

/** Lets time pass in small steps, with the simulated device's answers flowing in between. */
async function advance(ms: number) {
  // One large jump would fire many timers before any promise could settle. In 20 ms steps, 6000 ms
  // becomes 300 rounds, each leaving room for answers; a time that is no multiple of 20 is rounded
  // up.
  for (let passed = 0; passed < ms; passed += 20) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      await flushPromises();
    });
  }
}

describe('useKalvetCommunication with a scripted link', () => {
  let link: ScriptedLink;
  let stack: LinkStack;
  // Reads the stack when called, because each test gets a new one.
  const renderCommunication = () =>
    renderHook(() => useKalvetCommunication(), { wrapper: linkStackWrapper(stack) });

  beforeEach(() => {
    link = createScriptedLink();
    stack = testLinkStack(link);
  });

  afterEach(async () => {
    // Failing one request can let the next waiting one go out, so the list is checked again after
    // each flush until nothing is left open.
    while (link.pending.length > 0) {
      link.pending.shift()!.fail(timedOut(2000));
      await flushPromises();
    }
  });

  // Runs the action and lets the promises it releases settle within one act, so state is up to
  // date afterwards. Without an action it only lets pending work finish.
  const step = (action: () => unknown = () => {}) =>
    act(async () => {
      action();
      await flushPromises();
    });

  it('asks for RS-485 and then IP settings and shows both, every 2000 ms', async () => {
    const { result } = await renderCommunication();
    expect(result.current.settings.baudrate).toBe('—');
    // No time is advanced here: the first cycle starts on showing the screen, not after the first
    // 2000 ms.
    await step();
    expect(link.calls).toEqual([RS485_REQUEST]);
    await step(() => link.answerNext(RS485_ANSWER));
    // The second request goes out only once the first is answered, so the two are never open
    // together.
    expect(link.calls).toEqual([RS485_REQUEST, IP_REQUEST]);
    // Nothing is shown until both answers are in.
    expect(result.current.settings.baudrate).toBe('—');
    await step(() => link.answerNext(IP_ANSWER));
    expect(result.current.settings).toEqual({
      baudrate: '9600 бод',
      parity: 'нет',
      stopBits: '1',
      modbusAddress: '248',
      ip: '192.168.0.1',
      subnetMask: '255.255.255.0',
      gateway: '192.168.0.254',
    });

    // The finished cycle is followed by a new one, which begins with RS-485 again.
    await step(() => jest.advanceTimersByTime(2000));
    expect(link.calls.at(-1)).toBe(RS485_REQUEST);
  });

  it('holds background polling while shown and releases it when closed', async () => {
    const { unmount } = await renderCommunication();
    expect(stack.queue.isBackgroundModbusPaused()).toBe(true);
    // While the hold lasts, a background register read is rejected at once instead of waiting for
    // the release.
    await expect(stack.queue.readHoldingRegisters(256, 17)).rejects.toThrow('Modbus background paused');
    await unmount();
    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
  });

  it('posts one error per visit, however many cycles fail, and keeps the values', async () => {
    const first = await renderCommunication();
    await step();
    // One complete cycle first, so there are shown values that the failures could overwrite.
    await step(() => link.answerNext(RS485_ANSWER));
    await step(() => link.answerNext(IP_ANSWER));
    const shown = first.result.current.settings;

    for (let i = 0; i < 3; i++) {
      await step(() => jest.advanceTimersByTime(2000));
      // Fails the first request of the cycle with a plain error, which counts as a real failure
      // and not as link trouble.
      await step(() => link.pending.shift()!.fail(new Error('Unexpected answer')));
    }
    expect(posted).toEqual([
      { type: 'error', title: 'Modbus', message: 'Не удалось прочитать настройки связи' },
    ]);
    // Identity, not equality: failed cycles must not even replace the settings object.
    expect(first.result.current.settings).toBe(shown);
    await first.unmount();

    await renderCommunication();
    await step(() => link.pending.shift()!.fail(new Error('Unexpected answer')));
    // The limit of one message belongs to the visit, so the first failure after reopening adds a
    // second.
    expect(posted).toHaveLength(2);
  });

  it.each<[string, Error]>([
    ['Response timed out', timedOut(2000)],
    ['Modbus exception 6', deviceException(6)],
    ['Empty user-function response', emptyUserFunctionAnswer()],
  ])('stays silent on %s and keeps the previous values', async (_name, failure) => {
    const { result } = await renderCommunication();
    await step();
    await step(() => link.answerNext(RS485_ANSWER));
    await step(() => link.answerNext(IP_ANSWER));
    await step(() => jest.advanceTimersByTime(2000));
    await step(() => link.answerNext(RS485_ANSWER));
    // The failure hits the IP half after RS-485 has succeeded, so this also shows that half a
    // cycle changes nothing.
    await step(() => link.pending.shift()!.fail(failure));
    expect(posted).toEqual([]);
    expect(result.current.settings.ip).toBe('192.168.0.1');
  });

  it('shows the demo values in a demo session without a hold, a request or a timer', async () => {
    // Set before rendering, so the hook sees a demo session from its first effect on.
    setDemoSession(true);
    const { result } = await renderCommunication();
    // Five periods pass, enough for a forgotten timer to show up as a request.
    await step(() => jest.advanceTimersByTime(10_000));
    expect(link.calls).toEqual([]);
    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
    expect(result.current.settings).toEqual({
      baudrate: '9600 бод',
      parity: 'нет',
      stopBits: '1',
      modbusAddress: '248',
      ip: '192.168.0.1',
      subnetMask: '255.255.255.0',
      gateway: '192.168.0.254',
    });
  });
});

describe('useKalvetCommunication over the device screen, against the simulated device', () => {
  let connection: SimulatedConnection;

  beforeEach(async () => {
    connection = await connectSimulatedDevice({
      scenario: 'alarms',
      rs485: { baudRate: 19200, parity: 'even', stopBits: 2, address: 17 },
      ip: { ip: '10.20.30.40', subnetMask: '255.255.0.0', gateway: '10.20.0.1' },
    });
    setActiveConnectionType('ble');
  });

  afterEach(async () => {
    // The device screen is still mounted here; its stores change under act.
    await act(async () => {
      await connection.close();
      clearActiveConnectionType();
      resetKalvetConfig();
    });
  });

  it('pauses the device polling underneath silently while shown and lets it resume after going back', async () => {
    const wrapper = linkStackWrapper(connection.stack);
    await renderHook(() => useKalvetDevice(), { wrapper });
    await advance(6000);
    // Reads starting at register 256 serve as the mark of the device screen's polling.
    const devicePolls = () => connection.reads.filter((start) => start === 256).length;
    expect(devicePolls()).toBeGreaterThan(0);

    // The same wrapper gives both hooks one queue; with separate stacks the hold would not reach
    // the device polling.
    const communication = await renderHook(() => useKalvetCommunication(), { wrapper });
    // Leaves time for a read already under way to finish, so the counts taken next stay fixed
    // during the hold.
    await advance(100);
    const pollsAtHold = devicePolls();
    const readsAtHold = connection.reads.length;
    await advance(6000);
    // No register read of any kind is added in 6000 ms, not just none from 256.
    expect(connection.reads.length).toBe(readsAtHold);
    // With a cycle every 2000 ms, at least three RS-485 requests fit into this time, so the link
    // was busy with settings and not merely idle.
    expect(connection.userFunctions.filter((sub) => sub === 250).length).toBeGreaterThanOrEqual(3);
    expect(communication.result.current.settings).toEqual({
      baudrate: '19200 бод',
      parity: 'чет',
      stopBits: '2',
      modbusAddress: '17',
      ip: '10.20.30.40',
      subnetMask: '255.255.0.0',
      gateway: '10.20.0.1',
    });

    await communication.unmount();
    await advance(2500);
    expect(devicePolls()).toBeGreaterThan(pollsAtHold);
    // The paused polling underneath must not surface as an error message, neither during the hold
    // nor after it.
    expect(posted).toEqual([]);
  });
});
