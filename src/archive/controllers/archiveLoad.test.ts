import { encodeArchivePage } from '../../testing/simulated';
import { toRecordArray } from '../model/archiveRecords';
import { $archive, archiveLock, resetArchive, type ArchiveSession } from '../model/archiveStore';
import {
  archiveFields,
  createFakeArchiveSource,
  type FakeArchiveSource,
} from '../../testing/archive/fakeArchiveSource';
import { cancelArchiveDownload, runArchiveLoad } from './archiveLoad';
import { recordNotifications } from '../../testing/kit';

const times = () => toRecordArray($archive.getState().records).map((r) => r.time - 1700000000);
const numbers = () => toRecordArray($archive.getState().records).map((r) => r.recordNumber);

function load(source: FakeArchiveSource, forced = false) {
  return runArchiveLoad({ forced, source, session: $archive.getState(), isDemo: false, isConnected: true });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const posted = recordNotifications();
const percents: number[] = [];
let unwatchStore: () => void;

beforeEach(() => {
  resetArchive();
  percents.length = 0;
  unwatchStore = $archive.watch((session: ArchiveSession) => percents.push(session.percent)).unsubscribe;
});
afterEach(() => {
  unwatchStore();
});

const tenRecords = () => Array.from({ length: 10 }, (_, i) => archiveFields(i, 1000 + i * 60));

describe('runArchiveLoad', () => {
  it('reads 10 records as pages of 4, 4 and 2 with the percentage after each', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source);
    expect(source.requests).toEqual(['info', 'records 0+4', 'records 4+4', 'records 8+2']);
    expect(percents.filter((p, i) => p !== percents[i - 1])).toEqual([0, 40, 80, 100]);
    expect($archive.getState()).toMatchObject({
      loaded: 10,
      total: 10,
      isLoading: false,
      percent: 100,
      status: '',
    });
    expect(archiveLock.busy).toBe(false);
  });

  it('keeps one record per number and ascending time when pages repeat and come out of order', async () => {
    const records = [
      archiveFields(5, 5000),
      archiveFields(6, 6000),
      archiveFields(1, 1000),
      archiveFields(2, 2000),
      archiveFields(2, 2000),
      archiveFields(6, 6000),
      archiveFields(3, 3000),
      archiveFields(4, 4000),
    ];
    await load(createFakeArchiveSource(records));
    expect(numbers()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(times()).toEqual([1000, 2000, 3000, 4000, 5000, 6000]);
  });

  it('stops at a page that declares no record and carries none', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.pageOverride.set(4, () => encodeArchivePage(4, []));
    await load(source);
    expect(source.requests).toEqual(['info', 'records 0+4', 'records 4+4']);
    expect($archive.getState()).toMatchObject({ loaded: 4, total: 10, isLoading: false, percent: 100 });
  });

  it('stops after the current request when cancelled and keeps the pages so far', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.gate = true;
    const download = load(source);
    await flush();
    source.release();
    await flush();
    expect($archive.getState().loaded).toBe(4);
    cancelArchiveDownload();
    expect($archive.getState()).toMatchObject({ isLoading: false, status: '', loaded: 4, percent: 40 });
    source.release();
    await download;
    expect(source.requests).toEqual(['info', 'records 0+4', 'records 4+4']);
    expect($archive.getState()).toMatchObject({ isLoading: false, loaded: 4, percent: 40 });
    expect(archiveLock.busy).toBe(false);
  });

  it('lets a new download start at once after a cancel while the old request is still out', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.gate = true;
    const stale = load(source);
    await flush();
    cancelArchiveDownload();
    source.gate = false;
    await load(source);
    source.release();
    await stale;
    expect($archive.getState()).toMatchObject({ loaded: 10, isLoading: false, percent: 100 });
  });

  it('writes nothing after a reset overtook it', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.gate = true;
    const download = load(source);
    await flush();
    resetArchive();
    source.release();
    await download;
    expect($archive.getState()).toMatchObject({ loaded: 0, total: 0, isLoading: false, last: '' });
    expect(archiveLock.busy).toBe(false);
  });

  it.each([true, false])(
    'of a complete, unchanged archive (forced: %s) sends only the information request',
    async (forced) => {
      const source = createFakeArchiveSource(tenRecords());
      await load(source);
      source.requests.length = 0;
      await load(source, forced);
      expect(source.requests).toEqual(['info']);
      expect($archive.getState()).toMatchObject({ loaded: 10, isLoading: false, percent: 100 });
    },
  );

  it('resumes a partly held, unchanged archive from what it holds', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.gate = true;
    const download = load(source);
    await flush();
    source.release();
    await flush();
    cancelArchiveDownload();
    source.release();
    await download;
    source.gate = false;
    source.requests.length = 0;
    await load(source);
    expect(source.requests).toEqual(['info', 'records 4+4', 'records 8+2']);
    expect($archive.getState().loaded).toBe(10);
  });

  it('reads a changed archive again from the start', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source);
    source.records = [...tenRecords(), archiveFields(10, 9999)];
    source.lastDt = 2000n;
    source.requests.length = 0;
    await load(source);
    expect(source.requests[1]).toBe('records 0+4');
    expect($archive.getState().loaded).toBe(11);
  });

  it('empties the store for an archive of no records', async () => {
    await load(createFakeArchiveSource(tenRecords()));
    await load(createFakeArchiveSource([], 5n));
    expect($archive.getState()).toMatchObject({
      loaded: 0,
      total: 0,
      percent: 100,
      lastDt: '5',
      isLoading: false,
    });
  });

  it.each([
    ['a time-out: silent', 'Response timed out', []],
    [
      'a decoding fault: reported',
      'Unexpected answer',
      ['Не удалось загрузить архив измерений с устройства'],
    ],
  ])('keeps the pages so far on %s', async (_name, message, reported) => {
    const source = createFakeArchiveSource(tenRecords());
    source.pageOverride.set(4, () => {
      throw new Error(message);
    });
    await load(source);
    expect($archive.getState()).toMatchObject({ loaded: 4, isLoading: false, status: '', percent: 40 });
    expect(posted.map((item) => item.message)).toEqual(reported);
    expect(archiveLock.busy).toBe(false);
  });

  it('does nothing in a demo session, without a connection, or while a download runs', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await runArchiveLoad({
      forced: false,
      source,
      session: $archive.getState(),
      isDemo: true,
      isConnected: true,
    });
    await runArchiveLoad({
      forced: false,
      source,
      session: $archive.getState(),
      isDemo: false,
      isConnected: false,
    });
    source.gate = true;
    const first = load(source);
    await flush();
    await load(source);
    // The second call made no request of its own.
    expect(source.requests).toEqual(['info', 'records 0+4']);
    source.gate = false;
    source.release();
    await first;
  });
});
