/*
 * Exercises the CSV export from the choice of records to the saved file, the share and the
 * notification, using an in-memory file system and a share function that records its calls. The
 * same 1200 records and a fixed clock serve the tests, so file names and contents can be compared
 * exactly. Notifications are compared as whole lists, which also catches a message too many.
 * Several tests list the folder through the saved-files loader, so the export's folder and names
 * must stay readable to it.
 */
import { createMemoryFileSystem } from '../../platform/files/memory';
import { archiveRecordsOf, EMPTY_ARCHIVE_RECORDS } from '../model/archiveRecords';
import { chartSelection } from '../model/csv';
import { csvFileName, exportArchiveCsv, type CsvExportChoice } from './csvExport';
import { loadSavedFiles } from '../../savedFiles';
import { recordNotifications } from '../../testing/kit';

const SAVED = '/data/documents/KALVET-mobile/';

/**
 * Record i is taken i * 300 s after the first. Sensors 1 to 3 read i % 100 and the other 61 stay
 * at -128, so a cell's value tells which record it came from: record 19 shows 19.
 */
const records = archiveRecordsOf(
  Array.from({ length: 1200 }, (_, i) => ({
    recordNumber: String(i),
    time: 1700000000 + i * 300,
    timeOffset: 0,
    temps: new Array<number>(64).fill(-128).fill(i % 100, 0, 3),
  })),
);

const posted = recordNotifications();
const ALL: CsvExportChoice = { kind: 'all' };
// 25.12.2026 22:03:04.212 on the phone's clock (the tests run in Moscow time).
const AT = new Date(2026, 11, 25, 22, 3, 4, 212).getTime();
const STAMP = '2026_12_25_22_03_04_212';
/**
 * A clock that stands still makes two exports ask for the same name, which the test of earlier
 * exports relies on.
 */
