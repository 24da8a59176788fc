/*
 * Drives the configuration loader with a mocked download and checks what a load leaves behind:
 * banner states, the configuration in the shared store, notifications and the copy handed over for
 * keeping. The tests start a device or demo session, call load and then stop the loader, advance
 * fake time or let the mock answer. With fake timers on, time has to advance before a load that
 * received a file is awaited, because the loader pauses on a timer before parsing.
 */
import { encodeKalvetConfig, transformerConfig } from '../../testing/simulated';
import { $kalvetConfig, resetKalvetConfig } from '../../deviceConfig';
import { deferred, recordNotifications } from '../../testing/kit';
import { createConfigLoader, DEMO_LOAD_MS, type ConfigLoadState } from './configLoader';
import { disconnected, noFileHandle, timedOut } from '../../link';
import { CONFIG_RETRY_EVERY_MS } from './configRetry';
import {
  CONFIG_NO_FILE_HANDLE_MESSAGE,
  CONFIG_TITLE,
  CONFIG_WAIT_MESSAGE,
  LOAD_TEXT_DOWNLOAD,
} from './deviceTexts';

// The download is the configuration client's business; here it only has to arrive late.
const download = jest.fn<Promise<Uint8Array | null>, []>();
/**
 * Reads made here share the one download mock, so its calls count attempts across reads; counting
 * the reads themselves takes a mock around this function.
 */
const readOf = () => ({ attempt: download, progress: () => ({ transfer: 0, received: 0, total: null }) });

const posted = recordNotifications();
let states: ConfigLoadState[];

beforeEach(() => {
  // A reset also drops one-time answers a test left unused, which a plain clear would pass on to
  // the next test.
  download.mockReset();
  states = [];
});

afterEach(() => {
  resetKalvetConfig();
  jest.useRealTimers();
});

describe('configuration loader', () => {
  it.each([
    [
      'a file',
      (file: ReturnType<typeof deferred<Uint8Array | null>>) =>
        file.resolve(encodeKalvetConfig(transformerConfig())),
    ],
    [
      'a failure',
      (file: ReturnType<typeof deferred<Uint8Array | null>>) =>
        file.reject(new Error('Incomplete config block')),
    ],
  ])('drops %s that arrives after the load was cancelled', async (_, settle) => {
    const file = deferred<Uint8Array | null>();
    download.mockReturnValue(file.promise);
    const loader = createConfigLoader(readOf, (state) => states.push(state));
    loader.start('device');
    const load = loader.load();
    // Stops while the download is still pending, so the run is no longer current when the file or
    // failure arrives.
    loader.stop();
    settle(file);
    await load;

    // The closing state without text is absent too: a stopped load reports nothing more, not even
    // the end of its banner.
    expect(states).toEqual([{ session: 'device', text: LOAD_TEXT_DOWNLOAD }]);
    expect($kalvetConfig.getState()).toBeNull();
    expect(posted).toEqual([]);
  });

  it.each<[string, Uint8Array | null | Error, boolean]>([
    ['a file that parses', encodeKalvetConfig(transformerConfig()), true],
    ['a file that does not parse', Uint8Array.from([1, 2, 3]), false],
    ['no file', null, false],
    ['a failed download', new Error('Incomplete config block'), false],
  ])('hands over a copy for keeping only of %s', async (_, answer, kept) => {
    jest.useFakeTimers();
    if (answer instanceof Error) download.mockRejectedValue(answer);
    else download.mockResolvedValue(answer);
    const keep = jest.fn(async (_file: Uint8Array) => {});
    const loader = createConfigLoader(readOf, (state) => states.push(state), keep);
    loader.start('device');
    const load = loader.load();
    // Fires the zero-delay pause before parsing, without which load would never finish for a file
    // under fake timers. The 2 s retry of the failing cases stays pending until stop clears it.
    await jest.advanceTimersByTimeAsync(0);
    await load;
    loader.stop();
    expect(keep.mock.calls.map(([file]) => file)).toEqual(kept ? [answer] : []);
  });

  it('ends the demo banner after its pause unless the demo ended first', async () => {
    jest.useFakeTimers();
    const loader = createConfigLoader(readOf, (state) => states.push(state));
    loader.start('demo');
    await loader.load();
    jest.advanceTimersByTime(DEMO_LOAD_MS);
    expect(states.at(-1)).toEqual({ session: 'demo', text: undefined });

    // The callback looks the variable up at each call, so the second load fills this new array.
    states = [];
    await loader.load();
    loader.stop();
    jest.advanceTimersByTime(DEMO_LOAD_MS);
    expect(states).toEqual([{ session: 'demo', text: LOAD_TEXT_DOWNLOAD }]);
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['link trouble: told once, asked again in the background', timedOut(100), CONFIG_WAIT_MESSAGE, true],
    [
      'no file handle on the device: told so, not asked again',
      noFileHandle(),
      CONFIG_NO_FILE_HANDLE_MESSAGE,
      false,
    ],
  ])('after %s', async (_, failure, message, askedAgain) => {
    jest.useFakeTimers();
    download.mockRejectedValue(failure);
    const loader = createConfigLoader(readOf, (state) => states.push(state));
    loader.start('device');
    const loading = loader.load();
    // 90 s is well past the first retry, due 2 s after the failure, so a repeated download shows
    // up if one was scheduled.
    await jest.advanceTimersByTimeAsync(3 * CONFIG_RETRY_EVERY_MS);
    await loading;
    loader.stop();
    expect(posted).toEqual([expect.objectContaining({ type: 'error', title: CONFIG_TITLE, message })]);
    expect(download.mock.calls.length > 1).toBe(askedAgain);
  });

  describe('one read per load', () => {
    it('goes on with the same read in the background retry, and starts a new one for a new load', async () => {
      jest.useFakeTimers();
      download
        .mockRejectedValueOnce(timedOut(1000))
        .mockResolvedValue(encodeKalvetConfig(transformerConfig()));
      const reads = jest.fn(readOf);
      const loader = createConfigLoader(reads, (state) => states.push(state));
      loader.start('device');
      const loading = loader.load();
      // The first retry is due after 2 s, so 30 s covers it; it succeeds, and no further one is
      // scheduled.
      await jest.advanceTimersByTimeAsync(CONFIG_RETRY_EVERY_MS);
      await loading;
      expect(download).toHaveBeenCalledTimes(2);
      expect(reads).toHaveBeenCalledTimes(1);
      expect($kalvetConfig.getState()).not.toBeNull();

      const again = loader.load();
      await jest.advanceTimersByTimeAsync(100);
      await again;
      expect(reads).toHaveBeenCalledTimes(2);
    });

    // Runs on real timers: load resolves without waiting for a 2 s retry, so the second download
    // comes from the same try going on once the link is back.
    it('waits out a dropped link and goes on without a background retry', async () => {
      download
        .mockRejectedValueOnce(disconnected('link lost'))
        .mockResolvedValue(encodeKalvetConfig(transformerConfig()));
      const waitForLink = jest.fn(async () => true);
      const loader = createConfigLoader(readOf, (state) => states.push(state), undefined, waitForLink);
      loader.start('device');
      await loader.load();
      expect(waitForLink).toHaveBeenCalledTimes(1);
      expect(download).toHaveBeenCalledTimes(2);
      expect($kalvetConfig.getState()).not.toBeNull();
      expect(posted).toEqual([]);
    });
  });
});
