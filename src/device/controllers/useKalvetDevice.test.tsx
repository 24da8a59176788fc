/*
 * Exercises the device hook as a screen uses it, with fake timers and a scripted link in place of
 * a device. Register reads are answered from a small shared table and function-65 requests by
 * per-test handlers, so a test can fail, delay or change one answer. Time is moved by hand, and
 * the results are read from the hook's values, the shared stores, the posted notifications and the
 * list of requests sent. The last group does the same for a demo session, where nothing may reach
 * the link.
 */
import {
  deviceException,
  disconnected,
  notConnected,
  OPEN_ATTEMPTS,
  QUIET_TRIES,
  timedOut,
  TRY_AGAIN_PAUSE_MS,
} from '../../link';
import { act, renderHook } from '@testing-library/react-native';

import {
  disconnectActiveDevice,
  setActiveConnectionType,
  setDemoSession,
  $connectedSerial,
  $deviceSignFlags,
} from '../../session';
import type { LinkStack } from '../../link';
import { encodeKalvetConfig, switchgearConfig } from '../../testing/simulated';
import { $kalvetConfig, $kalvetConfigState, parseKalvetConfig } from '../../deviceConfig';
import {
  createScriptedLink,
  deferred,
  noConfigFile,
  quietDevice,
  registerWrites,
  type ScriptedLink,
  recordNotifications,
} from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import {
  CLOCK_SYNC_FAILED_MESSAGE,
  CLOCK_SYNCED_MESSAGE,
  CONFIG_WAIT_MESSAGE,
  FIRMWARE_READ_FAILED_MESSAGE,
  LOAD_TEXT_DOWNLOAD,
  POLL_FAILED_MESSAGE,
} from './deviceTexts';
import { POLL_INTERVAL_MS, useKalvetDevice } from './useKalvetDevice';

/** Identity block: serial 1024, made in March 2024, clock 2025-06-30 21:15:07 UTC at +180. */
function identityWords(): number[] {
  const words = new Array<number>(17).fill(0);
  words[1] = 1024;
  // The month sits from bit 12 up and the year below it: 3 * 4096 + 2024 = 14312.
  words[2] = (3 << 12) | 2024;
  // Replaces the last nine words, 8 to 16, so the block stays 17 long. After the first of them
  // come second 7, minute 15, hour 21, weekday 2, day 30, month 6, year 2025 and the offset in
  // minutes.
  words.splice(8, 9, 0, 7, 15, 21, 2, 30, 6, 2025, 180);
  return words;
}

/**
 * One module's record in the versions answer: the id byte and four 32-bit numbers, high byte
 * first, 17 bytes together. Records for several modules are simply joined.
 */
function version(id: number, major: number, minor: number, patch: number, hash: number): number[] {
  const be32 = (value: number) => [
    (value >>> 24) & 0xff,
    (value >>> 16) & 0xff,
    (value >>> 8) & 0xff,
    value & 0xff,
  ];
  return [id, ...be32(major), ...be32(minor), ...be32(patch), ...be32(hash)];
}

/**
 * Answers by first register, shared by the tests of this file, so a test that changes an entry has
 * to put it back. 0b011 switches on outputs 1 and 2, and 0x0040 is bit 6 of the diagnostics.
 */
const deviceRegisters: Record<number, number[]> = {
  256: identityWords(),
  304: [1],
  305: [0b011],
  288: [0x0040],
};

/**
 * The signal block from 332 has bit 2 set in words 4 and 16 (registers 336 and 348), enough for
 * one alarm and one warning. A register missing from the table answers with as many zeros as were
 * asked for.
 */
function readDevice(start: number, count: number): number[] {
  if (start === 332) {
    const words = new Array<number>(32).fill(0);
    words[336 - 332] = 0x0004;
    words[348 - 332] = 0x0004;
    return words;
  }
  return deviceRegisters[start] ?? new Array<number>(count).fill(0);
}

/** Function-65 answers of a device that keeps `file` as its configuration (read live, so a test may change it). */
function configFileAnswers(file: Uint8Array) {
  return (request: number[]): number[] => {
    if (request[0] === 0x1f)
      return [
        4,
        (file.length >>> 24) & 0xff,
        (file.length >>> 16) & 0xff,
        (file.length >>> 8) & 0xff,
        file.length & 0xff,
      ];
    if (request[0] === 0x21) {
      // The offset is four bytes, high byte first: 0, 0, 1, 0 is 256. Byte 8 is the block length,
      // and subarray stops at the end of the file, so the last block may be shorter.
      const offset = (request[4] << 24) | (request[5] << 16) | (request[6] << 8) | request[7];
      return [...request.slice(3, 8), ...file.subarray(offset, offset + request[8])];
    }
    return [];
  };
}