const clock = () => AT;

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
    // The original is taken and bound before the property is replaced; calling
    // files.createFileWriter inside the replacement would call the replacement itself without end.
    const createFileWriter = files.createFileWriter.bind(files);
    files.createFileWriter = async (path) => {
      const writer = await createFileWriter(path);
      // The comma expression notes the text and then returns the promise of the real write, so the
      // export still waits for each piece.
      return { ...writer, write: (text) => (writes.push(text), writer.write(text)) };
    };
    const path = await exportArchiveCsv(records, '1024', false, ALL, deps, clock);
    expect(path).toBe(`${SAVED}Калвет_№1024/Архив измерений/archive_1024_${STAMP}.csv`);
    expect(shared).toEqual([{ paths: [path], type: 'text/csv' }]);
    expect(writes.length).toBeGreaterThan(1);
    // The file opens with the three bytes of the UTF-8 byte order mark. Its 1201 lines are the
    // header and 1200 records, so no line break follows the last record; one would add an empty
    // line to the split.
    const bytes = await files.readBytes(path!);
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes).split('\n')).toHaveLength(1201);
    expect(posted).toEqual([
      {
        type: 'info',
        title: 'Архив',
        message: `Файл archive_1024_${STAMP}.csv сохранён в архиве на телефоне`,
      },
    ]);
    const listed = await loadSavedFiles(files, '1024');
    expect(listed.map(({ kind, name, typeLabel, serial }) => [kind, name, typeLabel, serial])).toEqual([
      ['csv', `archive_1024_${STAMP}.csv`, 'CSV', '1024'],
    ]);
  });

  it('never overwrites an earlier export: each gets its own name, and both stay listed', async () => {
    const { files, deps } = setup();
    const first = await exportArchiveCsv(records, '1024', false, ALL, deps, clock);
    // The clock has not moved, so the name is taken and the search for a free one starts at "_2".
    // The third export, a minute later, has a stamp of its own and needs no suffix.
    const second = await exportArchiveCsv(records, '1024', false, ALL, deps, clock);
    const later = await exportArchiveCsv(records, '1024', false, ALL, deps, () => AT + 60_000);
    expect([first, second, later].map((path) => path?.split('/').pop())).toEqual([
      `archive_1024_${STAMP}.csv`,
      `archive_1024_${STAMP}_2.csv`,
      'archive_1024_2026_12_25_22_04_04_212.csv',
    ]);
    expect((await loadSavedFiles(files, '1024')).map(({ name }) => name)).toHaveLength(3);
  });

  it('writes what the chart shows: the records of the range and the ticked sensors', async () => {
    const { files, deps } = setup();
    // Records 10 to 19 (300 s apart); sensors 3 and 1 ticked, in that order.
    const selection = chartSelection(records, { start: 1700000000 + 3000, end: 1700000000 + 5700 }, [3, 1]);
    const path = await exportArchiveCsv(records, '1024', false, { kind: 'chart', selection }, deps, clock);
    expect(path).toBe(`${SAVED}Калвет_№1024/Архив измерений/archive_1024_chart_${STAMP}.csv`);
    // The byte order mark is skipped so that the first line starts with the header's own text.
    const lines = new TextDecoder().decode((await files.readBytes(path!)).subarray(3)).split('\n');
    // The columns come in sensor order, although the selection was ticked as 3, then 1.
    expect(lines[0]).toBe('Дата;1;3');
    // Both ends of the range count: 3000 / 300 is record 10 and 5700 / 300 is record 19, which
    // makes 10 records below the header.
    expect(lines).toHaveLength(1 + 10);
    // Record times are written with the device's offset, here 0, and not in the phone's zone:
    // 1700000000 is 22:13:20 UTC, and 3000 s later it is 23:03:20.
    expect(lines[1]).toBe('14.11.2023 23:03:20;10;10');
    expect(lines[10]).toBe('14.11.2023 23:48:20;19;19');
  });

  // Either lack is enough to refuse: the first case has a sensor but equal bounds, which select no
  // record, and the second has records but no sensor.
  it.each([
    ['a range without records', { from: 5, to: 5, sensors: [1] }],
    ['no ticked sensor', { from: 0, to: 10, sensors: [] }],
  ])('reports %s and writes nothing', async (_case, selection) => {
    const { files, deps } = setup();
    expect(
      await exportArchiveCsv(records, '1024', false, { kind: 'chart', selection }, deps, clock),
    ).toBeUndefined();
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Нет данных для экспорта' }]);
    // The refusal comes before the device folder is looked for or made.
    expect(files.filePaths()).toEqual([]);
  });

  // A running download makes the export return before any other check, so not even a notification
  // is posted.
  it('does nothing while the archive downloads', async () => {
    const { shared, deps } = setup();
    expect(await exportArchiveCsv(records, '1024', true, ALL, deps, clock)).toBeUndefined();
    expect(shared).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('reports an archive without records and writes nothing', async () => {
    const { files, shared, deps } = setup();
    expect(await exportArchiveCsv(EMPTY_ARCHIVE_RECORDS, '1024', false, ALL, deps, clock)).toBeUndefined();
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Нет данных для экспорта' }]);
    expect(files.filePaths()).toEqual([]);
    expect(shared).toEqual([]);
  });

  // A dash stays in the file name while a missing serial becomes "device", yet neither names a
  // device folder. The loader, called without a serial, finds both and gives their serial as null.
  it.each([
    ['—', `${SAVED}Архив измерений/archive_—_${STAMP}.csv`],
    [undefined, `${SAVED}Архив измерений/archive_device_${STAMP}.csv`],
  ])('keeps the export of serial %p in the folder of no device', async (serial, expected) => {
    const { files, deps } = setup();
    expect(await exportArchiveCsv(records, serial, false, ALL, deps, clock)).toBe(expected);
    const listed = await loadSavedFiles(files);
    expect(listed.map(({ kind, serial: of }) => [kind, of])).toEqual([['csv', null]]);
  });

  // The path is still returned, since the file exists; the error message takes the place of the
  // usual success message, so just one is posted.
  it('keeps the written file when only the share fails, and says which', async () => {
    const { files, deps } = setup();
    deps.share = async () => {
      throw new Error('no share sheet');
    };
    const path = await exportArchiveCsv(records, '1024', false, ALL, deps, clock);
    expect(await files.exists(path!)).toBe(true);
    expect(posted).toEqual([
      {
        type: 'error',
        title: 'Архив',
        message: `Файл archive_1024_${STAMP}.csv сохранён, но отправить его не удалось`,
      },
    ]);
  });

  // The first piece reaches the file before the second one throws, so a partial file really has to
  // be removed. This needs an archive long enough for at least two pieces.
  it('reports a failed write and leaves no half-written file', async () => {
    const { files, shared, deps } = setup();
    const createFileWriter = files.createFileWriter.bind(files);
    files.createFileWriter = async (path) => {
      const writer = await createFileWriter(path);
      let pieces = 0;
      return {
        ...writer,
        // Just write is replaced; abort stays the writer's own, and through it the export discards
        // what was written.
        write: async (text) => {
          if (++pieces === 2) throw new Error('disk full');
          await writer.write(text);
        },
      };
    };
    expect(await exportArchiveCsv(records, '1024', false, ALL, deps, clock)).toBeUndefined();
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Не удалось экспортировать CSV' }]);
    expect(files.filePaths()).toEqual([]);
    expect(shared).toEqual([]);
  });
});

describe('csvFileName', () => {
  // Separators become "_" one by one while dots stay, so "../../x" turns into ".._.._x", a plain
  // name that cannot lead out of the folder.
  it.each([
    ['1024', 'all', `archive_1024_${STAMP}.csv`],
    ['1024', 'chart', `archive_1024_chart_${STAMP}.csv`],
    ['—', 'all', `archive_—_${STAMP}.csv`],
    [undefined, 'all', `archive_device_${STAMP}.csv`],
    ['', 'all', `archive_device_${STAMP}.csv`],
    ['../../x', 'all', `archive_.._.._x_${STAMP}.csv`],
    ['a/b\\c', 'all', `archive_a_b_c_${STAMP}.csv`],
  ] as const)('%p (%s) names the file %s', (serial, kind, name) => {
    expect(csvFileName(serial, AT, kind)).toBe(name);
  });
});
