/*
 * Exercises the CSV export against an in-memory file system and a share function that only records
 * its arguments. Each test follows one outcome through three traces: the returned path, the files
 * left behind and the notifications posted. Failures are injected by swapping a single function on
 * the file system or the dependencies, so the rest of the export runs unchanged. The last block
 * checks file naming by itself.
 */
import { createMemoryFileSystem } from '../../platform/files/memory';
import { archiveRecordsOf, EMPTY_ARCHIVE_RECORDS } from '../model/archiveRecords';
import { csvFileName, exportArchiveCsv } from './csvExport';
import { loadSavedFiles } from '../../savedFiles';
import { recordNotifications } from '../../testing/kit';

const SAVED = '/data/documents/KALVET-mobile/';

/**
 * Enough records to make the CSV span more than one chunk, which the piecewise and failed-write
 * tests depend on. The first three sensors hold `i % 100`, so record 250 reads 50, 50, 50, and the
 * other 61 stay at -128.
 */
const records = archiveRecordsOf(
  Array.from({ length: 1200 }, (_, i) => ({
    recordNumber: String(i),
    time: 1700000000 + i * 300,
    timeOffset: 0,
    temps: new Array<number>(64).fill(-128).fill(i % 100, 0, 3),
  })),
);

/**
 * Registered once for the whole file, while the tests compare the entire list, so each test relies
 * on finding it empty at its start.
 */
const posted = recordNotifications();

function setup() {
  const files = createMemoryFileSystem();
  const shared: { paths: readonly string[]; type: string }[] = [];
  const share = async (paths: readonly string[], type: string) => {
    shared.push({ paths, type });
  };
  return { files, shared, deps: { files, share } };
}

describe('exportArchiveCsv', () => {
  it('writes every record in pieces into the device folder of saved files, shares it as text/csv and says so', async () => {
    const { files, shared, deps } = setup();
    const writes: string[] = [];
    // The original is captured before it is replaced, otherwise the wrapper would call itself.
    // Binding keeps its `this` when it is called on its own.
    const createFileWriter = files.createFileWriter.bind(files);
    files.createFileWriter = async (path) => {
      const writer = await createFileWriter(path);
      // The comma expression notes the piece and then returns the real write's promise, so the
      // export still waits for it. The spread passes `close` and `abort` through.
      return { ...writer, write: (text) => (writes.push(text), writer.write(text)) };
    };
    const path = await exportArchiveCsv(records, '1024', false, deps);
    expect(path).toBe(`${SAVED}Калвет_№1024/Архив измерений/archive_1024.csv`);
    expect(shared).toEqual([{ paths: [path], type: 'text/csv' }]);
    expect(writes.length).toBeGreaterThan(1);
    const bytes = await files.readBytes(path!);
    // These three bytes are the UTF-8 byte order mark, checked on the raw bytes because
    // `TextDecoder` drops it by default.
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes).split('\n')).toHaveLength(1201);
    expect(posted).toEqual([
      { type: 'info', title: 'Архив', message: 'Файл archive_1024.csv сохранён в архиве на телефоне' },
    ]);
    // Reading back through the saved-files loader proves that folder and name together are enough
    // to recover the kind and the serial.
    const listed = await loadSavedFiles(files, '1024');
    expect(listed.map(({ kind, name, typeLabel, serial }) => [kind, name, typeLabel, serial])).toEqual([
      ['csv', 'archive_1024.csv', 'CSV', '1024'],
    ]);
  });

  it('does nothing while the archive downloads', async () => {
    const { shared, deps } = setup();
    expect(await exportArchiveCsv(records, '1024', true, deps)).toBeUndefined();
    expect(shared).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('reports an archive without records and writes nothing', async () => {
    const { files, shared, deps } = setup();
    expect(await exportArchiveCsv(EMPTY_ARCHIVE_RECORDS, '1024', false, deps)).toBeUndefined();
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Нет данных для экспорта' }]);
    expect(files.filePaths()).toEqual([]);
    expect(shared).toEqual([]);
  });

  // A dash counts as no device when the folder is chosen, yet it still appears in the file name;
  // only a missing or empty serial becomes `device`.
  it.each([
    ['—', `${SAVED}Архив измерений/archive_—.csv`],
    [undefined, `${SAVED}Архив измерений/archive_device.csv`],
  ])('keeps the export of serial %p in the folder of no device', async (serial, expected) => {
    const { files, deps } = setup();
    expect(await exportArchiveCsv(records, serial, false, deps)).toBe(expected);
    const listed = await loadSavedFiles(files);
    expect(listed.map(({ kind, serial: of }) => [kind, of])).toEqual([['csv', null]]);
  });

  it('keeps the written file when only the share fails, and says which', async () => {
    const { files, deps } = setup();
    // The export looks up `deps.share` when it needs it, after the writer has closed, so this
    // failure cannot touch the file.
    deps.share = async () => {
      throw new Error('no share sheet');
    };
    const path = await exportArchiveCsv(records, '1024', false, deps);
    expect(await files.exists(path!)).toBe(true);
    expect(posted).toEqual([
      {
        type: 'error',
        title: 'Архив',
        message: 'Файл archive_1024.csv сохранён, но отправить его не удалось',
      },
    ]);
  });

  it('reports a failed write and leaves no half-written file', async () => {
    const { files, shared, deps } = setup();
    const createFileWriter = files.createFileWriter.bind(files);
    files.createFileWriter = async (path) => {
      const writer = await createFileWriter(path);
      let pieces = 0;
      return {
        ...writer,
        write: async (text) => {
          // The first piece goes through and the second throws, so a partial file is in progress
          // when the export calls `abort`. The empty file list below shows that the abort removed
          // it.
          if (++pieces === 2) throw new Error('disk full');
          await writer.write(text);
        },
      };
    };
    expect(await exportArchiveCsv(records, '1024', false, deps)).toBeUndefined();
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Не удалось экспортировать CSV' }]);
    expect(files.filePaths()).toEqual([]);
    expect(shared).toEqual([]);
  });
});

// Separators become underscores one by one, while dots are replaced only when the whole serial
// consists of them. So `../../x` turns into `.._.._x`, which can no longer climb out of the
// folder.
describe('csvFileName', () => {
  it.each([
    ['1024', 'archive_1024.csv'],
    ['—', 'archive_—.csv'],
    [undefined, 'archive_device.csv'],
    ['', 'archive_device.csv'],
    ['../../x', 'archive_.._.._x.csv'],
    ['a/b\\c', 'archive_a_b_c.csv'],
  ])('%p names the file %s', (serial, name) => {
    expect(csvFileName(serial)).toBe(name);
  });
});
