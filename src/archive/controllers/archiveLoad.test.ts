/*
 * Runs the archive downloader against a fake device that logs its requests as text, and checks
 * that log and the state left in the shared $archive store. The store outlives a test, so it is
 * reset before each one, while a second load within a test starts from what the first left. Tests
 * that need a request in flight set source.gate, wait with flush and then call release by hand.
 * The last group adds an in-memory file store and empties $archive between loads, so that held
 * records must come from the saved copy.
 */
import { timedOut } from '../../link';
import { PAGE_ATTEMPTS, SHORT_PAGE_ATTEMPTS } from '../../paging';
import { encodeArchiveInfo, encodeArchivePage } from '../../testing/simulated';
import { createMemoryArchiveFileStore } from '../../platform/archiveStore/memory';
import { decodeArchiveFile, encodeArchiveFile } from '../format/archiveFile';
import { recordNotifications } from '../../testing/kit';
import { toRecordArray } from '../model/archiveRecords';
import { archiveDownloadLine } from '../model/downloadLine';
import { percentOf } from './archiveDownload';
import { $archive, resetArchive, type ArchiveSession } from '../model/archiveStore';
import {
  archiveFields,
  createFakeArchiveSource,
  type FakeArchiveSource,
} from '../../testing/archive/fakeArchiveSource';
import {
  createAppArchiveDownloader,
  type ArchiveDownloader,
  type ArchiveLoadMode,
  type ArchiveLoadParams,
} from './archiveLoad';

/**
 * Takes the base 1700000000 off again, so the results compare directly with the small offsets the
 * tests give to archiveFields, such as 1000 or 90000.
 */
const times = () => toRecordArray($archive.getState().records).map((r) => r.time - 1700000000);
const numbers = () => toRecordArray($archive.getState().records).map((r) => r.recordNumber);

