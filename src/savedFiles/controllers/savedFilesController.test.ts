/*
 * Runs the saved-files controller against an in-memory file system, with share, open and notify
 * replaced by recorders. setup() wires a new controller and a new lock for a test, so neither
 * selections nor a held lock pass from one test to another. Tests load a list first, act through
 * the controller, then compare the recorded calls, the notices or the rendered list. Time is
 * faked, so the 2 s release is reached by advancing the clock.
 */
import { createMemoryFileSystem } from '../../platform/files/memory';
import { loadSavedFiles } from '../files/loadSavedFiles';
import { createSavedFilesController } from './savedFilesController';
import { createHandOverLock } from './handOverLock';

/**
 * Has to match the root that savedFilesRootPath builds from the memory file system's document
 * directory, or the lists come back empty.
 */
const ROOT = '/data/documents/KALVET-mobile/';
const TRIP = `${ROOT}Калвет_№17/Журнал срабатываний/`;
const SYSTEM = `${ROOT}Калвет_№17/Системный журнал/`;

function setup(options: { failing?: ('share' | 'open' | 'delete')[] } = {}) {
  // The lock looks up setTimeout on globalThis when end() runs, so the fake clock must be in place
  // before the first hand-over ends.
  jest.useFakeTimers();
  const files = createMemoryFileSystem();
  files.putFile(`${TRIP}all_1.pdf`, 'a');
  files.putFile(`${SYSTEM}all_2.pdf`, 'b');
  files.putFile(`${TRIP}notes.txt`, 'c');
  files.putFile(`${ROOT}Калвет_№9/Журнал управления/all_3.pdf`, 'd');
  const calls: string[] = [];
  const notices: string[] = [];
  const failing = new Set(options.failing ?? []);
  const lock = createHandOverLock();
  const controller = createSavedFilesController({
    loadFiles: (serial) => loadSavedFiles(files, serial),
    exists: (path) => files.exists(path),
    deleteFile: async (path) => {
      // Throwing before deleteEntry leaves the file in place, so the list read afterwards still
      // shows it.
      if (failing.has('delete')) throw new Error('read-only');
      await files.deleteEntry(path);
    },
    shareFiles: async (paths, type) => {
      // Recorded before the failure is thrown, so a failed attempt counts as a call too.
      calls.push(`share ${paths.join(',')} ${type}`);
      if (failing.has('share')) throw new Error('no share');
    },
    openFile: async (path, type) => {
      calls.push(`open ${path} ${type}`);
      if (failing.has('open')) throw new Error('no viewer');
    },
    notify: ({ title, message }) => notices.push(`${title}: ${message}`),
    lock,
  });
  const names = () =>
    controller.state().files.map((file) => `${file.selected ? '[x]' : '[ ]'} ${file.kind} ${file.name}`);
  return { files, controller, calls, notices, lock, names };
}

afterEach(() => jest.useRealTimers());

describe('saved-files screen', () => {
  it('lists one device by kind in the order system, control, trip, or every device without a serial', async () => {
    const { controller, names } = setup();
    await controller.load('17');
    expect(names()).toEqual(['[ ] system all_2.pdf', '[ ] trip all_1.pdf', '[ ] trip notes.txt']);
    await controller.load(null);
    expect(names()).toEqual([
      '[ ] system all_2.pdf',
      '[ ] control all_3.pdf',
      '[ ] trip all_1.pdf',
      '[ ] trip notes.txt',
    ]);
  });

  it('selects all, then clears all once everything is selected; nothing listed stays nothing', async () => {
    const empty = setup();
    empty.controller.toggleAll();
    expect(empty.controller.state().files).toEqual([]);

    const { controller, names } = setup();
    await controller.load('17');
    // One of three files is selected here, so toggleAll selects the rest instead of inverting the
    // selection.
    controller.toggle(`${TRIP}all_1.pdf`);
    controller.toggleAll();
    expect(names().every((name) => name.startsWith('[x]'))).toBe(true);
    controller.toggleAll();
    expect(names().every((name) => name.startsWith('[ ]'))).toBe(true);
  });

  it('shares the selected files with their common type and does nothing with none selected', async () => {
    const { controller, calls, lock } = setup();
    await controller.load('17');
    // With no paths share() returns before taking the lock, which is why the share a few lines
    // below is not refused.
    await controller.share();
    expect(calls).toEqual([]);
    controller.toggle(`${TRIP}all_1.pdf`);
    controller.toggle(`${TRIP}notes.txt`);
    await controller.share();
    expect(calls).toEqual([`share ${TRIP}all_1.pdf,${TRIP}notes.txt */*`]);
    expect(lock.isHeld()).toBe(true);
  });

  it('opens a PDF as a PDF and another file as any type, one at a time until 2 s after the last ended', async () => {
    const { controller, calls, lock } = setup();
    await controller.load('17');
    // Skips the system journal, which sorts first; the two trip files follow it.
    const [, pdf, text] = controller.state().files;
    // The first open takes the lock before it awaits anything, so the second is refused at once
    // and leaves no call.
    await Promise.all([controller.open(pdf), controller.open(pdf)]);
    expect(calls).toEqual([`open ${TRIP}all_1.pdf application/pdf`]);
    // At 1999 of 2000 ms the open is dropped, not queued. A refused open never calls end(), so the
    // timer is not restarted and 1 ms more frees the lock.
    jest.advanceTimersByTime(1999);
    await controller.open(text);
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(lock.isHeld()).toBe(false);
    await controller.open(text);
    expect(calls[1]).toBe(`open ${TRIP}notes.txt */*`);
  });

  it.each<['share' | 'open', string]>([
    ['share', 'Архив: Не удалось отправить файлы'],
    ['open', 'Архив: Не удалось открыть файл'],
  ])('reports a failed %s and still releases the lock after 2 s', async (failing, notice) => {
    const { controller, notices, lock } = setup({ failing: [failing] });
    await controller.load('17');
    controller.toggleAll();
    if (failing === 'share') await controller.share();
    else await controller.open(controller.state().files[0]);
    expect(notices).toEqual([notice]);
    jest.advanceTimersByTime(2000);
    expect(lock.isHeld()).toBe(false);
  });

  it('deletes the selected files that still exist, then lists again with selections gone', async () => {
    const { controller, files, names, notices } = setup();
    await controller.load('17');
    controller.toggle(`${TRIP}all_1.pdf`);
    controller.toggle(`${SYSTEM}all_2.pdf`);
    controller.askDelete();
    expect(controller.state().isDeleteDialogVisible).toBe(true);
    // Another application removed one meanwhile.
    await files.deleteEntry(`${SYSTEM}all_2.pdf`);
    await controller.confirmDelete();
    expect(notices).toEqual([]);
    expect(controller.state().isDeleteDialogVisible).toBe(false);
    // The entry comes from a new read, which marks files as unselected.
    expect(names()).toEqual(['[ ] trip notes.txt']);
  });

  it('asks nothing with no file selected and reports a file it could not delete', async () => {
    const { controller, names, notices } = setup({ failing: ['delete'] });
    await controller.load('17');
    controller.askDelete();
    expect(controller.state().isDeleteDialogVisible).toBe(false);
    controller.toggle(`${TRIP}all_1.pdf`);
    controller.askDelete();
    await controller.confirmDelete();
    expect(notices).toEqual(['Архив: Не удалось удалить файл']);
    expect(names()).toContain('[ ] trip all_1.pdf');
  });
});
