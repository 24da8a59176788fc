import { createMemoryFileSystem } from '../../platform/files/memory';
import { archiveRecordsOf, EMPTY_ARCHIVE_RECORDS } from '../model/archiveRecords';
import { csvFileName, exportArchiveCsv } from './csvExport';
import { recordNotifications } from '../../testing/kit';

const records = archiveRecordsOf(
  Array.from({ length: 1200 }, (_, i) => ({
    recordNumber: String(i),
    time: 1700000000 + i * 300,
    timeOffset: 0,
    temps: new Array<number>(64).fill(-128).fill(i % 100, 0, 3),
  })),
);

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
  it('writes every record in pieces to the caches folder and shares it as text/csv', async () => {
    const { files, shared, deps } = setup();
    const writes: string[] = [];
    const createFileWriter = files.createFileWriter.bind(files);
    files.createFileWriter = async (path) => {
      const writer = await createFileWriter(path);
      return { ...writer, write: (text) => (writes.push(text), writer.write(text)) };
    };
    const path = await exportArchiveCsv(records, '1024', false, deps);
    expect(path).toBe('/data/cache/archive_1024.csv');
    expect(shared).toEqual([{ paths: ['/data/cache/archive_1024.csv'], type: 'text/csv' }]);
    expect(writes.length).toBeGreaterThan(1);
    const bytes = await files.readBytes(path!);
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes).split('\n')).toHaveLength(1201);
    expect(posted).toEqual([]);
  });

  it('does nothing while the archive downloads', async () => {
    const { shared, deps } = setup();
    expect(await exportArchiveCsv(records, '1024', true, deps)).toBeUndefined();
    expect(shared).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('reports an archive without records', async () => {
    const { deps } = setup();
    await exportArchiveCsv(EMPTY_ARCHIVE_RECORDS, '1024', false, deps);
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Нет данных для экспорта' }]);
  });

  it.each([
    ['the write', 'write'],
    ['the share', 'share'],
  ])('reports a failure of %s and leaves no half-written file', async (_name, failing) => {
    const { files, deps } = setup();
    if (failing === 'write') {
      const createFileWriter = files.createFileWriter.bind(files);
      files.createFileWriter = async (path) => {
        const writer = await createFileWriter(path);
        let pieces = 0;
        return {
          ...writer,
          write: async (text) => {
            if (++pieces === 2) throw new Error('disk full');
            await writer.write(text);
          },
        };
      };
    } else {
      deps.share = async () => {
        throw new Error('no share sheet');
      };
    }
    expect(await exportArchiveCsv(records, '1024', false, deps)).toBeUndefined();
    expect(posted).toEqual([{ type: 'error', title: 'Архив', message: 'Не удалось экспортировать CSV' }]);
    if (failing === 'write') expect(await files.exists('/data/cache/archive_1024.csv')).toBe(false);
  });
});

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