function load(
  source: FakeArchiveSource,
  mode: ArchiveLoadMode = 'open',
  more: Partial<ArchiveLoadParams> = {},
) {
  // The pause resolves at once, so repeated requests cost no real waiting. The spread of more
  // comes last and can therefore override any default, including isConnected and isDemo.
  return downloader.run({ mode, source, isDemo: false, isConnected: true, pause: async () => {}, ...more });
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets a download
 * advance until it waits for something else.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const posted = recordNotifications();
const percents: number[] = [];
let unwatchStore: () => void;

let downloader: ArchiveDownloader;

beforeEach(() => {
  downloader = createAppArchiveDownloader();
  resetArchive();
  percents.length = 0;
  // An effector store calls a new watcher at once with its current state. The reset and the
  // clearing of percents must come first, so that the list opens with the 0 of an empty store and
  // holds nothing of the previous test.
  unwatchStore = $archive.watch((session: ArchiveSession) => percents.push(session.percent)).unsubscribe;
});
afterEach(() => {
  unwatchStore();
});

const tenRecords = () => Array.from({ length: 10 }, (_, i) => archiveFields(i, 1000 + i * 60));
/**
 * Drops a value equal to the one before it, since the store also changes without the percentage
 * moving: 0, 0, 40, 40, 80 becomes 0, 40, 80. The first entry is compared with undefined and so
 * stays.
 */
const changes = () => percents.filter((p, i) => p !== percents[i - 1]);

describe('runArchiveLoad', () => {
  it('reads 10 records newest first as pages of 4, 4 and 2, the percentage of the whole archive after each', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source);
    // A request reads as start index + count. Ten records have indexes 0 to 9, so the pages cover
    // 6–9, 2–5 and 0–1, giving 4, 8 and 10 of 10 held. The information block is read a second time
    // after the last page.
    expect(source.requests).toEqual(['info', 'records 6+4', 'records 2+4', 'records 0+2', 'info']);
    expect(changes()).toEqual([0, 40, 80, 100]);
    expect($archive.getState()).toMatchObject({
      loaded: 10,
      total: 10,
      isLoading: false,
      percent: 100,
      status: '',
      stopped: null,
      spans: [{ low: '0', high: '9' }],
    });
    expect(numbers()).toEqual(tenRecords().map((_, i) => String(i)));
    expect(downloader.isRunning()).toBe(false);
  });

  // Eight entries hold six different numbers: 2 and 6 occur twice, and the low numbers sit in the
  // middle. The result must be sorted and free of repeats whatever page a record came in.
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

  // A short or empty page is asked again like a failed one; when it stays short the download stops
  // with what it holds and says so, never 100 %, and "продолжить" finishes it.
  it.each<[string, (answers: number) => Uint8Array | null, object]>([
    [
      'an empty page mid-way',
      () => encodeArchivePage(2, []),
      { loaded: 4, percent: 40, stopped: 'failed', line: 'загружено 4 из 10\u00A0записей' },
    ],
    [
      'a page that lacks one record',
      () => encodeArchivePage(2, tenRecords().slice(3, 6)),
      { loaded: 7, percent: 70, stopped: 'failed', line: 'загружено 7 из 10\u00A0записей' },
    ],
    [
      'a head claiming four records over three',
      () => {
        // A record takes 84 bytes, so cutting that many off the end leaves three whole records
        // under a head that still says four. The three are kept: 4 from the first page + 3 = 7.
        const bytes = encodeArchivePage(2, tenRecords().slice(2, 6));
        return bytes.slice(0, bytes.length - 84);
      },
      { loaded: 7, percent: 70, stopped: 'failed', line: 'загружено 7 из 10\u00A0записей' },
    ],
    [
      'one empty answer, then the page',
      (answers) => (answers === 1 ? encodeArchivePage(2, []) : null),
      { loaded: 10, percent: 100, stopped: null, line: null },
    ],
  ])('%s', async (_, answer, expected) => {
    const source = createFakeArchiveSource(tenRecords());
    let answers = 0;
    source.pageOverride.set(2, () => {
      answers += 1;
      // A case that returns null falls through to the proper page. That is how the last case
      // answers empty once and correctly on the second request.
      return answer(answers) ?? encodeArchivePage(2, source.records.slice(2, 6));
    });
    await load(source);
    // The line is not a field of the store: it is computed from the state by archiveDownloadLine,
    // so it is split off before the state is matched.
    const { line, ...state } = expected as { line: string | null };
    expect($archive.getState()).toMatchObject({ ...state, total: 10, isLoading: false });
    expect(archiveDownloadLine($archive.getState(), false)?.text ?? null).toBe(line);
    // The case that recovers by itself is complete here. The others go on to check the number of
    // attempts and then finish the download with the override removed.
    if (line === null) return;
    expect(source.requests.filter((request) => request === 'records 2+4')).toHaveLength(SHORT_PAGE_ATTEMPTS);
    source.pageOverride.clear();
    await load(source, 'continue');
    expect($archive.getState()).toMatchObject({ loaded: 10, percent: 100, stopped: null });
    expect(numbers()).toEqual(tenRecords().map((_, i) => String(i)));
  });

  it('stops after the current request when cancelled, keeps the pages so far, and continues with the oldest missing', async () => {
    const source = createFakeArchiveSource(tenRecords());
    // The gate holds back pages but not the information request, so after the first flush the
    // download is waiting for records 6+4, and each release lets it go one page further.
    source.gate = true;
    const download = load(source);
    await flush();
    source.release();
    // The first page is merged in a few tasks of its own.
    for (let turn = 0; turn < 20 && $archive.getState().loaded < 4; turn++) await flush();
    expect($archive.getState().loaded).toBe(4);
    downloader.cancel();
    // Checked before the outstanding page is answered: cancel has to settle the store itself,
    // without waiting for the link.
    expect($archive.getState()).toMatchObject({
      isLoading: false,
      status: '',
      loaded: 4,
      percent: 40,
      stopped: 'cancelled',
    });
    // Answers the page that was out at the time of the cancel. Its records are not merged, so
    // loaded stays 4, and no request for records 0+2 follows.
    source.release();
    await download;
    expect(source.requests).toEqual(['info', 'records 6+4', 'records 2+4']);
    expect($archive.getState()).toMatchObject({ isLoading: false, loaded: 4, percent: 40 });
    expect(downloader.isRunning()).toBe(false);

    source.gate = false;
    source.requests.length = 0;
    await load(source, 'continue');
    // The newest held record is read back first: the device still holds the same archive.
    expect(source.requests).toEqual(['info', 'records 9+1', 'records 2+4', 'records 0+2', 'info']);
    expect($archive.getState()).toMatchObject({ loaded: 10, percent: 100, stopped: null });
    expect(numbers()).toEqual(tenRecords().map((_, i) => String(i)));
  });

  it('lets a new download start at once after a cancel while the old request is still out', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.gate = true;
    const stale = load(source);
    await flush();
    downloader.cancel();
    // Opened for the new download while the old page request stays held. Releasing that one after
    // the new download has finished shows that a late answer to a cancelled run leaves the
    // finished state alone.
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
    // The reset comes while the first page is still out. When the page arrives the run must notice
    // that its session is gone: the total, already known from the information block, stays 0 as
    // well.
    resetArchive();
    source.release();
    await download;
    expect($archive.getState()).toMatchObject({ loaded: 0, total: 0, isLoading: false, last: '' });
    expect(downloader.isRunning()).toBe(false);
  });

  it.each<ArchiveLoadMode>(['open', 'continue'])(
    'of a complete, unchanged archive (%s) sends only the information request',
    async (mode) => {
      const source = createFakeArchiveSource(tenRecords());
      await load(source);
      source.requests.length = 0;
      await load(source, mode);
      expect(source.requests).toEqual(['info']);
      expect($archive.getState()).toMatchObject({ loaded: 10, isLoading: false, percent: 100 });
    },
  );

  it('reads only the records added since, newest first, after checking the newest held one', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source);
    // Numbers 0–9 are held and 10–14 are new. The check reads index 9, then the five new records
    // come as 11–14 and 10, so no page reaches back into the held range.
    source.records = [...tenRecords(), ...[10, 11, 12, 13, 14].map((n) => archiveFields(n, 1000 + n * 60))];
    source.lastDt = 2000n;
    source.requests.length = 0;
    await load(source);
    expect(source.requests).toEqual(['info', 'records 9+1', 'records 11+4', 'records 10+1', 'info']);
    expect($archive.getState()).toMatchObject({ loaded: 15, total: 15, percent: 100 });
    expect(numbers()).toEqual(source.records.map((record) => String(record.number)));
  });

  it('reads a cleared and rewritten archive anew, dropping what was held', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source);
    // Same numbers, other records: the check of the newest held one fails.
    source.records = Array.from({ length: 12 }, (_, i) => archiveFields(i, 90000 + i * 60));
    source.lastDt = 3000n;
    source.requests.length = 0;
    await load(source);
    // With the check failed nothing held may be reused, so reading starts from the new end: 12
    // records make the first page 8–11. Keeping the old spans would have mixed old times with new
    // ones.
    expect(source.requests.slice(0, 3)).toEqual(['info', 'records 9+1', 'records 8+4']);
    expect(times()).toEqual(source.records.map((_, i) => 90000 + i * 60));
  });

  it('reads everything again when asked to, whatever is held', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source);
    source.requests.length = 0;
    await load(source, 'anew');
    expect(source.requests).toEqual(['info', 'records 6+4', 'records 2+4', 'records 0+2', 'info']);
    expect($archive.getState().loaded).toBe(10);
  });

  it('empties the store for an archive of no records', async () => {
    await load(createFakeArchiveSource(tenRecords()));
    // An archive without records counts as complete, so the store shows 100 here even though
    // percentOf(0, 0) is 0. The second argument is the lastDt that the store keeps as text.
    await load(createFakeArchiveSource([], 5n));
    expect($archive.getState()).toMatchObject({
      loaded: 0,
      total: 0,
      percent: 100,
      lastDt: '5',
      isLoading: false,
    });
  });

  // The count is refused before a page is requested, and the information block is not asked for
  // again either. 100001 is just above the largest total used in the percentOf cases, and
  // 0xffffffff is the largest unsigned 32-bit value.
  it.each([100001, 0xffffffff])(
    'fails at once on an announced count of %i, with its message, keeping the archive held',
    async (count) => {
      const source = createFakeArchiveSource(tenRecords());
      await load(source);
      const held = $archive.getState();
      source.fetchInfo = async () => {
        source.requests.push('info');
        return encodeArchiveInfo({ recordSize: 84, count, last: 99n, lastDt: 77n });
      };
      source.requests.length = 0;
      await load(source);
      expect(source.requests).toEqual(['info']);
      expect(posted.map((item) => item.message)).toEqual([
        'Не удалось загрузить архив измерений с устройства',
      ]);
      expect($archive.getState()).toMatchObject({
        records: held.records,
        loaded: 10,
        total: 10,
        lastDt: held.lastDt,
        isLoading: false,
        stopped: 'failed',
      });
    },
  );

  it('asks again for a page after a time-out, and the download completes', async () => {
    const source = createFakeArchiveSource(tenRecords());
    let faults = 2;
    source.pageOverride.set(2, () => {
      // The decrement happens after the comparison, so requests one and two see 2 and 1 and throw,
      // and the third sees 0 and gets the page. Hence three requests in the log.
      if (faults-- > 0) throw timedOut(2000);
      return encodeArchivePage(2, source.records.slice(2, 6));
    });
    await load(source);
    expect(source.requests.filter((request) => request === 'records 2+4')).toHaveLength(3);
    expect($archive.getState()).toMatchObject({ loaded: 10, percent: 100, stopped: null });
    expect(posted).toEqual([]);
  });

  // Both failures leave the same state, the first page kept and stopped set to 'failed'. They
  // differ in the notification: a time-out that comes after some pages posts none.
  it.each([
    ['a time-out: silent', timedOut(2000), []],
    [
      'a decoding fault: reported',
      new Error('Unexpected answer'),
      ['Не удалось загрузить архив измерений с устройства'],
    ],
  ])('keeps the pages so far on %s, and offers to go on', async (_name, failure, reported) => {
    const source = createFakeArchiveSource(tenRecords());
    source.pageOverride.set(2, () => {
      throw failure;
    });
    await load(source);
    expect($archive.getState()).toMatchObject({
      loaded: 4,
      isLoading: false,
      status: '',
      percent: 40,
      stopped: 'failed',
    });
    expect(posted.map((item) => item.message)).toEqual(reported);
    expect(downloader.isRunning()).toBe(false);
  });

  it('says it failed when the information block never came, though link trouble is otherwise silent', async () => {
    const source = createFakeArchiveSource(tenRecords());
    source.fetchInfo = async () => {
      source.requests.push('info');
      throw timedOut(2000);
    };
    await load(source);
    expect(source.requests).toEqual(Array.from({ length: PAGE_ATTEMPTS }, () => 'info'));
    expect($archive.getState()).toMatchObject({ loaded: 0, isLoading: false, stopped: 'failed' });
    expect(posted.map((item) => item.message)).toEqual(['Не удалось загрузить архив измерений с устройства']);
  });

  it('does nothing in a demo session, without a connection, or while a download runs', async () => {
    const source = createFakeArchiveSource(tenRecords());
    await load(source, 'open', { isDemo: true });
    await load(source, 'open', { isConnected: false });
    source.gate = true;
    const first = load(source);
    await flush();
    // This call must return on its own while the first download is held at the gate; if it waited
    // for a page, the test would hang here.
    await load(source);
    // The second call made no request of its own.
    expect(source.requests).toEqual(['info', 'records 6+4']);
    source.gate = false;
    source.release();
    // The first download is let finish inside the test, because $archive is shared and a late
    // write could reach the next one.
    await first;
  });
});