const notifications = recordNotifications();
let link: ScriptedLink;
let stack: LinkStack;

const messages = () => notifications.map((notification) => notification.message);
const count = (message: string) => messages().filter((text) => text === message).length;
/**
 * The space after the number keeps a start such as 30 from matching 'read 304 1'.
 */
const reads = (start: number) => link.calls.filter((call) => call.startsWith(`read ${start} `)).length;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderController() {
  const view = await renderHook(() => useKalvetDevice(), { wrapper: linkStackWrapper(stack) });
  await advance(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-07-01T09:00:00Z') });
  link = createScriptedLink({ ...quietDevice, read: readDevice });
  stack = testLinkStack(link);
  setActiveConnectionType('ble');
});

afterEach(() => {
  disconnectActiveDevice(stack);
  jest.useRealTimers();
});

describe('useKalvetDevice with a device', () => {
  it('shows identity, device clock, inputs and signals, and publishes serial and sign flags', async () => {
    // Two records for four modules: the missing ones are expected as '—'.
    link.handlers.userFunction = (request) =>
      request[0] === 0xfe
        ? [...version(0x14, 1, 2, 15, 0x1f), ...version(0x5a, 3, 0, 1, 0xabc)]
        : noConfigFile(request);
    const { result } = await renderController();

    expect(result.current.info).toEqual({
      serial: '1024',
      dateProduction: 'мар. 2024',
      mainModule: '1.2.15(#0000001F)',
      bluetoothModule: '—',
      communicationModule: '—',
      bootloaderVersion: '3.0.1(#00000ABC)',
    });
    // 21:15:07 UTC plus 180 minutes is 00:15:07 on the next day, so the date moves on as well.
    expect([result.current.clock, result.current.date]).toEqual(['00:15:07', '01.07.2025']);
    expect(result.current.diDo).toEqual({ di: true, do1: true, do2: true, do3: false });
    expect(result.current.diagnostics.map((entry) => entry.name)).toEqual(['Неисправность RTC']);
    expect(result.current.alarms.map((entry) => entry.name)).toEqual(['Датчик 1 - перегрев авария']);
    expect(result.current.warnings.map((entry) => entry.name)).toEqual(['Калвет неисправность']);
    // Outputs 1 and 2 are both on, yet one sign shows: the alarm takes the place of the warning.
    expect(result.current).toMatchObject({
      isAlarmVisible: true,
      isWarningVisible: false,
      loadText: undefined,
    });
    expect($connectedSerial.getState()).toBe('1024');
    expect($deviceSignFlags.getState()).toEqual({ isAlarmVisible: true, isWarningVisible: false });
  });

  it('sends the first poll read at once, then the urgent configuration open ahead of the background versions read', async () => {
    await renderController();
    // The configuration traffic (open, and the close of the empty file this fake serves) goes
    // ahead of the background versions read.
    expect(link.calls.slice(0, 4)).toEqual([
      'read 256 17',
      'fn 65 1f 00 11 02 2f 43 46 47 2f 6b 61 6c 76 65 74 2e 63 66 67 00',
      'fn 65 22 00 01 01',
      'fn 65 fe 00 04 14 1a 1c 5a',
    ]);
  });

  it('posts one notification for ten failing polls, and again after a successful one', async () => {
    const failure = new Error('Unexpected answer');
    link.handlers.read = () => failure;
    await renderController();
    // The opening poll and nine periods make ten cycles, each ending at its identity read. The
    // first failure posts the message and sets the flag that silences the other nine.
    await advance(9 * 2000);
    expect(reads(256)).toBe(10);
    expect(count(POLL_FAILED_MESSAGE)).toBe(1);

    link.handlers.read = readDevice;
    await advance(2000);
    link.handlers.read = () => failure;
    await advance(2000);
    expect(count(POLL_FAILED_MESSAGE)).toBe(2);
  });

  it('stays silent on ignorable failures, such as while background traffic is held', async () => {
    const { result } = await renderController();
    stack.queue.holdBackgroundModbus();
    link.handlers.read = () => timedOut(1000);
    await advance(3 * 2000);
    stack.queue.releaseBackgroundModbus();
    await advance(2000);
    expect(notifications).toEqual([]);
    expect(result.current.info.serial).toBe('1024');
  });

  it.each<[string, Error]>([
    ['Device disconnected: link lost', disconnected('link lost')],
    ['Device not connected', notConnected()],
  ])('leaves a lost link (%s) to the link-state line: no banner', async (_name, failure) => {
    await renderController();
    link.handlers.read = () => failure;
    await advance(3 * 2000);
    expect(notifications).toEqual([]);
  });

  it('keeps the new serial and the old outputs when the second group of reads fails', async () => {
    const { result } = await renderController();
    // Changes the shared table; it is set back right after the poll and ahead of the expectations,
    // so a failing one cannot leave the new serial to later tests.
    deviceRegisters[256][1] = 2051;
    // The identity is shown before the other four reads go out. With one of them failing the cycle
    // stores none of the four, so the old outputs stay.
    link.handlers.read = (start, n) =>
      start === 305 ? new Error('Unexpected answer') : readDevice(start, n);
    await advance(2000);
    deviceRegisters[256][1] = 1024;
    expect(result.current.info.serial).toBe('2051');
    expect($connectedSerial.getState()).toBe('2051');
    expect(result.current.diDo).toEqual({ di: true, do1: true, do2: true, do3: false });
    expect(count(POLL_FAILED_MESSAGE)).toBe(1);
  });

  it('skips a cycle while the previous one is still waiting for the device', async () => {
    await renderController();
    const slow = deferred<number[]>();
    link.handlers.read = (start, n) => (start === 256 ? slow.promise : readDevice(start, n));
    // Three periods pass, but the first of these cycles is still waiting for its identity, so the
    // two after it are skipped: 1 + 1 = 2 reads.
    await advance(3 * 2000);
    expect(reads(256)).toBe(2);
    slow.resolve(identityWords());
    await advance(2000);
    expect(reads(256)).toBe(3);
  });

  it('ends a cycle whose input read failed only once its other reads are back', async () => {
    await renderController();
    const signals = deferred<number[]>();
    link.handlers.read = (start, n) => {
      if (start === 304) return new Error('Unexpected answer');
      if (start === 332) return signals.promise;
      return readDevice(start, n);
    };
    await advance(2000);
    expect(link.calls.at(-1)).toBe('read 332 32');
    // The tick at 4 s is skipped, for the cycle begun at 2 s is still waiting for its signal read.
    // That read returns at 5 s, and the tick at 6 s starts the third cycle.
    await advance(3000);
    signals.resolve(readDevice(332, 32));
    await advance(0);
    // No cycle began while the failed one still had a read at the device.
    expect(reads(256)).toBe(2);
    await advance(1000);
    expect(reads(256)).toBe(3);
    expect(count(POLL_FAILED_MESSAGE)).toBe(1);
  });

  it('stores a configuration with groups and keeps the store for one without', async () => {
    const file = encodeKalvetConfig(switchgearConfig());
    link.handlers.userFunction = configFileAnswers(file);
    const { result, unmount } = await renderController();
    await advance(0);
    expect(result.current.loadText).toBeUndefined();
    expect($kalvetConfig.getState()?.groups.map((group) => group.title)).toEqual([
      'Ввод Т1',
      'Секция шин 1',
      'Кабельные муфты',
    ]);
    await unmount();

    // Blanks the tail of the same array the link handler serves, so the next download gets a file
    // that still parses but holds no groups.
    file.fill(0, 1500);
    expect(parseKalvetConfig(file)?.groups).toEqual([]);
    await renderController();
    await advance(0);
    expect(link.calls.filter((call) => call.startsWith('fn 65 1f'))).toHaveLength(2);
    expect($kalvetConfig.getState()?.groups).toHaveLength(3);
    expect(notifications).toEqual([]);
  });

  // An open without an answer may have taken a handle: the file client closes strays and asks again.
  // A time-out is link trouble: under the banner it ends the load at once; a retry in the background that
  // has read nothing yet tries again before it counts as failed.
  it.each([
    ['a short block', new Error('Incomplete config block'), 1, 1, 0],
    ['a time-out', timedOut(1000), OPEN_ATTEMPTS, (QUIET_TRIES + 1) * OPEN_ATTEMPTS, TRY_AGAIN_PAUSE_MS],
  ])(
    'tells once that the values wait for the configuration after %s, and retries on its schedule',
    async (_, failure, bannerOpens, opensPerDownload, downloadMs) => {
      // The first download runs under the banner with its own number of opens, and each later one
      // adds opensPerDownload. For the short block that is 1 + 5 * 1 = 6 opens after six
      // downloads.
      const opensAfter = (downloads: number) => bannerOpens + (downloads - 1) * opensPerDownload;
      const opens = () => link.calls.filter((call) => call.startsWith('fn 65 1f')).length;
      link.handlers.userFunction = (request) => (request[0] === 0x1f ? failure : noConfigFile(request));
      const { result } = await renderController();
      expect(result.current.loadText).toBeUndefined();
      expect($kalvetConfigState.getState()).toBe('failed');
      expect(count(CONFIG_WAIT_MESSAGE)).toBe(1);
      expect(opens()).toBe(bannerOpens);

      // 2 s, then 5 s, then 10 s, then every 30 s; the user hears of it only once.
      for (const [wait, expected] of [
        [1999, 1],
        [1, 2],
        [5000, 3],
        [10_000, 4],
        [29_999, 4],
        [1, 5],
        [30_000, 6],
      ] as const) {
        // Each retry's own tries take `downloadMs`; the next pause counts from its end.
        const starts = opens() < opensAfter(expected);
        // A step that starts a retry also gets the pause between that retry's tries. Steps that
        // only wait, such as the 1999 ms, get nothing extra, so they stop just short of the retry.
        await advance(wait + (starts ? downloadMs : 0));
        expect(opens()).toBe(opensAfter(expected));
      }
      expect(count(CONFIG_WAIT_MESSAGE)).toBe(1);
      expect(result.current.loadText).toBeUndefined();

      link.handlers.userFunction = configFileAnswers(encodeKalvetConfig(switchgearConfig()));
      await advance(30_000);
      expect($kalvetConfigState.getState()).toBe('loaded');
      expect($kalvetConfig.getState()?.groups).toHaveLength(3);
      // Room for four more retries at 30 s each; a loaded configuration must bring none.
      await advance(120_000);
      // Six failed downloads, then one that opens at the first try.
      expect(opens()).toBe(opensAfter(6) + 1);
    },
  );

  it('stops retrying the configuration once the screen closes', async () => {
    link.handlers.userFunction = (request) => (request[0] === 0x1f ? timedOut(1000) : noConfigFile(request));
    const { unmount } = await renderController();
    await unmount();
    const sent = link.calls.length;
    await advance(120_000);
    expect(link.calls).toHaveLength(sent);
  });

  it('keeps the defaults for a device without a configuration file, and tries no more', async () => {
    await renderController();
    expect($kalvetConfigState.getState()).toBe('absent');
    // A failed load would have been tried again after 2, 5, 10 and 30 s, 47 s in sum, well within
    // this minute.
    await advance(60_000);
    expect(link.calls.filter((call) => call.startsWith('fn 65 1f'))).toHaveLength(1);
    expect(notifications).toEqual([]);
  });

  it('downloads the configuration again only when another serial answers', async () => {
    const file = encodeKalvetConfig(switchgearConfig());
    link.handlers.userFunction = configFileAnswers(file);
    await renderController();
    const opens = () => link.calls.filter((call) => call.startsWith('fn 65 1f')).length;
    expect(opens()).toBe(1);
    await advance(10_000);
    expect(opens()).toBe(1);

    // A new array with another serial in word 1; the finally block puts the usual words back even
    // when an expectation fails.
    deviceRegisters[256] = [0, 2051, ...identityWords().slice(2)];
    try {
      await advance(POLL_INTERVAL_MS);
      await advance(0);
      expect(opens()).toBe(2);
      expect($kalvetConfig.getState()?.groups).toHaveLength(3);
    } finally {
      deviceRegisters[256] = identityWords();
    }
  });

  it('drops a configuration load cancelled by the screen closing', async () => {
    const open = deferred<number[]>();
    link.handlers.userFunction = (request) => (request[0] === 0x1f ? open.promise : []);
    const { unmount } = await renderController();
    await unmount();
    // On an open screen this failure posts the waiting message, so silence here comes from the
    // cancelled load.
    open.reject(new Error('Incomplete config block'));
    await advance(0);
    expect(notifications).toEqual([]);
  });

  it('reports a failed versions read each time unless ignorable', async () => {
    link.handlers.userFunction = (request) =>
      request[0] === 0xfe ? new Error('Unexpected answer') : noConfigFile(request);
    const { result } = await renderController();
    await act(() => result.current.loadFirmware());
    // Two failures have been told by now, one from opening the screen and one from the call. The
    // exception that follows is one the loader leaves to the link line, so it adds none.
    link.handlers.userFunction = (request) =>
      request[0] === 0xfe ? deviceException(6) : noConfigFile(request);
    await act(() => result.current.loadFirmware());
    expect(count(FIRMWARE_READ_FAILED_MESSAGE)).toBe(2);
  });

  it('reads the firmware versions again with the polling until one read succeeds', async () => {
    const versionReads = () => link.calls.filter((call) => call.startsWith('fn 65 fe')).length;
    link.handlers.userFunction = (request) =>
      request[0] === 0xfe ? new Error('Unexpected answer') : noConfigFile(request);
    const { result } = await renderController();
    expect(versionReads()).toBe(1);
    await advance(POLL_INTERVAL_MS);
    expect(versionReads()).toBe(2);
    // The first failure was told; the quiet retries do not repeat it.
    expect(count(FIRMWARE_READ_FAILED_MESSAGE)).toBe(1);

    link.handlers.userFunction = (request) =>
      request[0] === 0xfe ? version(0x14, 1, 2, 15, 0x1f) : noConfigFile(request);
    await advance(POLL_INTERVAL_MS);
    expect(result.current.info.mainModule).toBe('1.2.15(#0000001F)');
    // Once a read has succeeded the retry returns at once, so five more periods add no request.
    await advance(POLL_INTERVAL_MS * 5);
    expect(versionReads()).toBe(3);
  });

  it('sends one clock write for two quick presses and shows the new time at once', async () => {
    const write = deferred<string>();
    link.handlers.write = () => write.promise;
    const { result } = await renderController();
    const pollsBefore = reads(256);
    // Both presses happen while the first write is held open, so the second has to be ignored, not
    // queued.
    await act(async () => {
      void result.current.onSynchronize();
      void result.current.onSynchronize();
    });
    write.resolve('f8 10 01 08 00 09 00 00');
    await advance(0);

    const writes = registerWrites(link);
    // 09:00:00 UTC on Tuesday 1 July 2025; the test zone's offset at that moment.
    const offset = -new Date().getTimezoneOffset() & 0xffff;
    // The words run from the smallest unit up: 09:00:00, weekday 3 for Tuesday, 1 July 2025, then
    // the offset as a 16-bit word. West of UTC it wraps: -60 becomes 65476.
    expect(writes).toEqual([`write 264 0,0,0,9,3,1,7,2025,${offset}`]);
    expect(count(CLOCK_SYNCED_MESSAGE)).toBe(1);
    // No period has passed since the press, so the extra identity read is the poll the
    // synchronisation asks for itself.
    expect(reads(256)).toBe(pollsBefore + 1);
  });

  it.each([
    ['a Modbus exception', () => deviceException(3)],
    ['a service-error answer', () => 'ff ff 80 00 00'],
  ])('reports a clock write refused with %s', async (_, answer) => {
    link.handlers.write = answer;
    const { result } = await renderController();
    await act(() => result.current.onSynchronize());
    expect(messages()).toEqual([CLOCK_SYNC_FAILED_MESSAGE]);
  });

  it('goes quiet once the session is torn down while the screen is still shown', async () => {
    await renderController();
    // The component stays mounted here, unlike in the tests that unmount, so it is the end of the
    // session that must stop the requests.
    const sent = link.requests.length;
    await act(async () => disconnectActiveDevice(stack));
    await advance(10_000);
    expect(link.requests).toHaveLength(sent);
    expect($connectedSerial.getState()).toBeNull();
    expect(notifications).toEqual([]);
  });
});

describe('useKalvetDevice in a demo session', () => {
  beforeEach(() => setDemoSession(true));

  it('shows the demo values, sends nothing and runs no timer', async () => {
    const { result } = await renderController();
    expect(result.current.info).toEqual({
      serial: 'DEMO',
      dateProduction: 'янв. 2024',
      mainModule: '1.0.0(#ABC)',
      bluetoothModule: '1.0.0(#ABC)',
      communicationModule: '1.0.0(#ABC)',
      bootloaderVersion: '1.0.0(#ABC)',
    });
    expect(result.current.diDo).toEqual({ di: false, do1: false, do2: false, do3: true });
    expect($connectedSerial.getState()).toBe('DEMO');
    expect(result.current.loadText).toBe(LOAD_TEXT_DOWNLOAD);
    await advance(800);
    expect(result.current.loadText).toBeUndefined();
    // The fake time moves on 10 s, and a repeated demo poll would show a later clock, so equal
    // texts mean that no timer ran it again.
    const clock = result.current.clock;
    await advance(10_000);
    expect(result.current.clock).toBe(clock);

    await act(() => result.current.onSynchronize());
    expect(messages()).toEqual([CLOCK_SYNCED_MESSAGE]);
    expect(link.calls).toEqual([]);
  });
});
