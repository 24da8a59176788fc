/*
 * Runs journal saving and the saved-files listing against an in-memory file system, so nothing
 * depends on a phone or on a real disk. The saving tests inject a renderer, and one also injects a
 * fixed clock, then read back what was stored. The listing tests fill a folder tree by hand
 * instead of using files written by the saving code. The two halves therefore share only the
 * folder layout, and a change to that layout has to suit both.
 */
import dayjs from 'dayjs';

import { createMemoryFileSystem } from '../../platform/files/memory';
import type { JournalPdfContent } from '../pdf/buildJournalPdf';
import { deviceArchivePath } from './archivePaths';
import { loadArchiveFiles, sizeLabelOf } from './loadArchiveFiles';
import { createSaveDownloadedJournal } from './saveDownloadedJournal';

const DOCS = '/data/documents/';
const ROOT = `${DOCS}KALVET-mobile/`;

describe('saveDownloadedJournal', () => {
  it('writes the PDF into the kind folder of the device, named by the local time of saving', async () => {
    const files = createMemoryFileSystem();
    const rendered: JournalPdfContent[] = [];
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async (content) => {
        // Keeps what the renderer was given, so the title, serial, date and lines can be checked
        // without producing a real PDF.
        rendered.push(content);
        return Uint8Array.from([0x25, 0x50, 0x44, 0x46]);
      },
      // The string has no zone, so dayjs takes it as local time and the result is the same in
      // every time zone. The small values show up any missing zero padding.
      now: () => dayjs('2026-03-09T07:05:04.003'),
    });
    const path = await save({ serial: '17', kind: 'control', lines: ['1) a', '2) b'] });
    expect(path).toBe(`${ROOT}Калвет_№17/Журнал управления/all_2026_03_09_07_05_04_003.pdf`);
    // The bytes are spread into a plain array before comparing. A missing file gives an empty
    // array, which fails the comparison instead of throwing.
    expect([...(files.readFile(path) ?? [])]).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(rendered).toEqual([
      {
        title: 'Журнал управления',
        serial: '17',
        downloadedAt: '09.03.2026 07:05:04',
        lines: ['1) a', '2) b'],
      },
    ]);
  });

  // Writing comes after the awaited rendering, so a rejection there skips it. The kind folder may
  // already have been made by then, which is why the check looks at files only.
  it('lets a renderer failure reach the caller with nothing written', async () => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({
      files,
      renderPdf: async () => {
        throw new Error('render failed');
      },
    });
    await expect(save({ serial: '17', kind: 'trip', lines: [] })).rejects.toThrow('render failed');
    expect(files.filePaths()).toEqual([]);
  });

  // Each serial breaks a different part of the folder-name rule: a slash at either side, the
  // parent folder itself, a backslash, and the dash that isUsableSerial refuses by name. The
  // folder path is built before rendering and writing, so a refusal leaves no file.
  it.each(['../17', '17/..', '..', 'a\\b', '—'])('refuses the serial %p as a folder name', async (serial) => {
    const files = createMemoryFileSystem();
    const save = createSaveDownloadedJournal({ files, renderPdf: async () => new Uint8Array(1) });
    await expect(save({ serial, kind: 'trip', lines: [] })).rejects.toThrow('cannot name a folder');
    expect(files.filePaths()).toEqual([]);
  });
});

describe('loadArchiveFiles', () => {
  // Builds a new file system on each call, so no test sees another's changes. The sizes of 1000
  // and 1001 bytes sit on the two sides of a rounding step.
  function tree() {
    const files = createMemoryFileSystem();
    files.putFile(`${ROOT}Калвет_№17/Системный журнал/all_1.pdf`, new Uint8Array(1000));
    files.putFile(`${ROOT}Калвет_№17/Журнал срабатываний/all_2.pdf`, new Uint8Array(1001));
    files.putFile(`${ROOT}Калвет_№17/Журнал срабатываний/notes.txt`, new Uint8Array(0));
    files.putFile(`${ROOT}Калвет_№17/Журнал срабатываний/data.json`, new Uint8Array(1));
    // Lies directly in the device folder, so its path contains no kind title, kindOfPath gives
    // null and the listing drops it.
    files.putFile(`${ROOT}Калвет_№17/loose.pdf`, new Uint8Array(5));
    // A folder name as some file systems give it back: the letter and its breve apart.
    files.putFile(`${ROOT}Калвет_№9/${'Журнал управления'.normalize('NFD')}/all_3.csv`, new Uint8Array(2500));
    return files;
  }

  it('lists one device folder with kinds, labels and sizes, leaving out loose files', async () => {
    const listed = await loadArchiveFiles(tree(), '17');
    // Picks the fields to compare as tuples. The extension json is not among the labels of its
    // own, so data.json falls back to PDF, while the empty notes.txt is still listed, at 0 Кб.
    expect(
      listed.map(({ name, kind, typeLabel, sizeLabel, selected }) => [
        name,
        kind,
        typeLabel,
        sizeLabel,
        selected,
      ]),
    ).toEqual([
      ['all_1.pdf', 'system', 'PDF', '1 Кб', false],
      ['all_2.pdf', 'trip', 'PDF', '2 Кб', false],
      ['notes.txt', 'trip', 'TXT', '0 Кб', false],
      ['data.json', 'trip', 'PDF', '1 Кб', false],
    ]);
    // The full path doubles as the id, which keeps files of the same name in different folders
    // apart.
    expect(listed[0].id).toBe(`${ROOT}Калвет_№17/Системный журнал/all_1.pdf`);
    expect(listed[0].path).toBe(listed[0].id);
  });

  // Without a serial the walk starts at the archive root and goes down into both device folders.
  // The result is not sorted, so the expected order is the one in which the walk meets the files.
  it('lists every device without a serial and matches decomposed folder names', async () => {
    const listed = await loadArchiveFiles(tree());
    expect(listed.map((file) => `${file.kind} ${file.name} ${file.typeLabel}`)).toEqual([
      'system all_1.pdf PDF',
      'trip all_2.pdf PDF',
      'trip notes.txt TXT',
      'trip data.json PDF',
      'control all_3.csv CSV',
    ]);
  });

  // The start folder is checked before the walk, so a device never saved and a root not yet made
  // both give an empty list instead of an error.
  it('gives an empty list for a device or root folder that does not exist', async () => {
    expect(await loadArchiveFiles(tree(), '404')).toEqual([]);
    expect(await loadArchiveFiles(createMemoryFileSystem())).toEqual([]);
  });

  // Sizes round up to whole units of 1000 bytes: 1 byte already gives 1, 1000 still gives 1, and
  // 1001 gives 2. Only an empty file shows 0.
  it.each([
    [0, '0 Кб'],
    [1, '1 Кб'],
    [1000, '1 Кб'],
    [1001, '2 Кб'],
  ])('sizes %i bytes as %p', (bytes, label) => {
    expect(sizeLabelOf(bytes)).toBe(label);
  });

  // The trailing slash is part of the result, because callers append the next folder name
  // directly.
  it('builds the device path from the serial', () => {
    expect(deviceArchivePath(createMemoryFileSystem(), '17')).toBe(`${ROOT}Калвет_№17/`);
  });
});
