/*
 * Checks how a folder tree becomes the flat list of saved files and how that list is grouped by
 * device. The trees are built in an in-memory file system, and loadSavedFiles walks them from a
 * device's folder or from the root. Kind and device come from the folders in a file's path, while
 * the type label comes from its name. The expected arrays also fix the order, which is that of the
 * walk.
 */
import { createMemoryFileSystem } from '../../platform/files/memory';
import { groupByDevice, loadSavedFiles, sizeLabelOf } from './loadSavedFiles';
import { deviceFolderPath } from './savedFilesTree';

/**
 * The document directory of the memory file system; deviceFolderPath builds on it, so the two must
 * agree.
 */
const DOCS = '/data/documents/';
const ROOT = `${DOCS}KALVET-mobile/`;

describe('loadSavedFiles', () => {
  function tree() {
    const files = createMemoryFileSystem();
    // The sizes sit on the rounding edges: 1000 bytes are still 1 Кб, while 1001 already make 2.
    files.putFile(`${ROOT}Калвет_№17/Системный журнал/all_1.pdf`, new Uint8Array(1000));
    files.putFile(`${ROOT}Калвет_№17/Журнал срабатываний/all_2.pdf`, new Uint8Array(1001));
    files.putFile(`${ROOT}Калвет_№17/Журнал срабатываний/notes.txt`, new Uint8Array(0));
    // JSON is not among the labels typeLabelOf knows, so this file gets its default, PDF.
    files.putFile(`${ROOT}Калвет_№17/Журнал срабатываний/data.json`, new Uint8Array(1));
    // No kind folder is in this path, so kindOfPath gives null and the file is left out.
    files.putFile(`${ROOT}Калвет_№17/loose.pdf`, new Uint8Array(5));
    // A folder name as some file systems give it back: the letter and its breve apart.
    files.putFile(`${ROOT}Калвет_№9/${'Журнал управления'.normalize('NFD')}/all_3.csv`, new Uint8Array(2500));
    return files;
  }

  it('lists one device folder with kinds, labels and sizes, leaving out loose files', async () => {
    const listed = await loadSavedFiles(tree(), '17');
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
    expect(listed[0].id).toBe(`${ROOT}Калвет_№17/Системный журнал/all_1.pdf`);
    expect(listed[0].path).toBe(listed[0].id);
  });

  it('lists every device without a serial and matches decomposed folder names', async () => {
    const listed = await loadSavedFiles(tree());
    expect(listed.map((file) => `${file.kind} ${file.name} ${file.typeLabel}`)).toEqual([
      'system all_1.pdf PDF',
      'trip all_2.pdf PDF',
      'trip notes.txt TXT',
      'trip data.json PDF',
      'control all_3.csv CSV',
    ]);
  });

  it('gives an empty list for a device or root folder that does not exist', async () => {
    // The start folder is checked with exists() before the walk, so a missing one gives an empty
    // list, not an error.
    expect(await loadSavedFiles(tree(), '404')).toEqual([]);
    expect(await loadSavedFiles(createMemoryFileSystem())).toEqual([]);
  });

  it.each([
    [0, '0 Кб'],
    [1, '1 Кб'],
    [1000, '1 Кб'],
    [1001, '2 Кб'],
  ])('sizes %i bytes as %p', (bytes, label) => {
    expect(sizeLabelOf(bytes)).toBe(label);
  });

  it('builds the device path from the serial', () => {
    expect(deviceFolderPath(createMemoryFileSystem(), '17')).toBe(`${ROOT}Калвет_№17/`);
  });
});

describe('saved files by device', () => {
  function tree() {
    const files = createMemoryFileSystem();
    files.putFile(
      `${ROOT}Калвет_№1024/Журнал срабатываний/all_2026_01_01_00_00_00_000.pdf`,
      new Uint8Array(1),
    );
    files.putFile(
      `${ROOT}Калвет_№1024/Журнал срабатываний/trip_1024_2026_12_25_23_58_20_212.pdf`,
      new Uint8Array(1),
    );
    // Added before the export of 1024 but listed after it, because the walk finishes one device's
    // folder before entering the next.
    files.putFile(`${ROOT}Калвет_№2051/Архив измерений/archive_2051.csv`, new Uint8Array(1));
    files.putFile(`${ROOT}Калвет_№1024/Архив измерений/archive_1024.csv`, new Uint8Array(1));
    // Lies directly under the root: its first folder does not match the device pattern, so its
    // serial is null.
    files.putFile(`${ROOT}Архив измерений/archive_device.csv`, new Uint8Array(1));
    return files;
  }

  it('lists old and new journal names, CSV exports under their own kind, each with its device', async () => {
    // Both trip files get their kind from the folder, so the differing name styles do not matter.
    const listed = await loadSavedFiles(tree());
    expect(
      listed.map(({ serial, kind, name, typeLabel }) => `${serial} ${kind} ${typeLabel} ${name}`),
    ).toEqual([
      '1024 trip PDF all_2026_01_01_00_00_00_000.pdf',
      '1024 trip PDF trip_1024_2026_12_25_23_58_20_212.pdf',
      '1024 csv CSV archive_1024.csv',
      '2051 csv CSV archive_2051.csv',
      'null csv CSV archive_device.csv',
    ]);
  });

  it('groups by device in the order the devices are met, keeping each device files in order', async () => {
    // The groups are held in a Map, which keeps insertion order and accepts null as a key, so
    // files of no device form a group of their own.
    const groups = groupByDevice(await loadSavedFiles(tree()));
    expect(groups.map(({ serial, files }) => [serial, files.map((file) => file.name)])).toEqual([
      [
        '1024',
        ['all_2026_01_01_00_00_00_000.pdf', 'trip_1024_2026_12_25_23_58_20_212.pdf', 'archive_1024.csv'],
      ],
      ['2051', ['archive_2051.csv']],
      [null, ['archive_device.csv']],
    ]);
    expect(groupByDevice([])).toEqual([]);
  });
});
