/*
 * Holds the configuration download open and watches what the device hook does around it. Fake
 * timers drive the polling, the mocked file client hands out a promise the test settles, and the
 * scripted link records the identity reads. The first test follows the banner from download
 * through parse to gone; the second ends the session while the file is still on its way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { disconnectActiveDevice, setActiveConnectionType } from '../../session';
import type { LinkStack } from '../../link';
import { encodeKalvetConfig, transformerConfig } from '../../testing/simulated';
import { configFileClient } from '../config/downloadConfigFile';
import { $kalvetConfig } from '../../deviceConfig';
import { createScriptedLink, deferred, quietDevice, type ScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { LOAD_TEXT_DOWNLOAD, LOAD_TEXT_PARSE } from './deviceTexts';
import { useKalvetDevice } from './useKalvetDevice';

// The download is held here rather than at the link, so the request queue stays free and any poll
// the timer started would reach the device.
jest.mock('../config/downloadConfigFile', () => ({ configFileClient: jest.fn() }));
const download = jest.fn<Promise<Uint8Array | null>, []>();

let link: ScriptedLink;
let stack: LinkStack;
const identityReads = () => link.calls.filter((call) => call === 'read 256 17').length;

/**
 * Inside act, so state updates caused by timers are applied before the next expectation; the async
 * form also lets promise callbacks run between timers.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  link = createScriptedLink(quietDevice);
  stack = testLinkStack(link);
  // A return value set by one test would otherwise carry over to the next.
  download.mockReset();
  jest
    .mocked(configFileClient)
    .mockClear()
    .mockReturnValue({
      readConfigFile: () => ({
        attempt: download,
        progress: () => ({ transfer: 0, received: 0, total: null }),
      }),
      openConfigFile: jest.fn(),
      closeConfigFile: jest.fn(),
    });
  setActiveConnectionType('ble');
});

afterEach(() => {
  disconnectActiveDevice(stack);
  jest.useRealTimers();
});

describe('useKalvetDevice while the configuration file is read', () => {
  it('runs no poll under the banner, shows the parse, and polls again a full period after the banner goes', async () => {
    const file = deferred<Uint8Array | null>();
    download.mockReturnValue(file.promise);
    const { result } = await renderHook(() => useKalvetDevice(), { wrapper: linkStackWrapper(stack) });
    await advance(0);
    expect(jest.mocked(configFileClient).mock.calls).toEqual([[stack.deviceFiles]]);
    expect(identityReads()).toBe(1);
    expect(result.current.loadText).toBe(LOAD_TEXT_DOWNLOAD);

    // Five polling periods of 2000 ms pass, yet the count stays at the one poll sent on opening.
    await advance(10_000);
    expect(identityReads()).toBe(1);

    // The load stops at the parse text until timers run again, so that text can be seen before the
    // advance by 0 completes the load.
    await act(async () => file.resolve(encodeKalvetConfig(transformerConfig())));
    expect(result.current.loadText).toBe(LOAD_TEXT_PARSE);
    await advance(0);
    expect(result.current.loadText).toBeUndefined();
    expect($kalvetConfig.getState()?.groups.map((group) => group.title)).toEqual([
      'Трансформатор Т2',
      'Ячейка КРУ №7',
    ]);

    await advance(1999);
    expect(identityReads()).toBe(1);
    await advance(1);
    expect(identityReads()).toBe(2);
    await advance(2000);
    expect(identityReads()).toBe(3);
  });

  it('drops a download that the end of the session has overtaken', async () => {
    const file = deferred<Uint8Array | null>();
    download.mockReturnValue(file.promise);
    const { result } = await renderHook(() => useKalvetDevice(), { wrapper: linkStackWrapper(stack) });
    await advance(0);

    await act(async () => disconnectActiveDevice(stack));
    expect(result.current.loadText).toBeUndefined();
    // A valid file, so the store staying null shows that the result was dropped and not that it
    // failed to parse.
    await act(async () => file.resolve(encodeKalvetConfig(transformerConfig())));
    await advance(0);
    expect($kalvetConfig.getState()).toBeNull();
  });
});
