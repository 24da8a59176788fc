/*
 * Runs the configuration keeper on an in-memory file system with a clock that steps by one second
 * per reading, so file names are predictable. The first group covers one file per distinct
 * content, naming and listing; the second covers waiting for the connected serial, the demo
 * session and failing writes. Session state is shared by the whole module, so it is reset before
 * each test.
 */
import { loadSavedFiles } from '../../savedFiles';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../platform/files/memory';
import { deviceSessionReset, setConnectedSerial, setDemoSession } from '../../session';
import {
  configFileName,
  connectedSerialWhenKnown,
  createConfigFileKeeper,
  keepConfigOfConnectedDevice,
} from './configFileKeeper';

const FOLDER = '/data/documents/KALVET-mobile/Калвет_№17/Файл конфигурации/';
const FIRST = Uint8Array.from([1, 2, 3, 4]);
/**
 * Same length as FIRST with only the last byte changed, so the size check cannot tell them apart
 * and the content comparison has to.
 */
const CHANGED = Uint8Array.from([1, 2, 3, 5]);

let files: MemoryFileSystem;
let clock: number;
/**
 * Month 11 is December, as Date counts months from 0. The clock starts at 4 and rises after each
 * reading: the first name ends in 04, the next in 05.
 */
const now = () => new Date(2026, 11, 25, 22, 3, clock++);

beforeEach(() => {
  files = createMemoryFileSystem();
  clock = 4;
  // Without this a serial set by an earlier test could still be known, and the tests that wait for
  // one would not wait.
  deviceSessionReset();
  setDemoSession(false);
});

describe('configuration file kept', () => {
  it('writes one file per distinct content, also across restarts of the app', async () => {
    const keeper = createConfigFileKeeper({ files, now });
    const first = await keeper.keep('17', FIRST);
    expect(first).toBe(`${FOLDER}config_17_2026_12_25_22_03_04.bin`);
    expect(await keeper.keep('17', FIRST)).toBe(first);
    // A new keeper knows nothing yet: it finds the same content among the folder's files.
    expect(await createConfigFileKeeper({ files, now }).keep('17', FIRST)).toBe(first);
    // The name ends in 05, not 07, because the keeper reads the clock only when it has to write;
    // the two repeated calls above did not.
    const second = await keeper.keep('17', CHANGED);
    expect(second).toBe(`${FOLDER}config_17_2026_12_25_22_03_05.bin`);
    expect(files.filePaths().sort()).toEqual([first, second]);
    expect(files.readFile(second!)).toEqual(CHANGED);
  });

  it('writes it again when the kept copy was deleted', async () => {
    const keeper = createConfigFileKeeper({ files, now });
    const first = await keeper.keep('17', FIRST);
    // The keeper still remembers this path, but it checks that the file exists before answering
    // from memory, so the next call writes a new copy.
    await files.deleteEntry(first!);
    expect(await keeper.keep('17', FIRST)).not.toBeNull();
    expect(files.filePaths()).toHaveLength(1);
  });

  it('is listed on the saved-files screen under its own heading, beside the journals', async () => {
    files.putFile('/data/documents/KALVET-mobile/Калвет_№17/Журнал управления/all_1.pdf', 'pdf');
    await createConfigFileKeeper({ files, now }).keep('17', FIRST);
    const listed = await loadSavedFiles(files, '17');
    expect(listed.map(({ kind, name, typeLabel }) => `${kind} ${name} ${typeLabel}`).sort()).toEqual([
      'config config_17_2026_12_25_22_03_04.bin BIN',
      'control all_1.pdf PDF',
    ]);
  });

  // A colon becomes an underscore. A serial made only of dots is replaced as a whole by one
  // underscore, which gives three in a row with the separators on both sides.
  it.each([
    ['A:7', 'config_A_7_2026_12_25_22_03_04.bin'],
    ['..', 'config___2026_12_25_22_03_04.bin'],
  ])('names the file for serial %p as %s', (serial, name) => {
    expect(configFileName(serial, new Date(2026, 11, 25, 22, 3, 4))).toBe(name);
  });

  // The serial is refused before a path is built, so no file appears.
  it.each(['—', '', 'a/b'])('keeps nothing for the serial %p that cannot name a folder', async (serial) => {
    expect(await createConfigFileKeeper({ files, now }).keep(serial, FIRST)).toBeNull();
    expect(files.filePaths()).toEqual([]);
  });
});

describe('kept for the connected device', () => {
  it('waits for the serial the status poll reads', async () => {
    const keep = keepConfigOfConnectedDevice(createConfigFileKeeper({ files, now }));
    const kept = keep(FIRST);
    await Promise.resolve();
    expect(files.filePaths()).toEqual([]);
    // Setting the serial wakes the pending wait, and only then is the file written.
    setConnectedSerial('17');
    await kept;
    expect(files.filePaths()).toEqual([`${FOLDER}config_17_2026_12_25_22_03_04.bin`]);
  });

  it('keeps nothing when the session ends before the serial is known', async () => {
    // A reset must settle the wait with null; otherwise the promise would stay pending for good.
    const waiting = connectedSerialWhenKnown();
    deviceSessionReset();
    await expect(waiting).resolves.toBeNull();
    const keep = keepConfigOfConnectedDevice(createConfigFileKeeper({ files, now }));
    // The call runs synchronously as far as its subscription to the reset event, so the reset on
    // the next line is noticed.
    const kept = keep(FIRST);
    deviceSessionReset();
    await kept;
    expect(files.filePaths()).toEqual([]);
  });

  it('keeps nothing for the demo device', async () => {
    setDemoSession(true);
    // A serial is known here, so the demo flag alone has to prevent the copy.
    setConnectedSerial('DEMO');
    await keepConfigOfConnectedDevice(createConfigFileKeeper({ files, now }))(FIRST);
    expect(files.filePaths()).toEqual([]);
  });

  it('a failing file system costs the copy only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setConnectedSerial('17');
    // Only the byte write is replaced, so the keeper gets through the serial and the folder before
    // it fails. The rejection ends in a console warning and the caller's promise still resolves.
    const broken = { ...files, writeBytes: () => Promise.reject(new Error('disk full')) };
    await expect(
      keepConfigOfConnectedDevice(createConfigFileKeeper({ files: broken, now }))(FIRST),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
