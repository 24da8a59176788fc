/*
 * Checks how a downloaded journal becomes a stored file: its folder, its name, the content given
 * to the renderer and what happens on failure. Each saving test builds its own memory file system
 * and passes a stub renderer, so paths and content are compared without producing a real PDF.
 * Tests that check a file name also fix the clock. Their timestamps carry no zone and are parsed
 * as local time, which is what the names print, so the expected texts do not depend on the
 * machine's zone.
 */
import dayjs from 'dayjs';

import { createMemoryFileSystem } from '../../platform/files/memory';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';
import { createSaveDownloadedJournal, journalFileName } from './saveDownloadedJournal';

const ROOT = '/data/documents/KALVET-mobile/';

describe('saveDownloadedJournal', () => {
  it('writes the PDF into the kind folder of the device, named by kind, serial and the local time of saving', async () => {
    const files = createMemoryFileSystem();
    const rendered: JournalPdfContent[] = [];
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async (content) => {
        rendered.push(content);
        // Four recognisable bytes, so the later read shows that the renderer's output is stored
        // unchanged.
        return Uint8Array.from([0x25, 0x50, 0x44, 0x46]);
      },
      now: () => dayjs('2026-03-09T07:05:04.003'),
    });
    const path = await save({ serial: '17', kind: 'control', lines: ['1) a', '2) b'] });
    expect(path).toBe(`${ROOT}Калвет_№17/Журнал управления/control_17_2026_03_09_07_05_04_003.pdf`);
    expect([...(files.readFile(path) ?? [])]).toEqual([0x25, 0x50, 0x44, 0x46]);
    // The same moment feeds the file name and `downloadedAt`, but the displayed form drops the
    // milliseconds.
    expect(rendered).toEqual([
      {
        title: 'Журнал управления',
        serial: '17',
        downloadedAt: '09.03.2026 07:05:04',
        lines: ['1) a', '2) b'],
      },
    ]);
  });

  it('lets a renderer failure reach the caller with nothing written', async () => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async () => {
        throw new Error('render failed');
      },
    });
    await expect(save({ serial: '17', kind: 'trip', lines: [] })).rejects.toThrow('render failed');
    // The kind folder is made before rendering starts, so this speaks of files only: a failed save
    // may still leave an empty folder.
    expect(files.filePaths()).toEqual([]);
  });

  // The first two and `a\b` fail on a separator, while `..` and the dash are refused as whole
  // values. The error is raised while the folder path is built, before anything is rendered or
  // written.
  it.each(['../17', '17/..', '..', 'a\\b', '—'])('refuses the serial %p as a folder name', async (serial) => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({ files, renderPdf: async () => new Uint8Array(1) });
    await expect(save({ serial, kind: 'trip', lines: [] })).rejects.toThrow('cannot name a folder');
    expect(files.filePaths()).toEqual([]);
  });

  it.each([
    ['system', '17', '2026-01-02T03:04:05.006', 'system_17_2026_01_02_03_04_05_006.pdf'],
    ['control', '2051', '2026-11-30T00:00:00.000', 'control_2051_2026_11_30_00_00_00_000.pdf'],
    ['trip', '1024', '2026-12-25T23:58:20.212', 'trip_1024_2026_12_25_23_58_20_212.pdf'],
  ] as const)('names a %s journal of device %s saved at %s as %s', (kind, serial, at, name) => {
    // Every part of the time has a fixed width, so 6 ms becomes `006` and names of one kind and
    // serial sort by time.
    expect(journalFileName(kind, serial, dayjs(at))).toBe(name);
  });

  it('marks a journal saved short of its end in its name and hands the renderer its count', async () => {
    const files = createMemoryFileSystem();
    const rendered: unknown[] = [];
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async (content) => {
        rendered.push(content);
        return new Uint8Array([1]);
      },
      now: () => dayjs('2026-12-25T23:58:20.212'),
    });
    // Nine records announced against two lines make this partial; below, one against one counts as
    // whole.
    const partial = await save({ serial: '1024', kind: 'trip', lines: ['1) a', '2) b'], total: 9 });
    const whole = await save({ serial: '1024', kind: 'system', lines: ['1) a'], total: 1 });
    expect(partial.endsWith('/trip_1024_2026_12_25_23_58_20_212_partial.pdf')).toBe(true);
    expect(whole.endsWith('/system_1024_2026_12_25_23_58_20_212.pdf')).toBe(true);
    expect(rendered).toEqual([
      expect.objectContaining({ total: 9 }),
      expect.not.objectContaining({ total: 1 }),
    ]);
  });

  it('names two journals of two devices apart, each in its own device folder', async () => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async () => new Uint8Array(1),
      now: () => dayjs('2026-12-25T23:58:20.212'),
    });
    await save({ serial: '1024', kind: 'trip', lines: [] });
    await save({ serial: '2051', kind: 'trip', lines: [] });
    // Both saves share one instant, so only the serial, in the folder and in the name, keeps them
    // apart.
    expect(files.filePaths().map((path) => path.slice(ROOT.length))).toEqual([
      'Калвет_№1024/Журнал срабатываний/trip_1024_2026_12_25_23_58_20_212.pdf',
      'Калвет_№2051/Журнал срабатываний/trip_2051_2026_12_25_23_58_20_212.pdf',
    ]);
  });
});