// Further edges: 2 of 400 is 0.5 and rounds up to 1, 401 of 400 is capped at 100, and a total of 0
// gives 0 instead of the NaN of a division by zero.
describe('percentOf', () => {
  // 399 of 400 would round to 100: a download short of its end never shows it.
  it.each<[number, number, number]>([
    [0, 400, 0],
    [2, 400, 1],
    [399, 400, 99],
    [99_999, 100_000, 99],
    [400, 400, 100],
    [401, 400, 100],
    [0, 0, 0],
  ])('%i of %i is %i %%', (held, total, percent) => {
    expect(percentOf(held, total)).toBe(percent);
  });
});

describe('the copy on the phone', () => {
  const SERIAL = '1024';

  // Leaves a saved file but an empty store and an empty request log. What a following load shows
  // without asking for pages can then come from the file alone.
  async function downloadedCopy() {
    const files = createMemoryArchiveFileStore();
    const source = createFakeArchiveSource(tenRecords());
    await load(source, 'open', { serial: SERIAL, files });
    resetArchive();
    source.requests.length = 0;
    return { files, source };
  }

  it('is shown at once on the next visit, and an unchanged archive costs only the information request', async () => {
    const { files, source } = await downloadedCopy();
    expect(files.files.has(SERIAL)).toBe(true);
    await load(source, 'open', { serial: SERIAL, files });
    expect(source.requests).toEqual(['info']);
    expect($archive.getState()).toMatchObject({ loaded: 10, fromPhone: 10, percent: 100, isLoading: false });
    expect(numbers()).toEqual(tenRecords().map((_, i) => String(i)));
  });

  it('goes on with the records added since and is written again with them', async () => {
    const { files, source } = await downloadedCopy();
    source.records = [...tenRecords(), archiveFields(10, 1600)];
    source.lastDt = 2000n;
    await load(source, 'open', { serial: SERIAL, files });
    expect(source.requests).toEqual(['info', 'records 9+1', 'records 10+1', 'info']);
    resetArchive();
    source.requests.length = 0;
    await load(source, 'open', { serial: SERIAL, files });
    expect(source.requests).toEqual(['info']);
    // The third visit finds all 11 records on the phone, so the second one wrote the file again
    // after adding the record it had read.
    expect($archive.getState()).toMatchObject({ loaded: 11, fromPhone: 11 });
  });

  it('no longer counts as the phone copy once downloaded anew', async () => {
    const { files, source } = await downloadedCopy();
    await load(source, 'open', { serial: SERIAL, files });
    expect($archive.getState().fromPhone).toBe(10);
    await load(source, 'anew', { serial: SERIAL, files });
    expect($archive.getState()).toMatchObject({ loaded: 10, fromPhone: 0, isLoading: false });
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['cut short', (bytes) => bytes.subarray(0, bytes.length - 100)],
    ['of another version', (bytes) => Uint8Array.from(bytes, (byte, i) => (i === 5 ? byte + 1 : byte))],
    ['with one byte damaged', (bytes) => Uint8Array.from(bytes, (byte, i) => (i === 200 ? byte ^ 1 : byte))],
    ['empty', () => new Uint8Array(0)],
  ])('is ignored and replaced when %s', async (_name, damage) => {
    const { files, source } = await downloadedCopy();
    // The damage is applied to the stored bytes between two visits. A refused file must cost a
    // full download with fromPhone at 0, and the visit after it must find 10 records again, which
    // shows that the file was replaced.
    files.files.set(SERIAL, damage(files.files.get(SERIAL)!));
    await load(source, 'open', { serial: SERIAL, files });
    expect($archive.getState()).toMatchObject({ loaded: 10, fromPhone: 0 });
    expect(source.requests).toEqual(['info', 'records 6+4', 'records 2+4', 'records 0+2', 'info']);
    resetArchive();
    await load(source, 'open', { serial: SERIAL, files });
    expect($archive.getState().fromPhone).toBe(10);
  });

  it('is ignored and replaced when its spans claim more records than it holds', async () => {
    const files = createMemoryArchiveFileStore();
    const all = Array.from({ length: 30 }, (_, i) => archiveFields(i, 1000 + i * 60));
    const source = createFakeArchiveSource(all);
    await load(source, 'open', { serial: SERIAL, files });
    // The newest ten records kept, the spans still naming all thirty.
    const copy = decodeArchiveFile(files.files.get(SERIAL)!, SERIAL)!;
    // Drops the first 20 records of a column that has width values per record. For temps that is
    // 20 × 64 = 1280 values, so the columns stay aligned with each other.
    const keep = (column: ArrayLike<number>, width = 1) => Array.from(column).slice(20 * width);
    // The shortened copy goes through the regular encoder, so the file still decodes as a file.
    // What gives it away is the mismatch between its length of 10 and the spans carried over from
    // copy.
    files.files.set(
      SERIAL,
      encodeArchiveFile({
        ...copy,
        length: 10,
        numbers: copy.numbers.slice(20),
        times: keep(copy.times),
        offsets: keep(copy.offsets),
        temps: keep(copy.temps, 64),
      }),
    );
    resetArchive();
    source.requests.length = 0;
    await load(source, 'open', { serial: SERIAL, files });
    expect($archive.getState()).toMatchObject({ loaded: 30, total: 30, fromPhone: 0, percent: 100 });
    // Thirty records in pages of 4 make 7 full pages and one of 2, so 8 requests: the whole
    // archive is read and nothing is taken from the copy.
    expect(source.requests.filter((request) => request.startsWith('records'))).toHaveLength(8);
    expect(numbers()).toEqual(all.map((record) => String(record.number)));
  });

  it('of another device is not taken, even under this serial', async () => {
    const { files, source } = await downloadedCopy();
    // The bytes are those saved for SERIAL, stored under another key. The key matches the
    // connected device, so the refusal has to rest on the serial kept in the contents. Five
    // requests are a full download: two for information and three for pages.
    files.files.set('2048', files.files.get(SERIAL)!);
    await load(source, 'open', { serial: '2048', files });
    expect($archive.getState()).toMatchObject({ loaded: 10, fromPhone: 0 });
    expect(source.requests).toHaveLength(5);
  });

  it('is kept after a cancel, and the next visit goes on from it', async () => {
    const files = createMemoryArchiveFileStore();
    const source = createFakeArchiveSource(tenRecords());
    source.gate = true;
    const download = load(source, 'open', { serial: SERIAL, files });
    await flush();
    source.release();
    await flush();
    downloader.cancel();
    source.release();
    await download;
    // Gives work still pending after the cancelled run a turn before the store is emptied.
    await flush();
    resetArchive();
    source.gate = false;
    source.requests.length = 0;
    await load(source, 'open', { serial: SERIAL, files });
    // The copy holds 6–9, the one page merged before the cancel. Index 9 is read back as the
    // check, then the two missing pages follow, so 4 records count as from the phone and 6 as
    // downloaded.
    expect(source.requests).toEqual(['info', 'records 9+1', 'records 2+4', 'records 0+2', 'info']);
    expect($archive.getState()).toMatchObject({ loaded: 10, fromPhone: 4, percent: 100 });
  });
});
