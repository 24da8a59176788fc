/*
 * Runs writeSessionLogFile against an in-memory file system and a fixed clock, so names, paths and
 * text can be compared exactly. Each test builds its dependencies with deps, records events in the
 * log, writes the file and looks at the returned path or the stored content. The last test makes
 * the writer fail to check the clean-up.
 */
import { createMemoryFileSystem } from '../../platform/files/memory';
import { createSessionLog } from '../../sessionLog';
import { writeSessionLogFile, type SessionLogFileDeps } from './sessionLogFile';

// 25.12.2026 22:03:04 in Moscow (the test zone).
const AT = Date.UTC(2026, 11, 25, 19, 3, 4);
const FOLDER = '/data/documents/KALVET-mobile/Журнал сеанса/';

/**
 * The log and the writer share one clock, so entries and the saved time carry the same moment.
 * Overrides come last and replace the defaults.
 */
function deps(overrides: Partial<SessionLogFileDeps> = {}): SessionLogFileDeps {
  return {
    log: createSessionLog({ now: () => AT }),
    files: createMemoryFileSystem(),
    describe: () => ({ appVersion: '1.0.0', platform: 'Android 14', timeZone: 'Europe/Moscow, UTC+03:00' }),
    connectedSerial: () => null,
    now: () => AT,
    ...overrides,
  };
}

const textOf = (files: ReturnType<typeof createMemoryFileSystem>, path: string) =>
  new TextDecoder().decode(files.readFile(path));

describe('session log file', () => {
  it('writes nothing while nothing has been logged', async () => {
    const given = deps();
    await expect(writeSessionLogFile(given)).resolves.toBeNull();
    expect((given.files as ReturnType<typeof createMemoryFileSystem>).filePaths()).toEqual([]);
  });

  // A connected serial wins over a logged one, which wins over the word "device". Characters unfit
  // for a file name become underscores: A/1:2 gives A_1_2.
  it.each([
    ['the connected device', '1024', '17', 'session_1024_2026_12_25_22_03_04.txt'],
    ['the last device logged once disconnected', null, '17', 'session_17_2026_12_25_22_03_04.txt'],
    ['a serial that is no file name', 'A/1:2', null, 'session_A_1_2_2026_12_25_22_03_04.txt'],
    ['no device at all', null, null, 'session_device_2026_12_25_22_03_04.txt'],
  ])('is named after %s', async (_, connected, logged, name) => {
    const files = createMemoryFileSystem();
    const given = deps({ files, connectedSerial: () => connected });
    // The last argument is the serial that can name the file later. The notification recorded next
    // carries none, so the search has to look past it; it also keeps the log from being empty in
    // the row without a device.
    if (logged) given.log.recordEvent('serial', `серийный номер ${logged}`, false, logged);
    given.log.recordEvent('notification', 'ошибка: Нет ответа');
    await expect(writeSessionLogFile(given)).resolves.toBe(`${FOLDER}${name}`);
  });

  it('says on its first line what the file is, and holds the entries after it', async () => {
    const files = createMemoryFileSystem();
    const given = deps({ files });
    given.log.recordEvent('connect', 'Bluetooth LE, «KALVET-17» (SIM-17)');
    const path = await writeSessionLogFile(given);
    // The empty last item shows that the final entry ends with a line break.
    expect(textOf(files, path!).split('\n')).toEqual([
      'KALVET Mobile — журнал сеанса; версия 1.0.0; Android 14; часовой пояс Europe/Moscow, UTC+03:00; сохранён 25.12.2026 22:03:04.000',
      '— 25.12.2026 —',
      '22:03:04.000 ПОДКЛЮЧЕНИЕ: Bluetooth LE, «KALVET-17» (SIM-17)',
      '',
    ]);
  });

  it('leaves no half-written file when writing fails', async () => {
    const files = createMemoryFileSystem();
    const given = deps({
      files: {
        ...files,
        // Only write is replaced, so abort still reaches the in-memory file and can remove it.
        createFileWriter: async (path) => {
          const writer = await files.createFileWriter(path);
          return { ...writer, write: () => Promise.reject(new Error('disk full')) };
        },
      },
    });
    given.log.recordEvent('connect', 'SIM-17');
    await expect(writeSessionLogFile(given)).rejects.toThrow('disk full');
    expect(files.filePaths()).toEqual([]);
  });
});
