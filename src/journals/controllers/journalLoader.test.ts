/*
 * Exercises the journal loader against a fake device and an in-memory store, with no radio or link
 * stack. `setup` wires the two together and collects what the loader saves, shares, announces and
 * logs, so a test acts through the loader and then compares those lists and the store. The fake
 * device logs its requests as `info <number>` and `records <number> <offset> <count>`, and a test
 * steers it by matching that text: `gate` holds a request back, `fail` makes it throw, and the
 * overrides replace its answer. A test that gates a request must let the loader reach it, usually
 * through `settle`, before checking the state in between.
 */
import { disconnected, isLinkTrouble, timedOut } from '../../link';
import type { JournalKind } from '../format';
import { emptyJournalsSession } from '../model/journalsStore';
import type { JournalsSession } from '../model/types';
import { encodeJournalInfo } from '../../testing/simulated';
import {
  createFakeJournalDevice,
  deferred,
  type FakeJournalDevice,
} from '../../testing/journals/fakeJournalDevice';
import { createJournalLoader, type JournalContext, type JournalLoaderDependencies } from './journalLoader';
import { memoryJournals } from '../../testing/journals/memoryJournals';

/**
 * A function, so each failed call gets an error of its own. The loader counts this error as link
 * trouble, which is why a browse that meets it stays silent.
 */
const TIMED_OUT = () => timedOut(2000);

/**
 * Builds a loader with its own store and recorders, so no state passes between tests. `context`
 * replaces single fields of the default session, and `overrides` is spread last, so it can replace
 * any dependency or add one such as `waitForLink`.
 */
function setup(
  device: FakeJournalDevice,
  context: Partial<JournalContext> = {},
  overrides: Partial<JournalLoaderDependencies> = {},
) {
  const lists = memoryJournals();
  const events: string[] = [];
  const saved: { serial: string; kind: JournalKind; lines: string[]; total?: number }[] = [];
  const shared: string[][] = [];
  const notices: string[] = [];
  const logs: string[] = [];
  // Read when a save or share happens, not when the loader is built, so a test may switch a
  // failure on after `setup` has returned.
  const options = { saveFails: false, shareFails: false };
  const loader = createJournalLoader({
    fetchJournalInfo: device.fetchJournalInfo,
    fetchJournalRecords: device.fetchJournalRecords,
    holdBackground: () => events.push('hold'),
    releaseBackground: () => events.push('release'),
    journals: lists.journals,
    setKind: lists.setKind,
    patchKind: lists.patchKind,
    saveJournal: async (request) => {
      if (options.saveFails) throw new Error('disk full');
      // Pushed before the path is built, so the first file is `all_1.pdf`. A failing save throws
      // before this line, so `saved` holds successful saves only.
      saved.push(request);
      return `/docs/${request.kind}/all_${saved.length}.pdf`;
    },
    shareFiles: async (paths) => {
      if (options.shareFails) throw new Error('share failed');
      shared.push(paths);
    },
    notify: ({ title, message }) => notices.push(`${title}: ${message}`),
    isIgnorable: isLinkTrouble,
    log: (line) => logs.push(line),
    // Resolves at once, so a test that makes the loader pause does not spend real time on it.
    pause: async () => undefined,
    ...overrides,
  });
  loader.setContext({ isDemo: false, groups: null, connectedSerial: '17', routeSerial: '17', ...context });
  return {
    loader,
    store: lists.journals,
    /** The teardown: the store and the loader reset together. */
    reset: () => {
      lists.reset();
      loader.reset();
    },
    events,
    saved,
    shared,
    notices,
    logs,
    options,
  };
}

/** Lets every queued promise run. */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Always in the order system, control, trip, as "loaded/total": `50/60` means 50 records held of
 * 60 announced.
 */
const counts = (store: JournalsSession) =>
  (['system', 'control', 'trip'] as const).map((kind) => `${store[kind].loaded}/${store[kind].total}`);

describe('opening the journals screen', () => {
  it('loads the first page of each kind in turn, looks one page ahead, and holds the polling until closed', async () => {
    const device = createFakeJournalDevice({ system: 60, control: 3, trip: 0 });
    const { loader, store, events } = setup(device);
    loader.open();
    await settle();
    expect(device.calls).toEqual([
      'info 2',
      'records 2 0 25',
      // The look-ahead of the system kind runs beside the opening chain.
      'info 2',
      'info 6',
      'records 2 25 25',
      'records 6 0 3',
      'info 10',
    ]);
    // System has 60 records and a browse page is 25. The first run reads 0 to 25, the look-ahead
    // reads 25 to 50 and does not look ahead in turn, so 10 stay unread. Control asks for min(3,
    // 25) = 3 records, and trip announces 0, so only its information block is read.
    expect(counts(store())).toEqual(['50/60', '3/3', '0/0']);
    expect(store().system.records[0]).toMatchObject({ id: 'system-1', text: 'Событие 1' });
    expect(store().system.records[49].id).toBe('system-50');
    expect(Object.values(store()).some((state) => state.isReloading)).toBe(false);
    loader.close();
    // One hold and one release for the whole visit, although several runs took place in between.
    expect(events).toEqual(['hold', 'release']);
  });

  it('makes no records request for an empty journal or a block shorter than 36 bytes', async () => {
    const device = createFakeJournalDevice({ system: 0, control: 5 });
    // One byte short of the 36 a block needs, so the 5 records the device has are not counted.
    device.infoOverride.control = new Uint8Array(35);
    const { loader, store } = setup(device);
    await loader.run('system', { isWholeDownload: false });
    await loader.run('control', { isWholeDownload: false });
    expect(device.calls).toEqual(['info 2', 'info 6']);
    expect(store().system).toMatchObject({ total: 0, loaded: 0, recordSize: 276, isReloading: false });
    // With an empty marker the next run cannot take the journal for unchanged, so it will read it
    // afresh.
    expect(store().control).toMatchObject({ total: 0, loaded: 0, last: '' });
  });

  it('reuses the cached list while the marker and total are unchanged, and rebuilds it after a change', async () => {
    const device = createFakeJournalDevice({ trip: 9 });
    const { loader, store } = setup(device);
    await loader.run('trip', { isWholeDownload: false });
    const cached = store().trip.records;
    // Empties the log in place; the fake goes on writing to the same array, so later checks see
    // only new calls.
    device.calls.length = 0;

    await loader.run('trip', { isWholeDownload: false });
    expect(device.calls).toEqual(['info 10']);
    // Checks identity, not equal content: a reused list must stay the very same array.
    expect(store().trip.records).toBe(cached);

    device.add('trip', 2);
    device.calls.length = 0;
    await loader.run('trip', { isWholeDownload: false });
    // Two added records change both marker and count, so nothing held is kept: the range starts at
    // 0 and ends at min(11, 25) = 11.
    expect(device.calls).toEqual(['info 10', 'records 10 0 11']);
    expect(store().trip).toMatchObject({ loaded: 11, total: 11, last: '11' });
  });

  it('stops at a page whose first record does not fit and keeps what it had', async () => {
    const device = createFakeJournalDevice({ system: 30 });
    const { loader, store } = setup(device);
    // Without the look-ahead exactly 25 records are held, so the next page can come only from
    // `loadMore` below.
    await loader.run('system', { isWholeDownload: false, lookahead: false });
    // An answer of 11 bytes, far too short for a record of 276. It yields no records, and a browse
    // that ends short keeps its list without marking it as stopped.
    device.recordsOverride.system = () => new Uint8Array([0, 0, 0, 25, 0, 0, 0, 5, 1, 2, 3]);
    await loader.loadMore('system');
    await settle();
    expect(store().system).toMatchObject({ loaded: 25, total: 30, isReloading: false });
  });

  it('continues from the loaded count when scrolled near the end', async () => {
    const device = createFakeJournalDevice({ system: 60 });
    const { loader, store } = setup(device);
    await loader.run('system', { isWholeDownload: false, lookahead: false });
    device.calls.length = 0;
    await loader.loadMore('system');
    await settle();
    // One `loadMore` makes two runs, each reading the information block first: 25 to 50, then the
    // look-ahead from 50, cut from 75 to the total of 60, hence a count of 10.
    expect(device.calls).toEqual(['info 2', 'records 2 25 25', 'info 2', 'records 2 50 10']);
    // The records on both sides of the page boundary at 25, to show that none is repeated or
    // skipped there.
    expect(
      store()
        .system.records.map((record) => record.id)
        .slice(23, 27),
    ).toEqual(['system-24', 'system-25', 'system-26', 'system-27']);
    expect(counts(store())[0]).toBe('60/60');
    device.calls.length = 0;
    await loader.loadMore('system');
    // All 60 are held, so not even the information block is asked for.
    expect(device.calls).toEqual([]);
  });
});

describe('whole downloads', () => {
  // A download has page sizes of its own, 4 for trip against 25 for a browse. From 9 records that
  // gives 0 to 4, 4 to 8, and a last page of 1.
  it('reads 9 trip records 4, 4 and 1 at a time, then saves one PDF and shares it', async () => {
    const device = createFakeJournalDevice({ trip: 9 });
    const { loader, store, saved, shared, notices } = setup(device);
    await loader.downloadKind('trip');
    // The information block again at the end: nothing was written meanwhile.
    expect(device.calls).toEqual([
      'info 10',
      'records 10 0 4',
      'records 10 4 4',
      'records 10 8 1',
      'info 10',
    ]);
    expect(saved).toHaveLength(1);
    expect(saved[0].serial).toBe('17');
    expect(saved[0].lines).toHaveLength(9);
    expect(saved[0].lines[0]).toBe(
      '1) 01.01.1970  00:00:00.000  Группа 1: Датчик 2 - Сигнализация перегрева\nt=0 мин',
    );
    expect(saved[0].lines[8]).toMatch(/^9\) 01\.01\.1970 {2}00:00:00\.000 {2}Группа 1: Датчик 10 /);
    expect(shared).toEqual([['/docs/trip/all_1.pdf']]);
    expect(store().trip).toMatchObject({ loaded: 9, total: 9, isReloading: false, isDownloading: false });
    expect(notices).toEqual(['Журнал: Журнал сохранён: all_1.pdf']);
  });

  it('reads the journal again when the device wrote to it meanwhile, and saves it whole with the new records', async () => {
    const device = createFakeJournalDevice({ trip: 9 });
    let grown = false;
    device.gate = async (call) => {
      // The flag lets the device write only once. The second reading asks for this same page
      // again, and without the flag the journal would grow under that one too.
      if (call !== 'records 10 4 4' || grown) return;
      grown = true;
      device.add('trip', 2);
    };
    const { loader, store, saved, notices } = setup(device);
    await loader.downloadKind('trip');
    expect(store().trip).toMatchObject({ loaded: 11, total: 11, stopped: null });
    // A single file of 11 lines. An undefined `total` is what marks it as whole; a partial file
    // carries the announced count.
    expect(saved.map((request) => [request.lines.length, request.total])).toEqual([[11, undefined]]);
    expect(notices).toEqual(['Журнал: Журнал сохранён: all_1.pdf']);
  });

  it('stops as partial when the journal keeps changing under every reading', async () => {
    const device = createFakeJournalDevice({ trip: 3 });
    device.gate = async (call) => {
      // Each records request adds a record, so the count has moved on by the end of any reading
      // and the loader has to give up at some point.
      if (call.startsWith('records')) device.add('trip', 1);
    };
    const { loader, store, saved } = setup(device);
    await loader.downloadKind('trip');
    const { loaded, total, stopped } = store().trip;
    expect(stopped).toBe('failed');
    // Compared as a relation, since the exact numbers depend on how many times the loader reads
    // again.
    expect(loaded).toBeLessThan(total);
    expect(saved).toEqual([expect.objectContaining({ total })]);
  });

  it('starts a download asked for during a load right after that load ends, reusing what that load read', async () => {
    const device = createFakeJournalDevice({ control: 12 });
    const gate = deferred();
    device.gate = (call) => (call === 'records 6 0 12' ? gate.promise : Promise.resolve());
    const { loader, saved } = setup(device);
    const browsing = loader.run('control', { isWholeDownload: false, lookahead: false });
    await settle();
    // Returns while the browse is still held at its gate: the download is only noted, which the
    // empty `saved` below confirms.
    await loader.downloadKind('control');
    expect(saved).toHaveLength(0);
    gate.resolve();
    // The browse's own promise also covers the download that was waiting, so its file can be
    // checked straight after.
    await browsing;
    // The journal is unchanged and held whole: the download reads nothing again.
    expect(device.calls).toEqual(['info 6', 'records 6 0 12', 'info 6', 'info 6']);
    // The plan keeps all 12 held records and reads from 12 to 12, which is no request. The last
    // two `info 6` calls belong to the download, one at its start and one at its end.
    expect(saved.map((request) => request.lines.length)).toEqual([12]);
  });

  it('serves a pending download even when the load found the journal unchanged', async () => {
    const device = createFakeJournalDevice({ control: 2 });
    const { loader, saved } = setup(device);
    await loader.run('control', { isWholeDownload: false });
    const gate = deferred();
    // Set only after the first run, so the gate holds the reopening run at its information block
    // while the download is asked for.
    device.gate = (call) => (call === 'info 6' ? gate.promise : Promise.resolve());
    const reopening = loader.run('control', { isWholeDownload: false });
    await loader.downloadKind('control');
    device.gate = async () => undefined;
    gate.resolve();
    await reopening;
    // The reopening run ends early with nothing to read; the waiting download must be served on
    // that path as well.
    expect(saved.map((request) => request.lines.length)).toEqual([2]);
  });

  it('writes nothing and leaves no busy flag when the device disconnects during a download', async () => {
    const device = createFakeJournalDevice({ trip: 9 });
    const gate = deferred();
    device.gate = (call) => (call === 'records 10 4 4' ? gate.promise : Promise.resolve());
    const { loader, store, reset, saved, shared, notices } = setup(device);
    const download = loader.downloadKind('trip');
    await settle();
    expect(store().trip.loaded).toBe(4);
    // The reset comes while the second page is on its way, with 4 records already in the store.
    // The overtaken run must then neither write to the store nor save those 4 as a partial file.
    reset();
    device.fail = () => disconnected('');
    gate.resolve();
    await download;
    expect(store()).toEqual(emptyJournalsSession());
    expect(saved).toEqual([]);
    expect(shared).toEqual([]);
    expect(notices).toEqual([]);
    expect(loader.isBusy('trip')).toBe(false);
  });

  it('saves the records read before a failure in the middle of a download', async () => {
    const device = createFakeJournalDevice({ system: 25 });
    // Fails every attempt at the second page, not just the first, so retries cannot save it. The
    // system kind downloads 10 at a time, which leaves records 0 to 10.
    device.fail = (call) => (call === 'records 2 10 10' ? TIMED_OUT() : null);
    const { loader, store, saved, notices } = setup(device);
    await loader.downloadKind('system');
    expect(saved.map((request) => request.lines.length)).toEqual([10]);
    expect(store().system).toMatchObject({ loaded: 10, isReloading: false, stopped: 'failed' });
    // The space before the noun is a non-breaking one; an ordinary space would not match.
    expect(notices).toEqual(['Журнал: Журнал сохранён не полностью: 10 из 25\u00A0записей']);
    expect(saved[0].total).toBe(25);
  });

  it('writes the records read before when the device now gives none', async () => {
    const device = createFakeJournalDevice({ trip: 3 });
    const { loader, saved } = setup(device);
    await loader.run('trip', { isWholeDownload: false });
    device.recordsOverride.trip = () => new Uint8Array(8);
    await loader.downloadKind('trip');
    // The journal is unchanged and its 3 records are held, so the plan reads from 3 to 3 and the
    // lines come from the held list.
    expect(saved.map((request) => request.lines.length)).toEqual([3]);
  });

  // Each row gives the session fields to replace, the failures to switch on, the notices expected
  // in order, and the number of files saved. A route serial of "—" counts as no serial.
  it.each<[string, Partial<JournalContext>, { saveFails?: boolean; shareFails?: boolean }, string[], number]>(
    [
      [
        'no serial known',
        { connectedSerial: null, routeSerial: '—' },
        {},
        ['Архив: Не удалось сохранить журнал в архив'],
        0,
      ],
      [
        'the file cannot be written',
        {},
        { saveFails: true },
        ['Архив: Не удалось сохранить журнал в архив'],
        0,
      ],
      [
        'the file cannot be shared',
        {},
        { shareFails: true },
        ['Журнал: Журнал сохранён: all_1.pdf', 'Архив: Не удалось отправить файл журнала'],
        1,
      ],
    ],
  )('reports %s', async (_, context, failures, expected, savedCount) => {
    const device = createFakeJournalDevice({ trip: 1 });
    const harness = setup(device, context);
    Object.assign(harness.options, failures);
    await harness.loader.downloadKind('trip');
    expect(harness.notices).toEqual(expected);
    // A file that cannot be shared still counts as saved: its success notice comes first and the
    // share failure follows.
    expect(harness.saved).toHaveLength(savedCount);
  });

  it('takes the route serial when the device has reported none', async () => {
    const device = createFakeJournalDevice({ trip: 1 });
    const { loader, saved } = setup(device, { connectedSerial: null, routeSerial: '42' });
    await loader.downloadKind('trip');
    expect(saved[0].serial).toBe('42');
  });
});

describe('failures while browsing', () => {
  it('keeps the pages loaded so far without a word when a request times out', async () => {
    const device = createFakeJournalDevice({ system: 60 });
    // Only the look-ahead page fails, so the first 25 records are in the store by then. A browse
    // that fails on link trouble says nothing.
    device.fail = (call) => (call === 'records 2 25 25' ? TIMED_OUT() : null);
    const { loader, store, notices } = setup(device);
    await loader.run('system', { isWholeDownload: false });
    await settle();
    expect(store().system).toMatchObject({ loaded: 25, total: 60, isReloading: false });
    expect(notices).toEqual([]);
    expect(loader.isBusy('system')).toBe(false);
  });

  it('says so when a whole download asked for ends on link trouble before its first record', async () => {
    const device = createFakeJournalDevice({ system: 3 });
    // Even the information block fails, so no plan is made and the store only has its busy flags
    // cleared. Link trouble is normally silent, but a download that saved nothing must be
    // reported.
    device.fail = () => TIMED_OUT();
    const { loader, notices, saved, store } = setup(device);
    await loader.downloadKind('system');
    expect(saved).toEqual([]);
    expect(notices).toEqual(['Журнал: Не удалось загрузить журнал с устройства']);
    expect(store().system).toMatchObject({ isReloading: false, isDownloading: false });
  });

  it('reports a failure that is not a link trouble', async () => {
    const device = createFakeJournalDevice({ system: 3 });
    // The information block is read and then the records fail with an ordinary error. That is not
    // link trouble, so even a browse reports it.
    device.fail = (call) => (call.startsWith('records') ? new Error('Unexpected answer') : null);
    const { loader, notices, store } = setup(device);
    await loader.run('system', { isWholeDownload: false });
    expect(notices).toEqual(['Журнал: Не удалось загрузить журнал с устройства']);
    expect(store().system.isReloading).toBe(false);
  });

  it('drops a run overtaken by a reset: no store change, no prefetch', async () => {
    const device = createFakeJournalDevice({ system: 60 });
    const gate = deferred();
    device.gate = (call) => (call === 'info 2' ? gate.promise : Promise.resolve());
    const { loader, store, reset } = setup(device);
    const running = loader.run('system', { isWholeDownload: false });
    reset();
    gate.resolve();
    await running;
    // Gives a look-ahead the time to start, so that the single `info 2` below proves there was
    // none.
    await settle();
    expect(store()).toEqual(emptyJournalsSession());
    expect(device.calls).toEqual(['info 2']);
  });
});

describe('demo session', () => {
  it('shows 3/12, 2/8 and 1/4 without the device, ignores paging and shares the demo entries', async () => {
    const device = createFakeJournalDevice();
    const { loader, store, events, saved, shared } = setup(device, { isDemo: true, connectedSerial: 'DEMO' });
    loader.open();
    // Checked without `settle`: the demo lists are in the store as soon as `open` returns.
    expect(counts(store())).toEqual(['3/12', '2/8', '1/4']);
    expect(store().system.last).toBe('demo');
    await loader.loadMore('system');
    expect(counts(store())).toEqual(['3/12', '2/8', '1/4']);
    await loader.downloadKind('control');
    expect(device.calls).toEqual([]);
    expect(events).toEqual([]);
    // Only the 2 entries shown are written, though the demo count for this kind is 8.
    expect(saved[0].lines).toEqual([
      '1) 11.03.2026  16:40:11.200  Изменение уставок группы 1',
      '2) 10.03.2026  08:21:44.880  Команда телеуправления: сброс сигнализации',
    ]);
    expect(shared).toHaveLength(1);
  });
});

describe('diagnostic lines', () => {
  it('are written for the system journal only, each beginning "[system journal]"', async () => {
    const device = createFakeJournalDevice({ system: 2, trip: 2 });
    const { loader, logs } = setup(device);
    await loader.run('trip', { isWholeDownload: false });
    expect(logs).toEqual([]);
    await loader.run('system', { isWholeDownload: false });
    // Two records fit in one page and leave nothing to look ahead for, so each step occurs once.
    expect(logs.map((line) => line.replace(/^\[system journal\] /, ''))).toEqual([
      'start',
      'info',
      'load range',
      'request records',
      'records page',
      'done',
    ]);
  });
});

describe('a page that fails', () => {
  it('is asked again after line noise, and the load ends with every record', async () => {
    const device = createFakeJournalDevice({ trip: 9 });
    // Each entry fails one call and is then used up: the second page fails twice and succeeds on
    // its third attempt, and one reading of the information block fails as well.
    const faults = ['records 10 4 4', 'records 10 4 4', 'info 10'];
    device.fail = (call) => {
      const at = faults.indexOf(call);
      if (at < 0) return null;
      faults.splice(at, 1);
      return TIMED_OUT();
    };
    const { loader, store, saved, notices } = setup(device);
    await loader.downloadKind('trip');
    expect(device.calls.filter((call) => call === 'records 10 4 4')).toHaveLength(3);
    expect(store().trip).toMatchObject({ loaded: 9, total: 9 });
    expect(saved[0].lines).toHaveLength(9);
    expect(notices).toEqual(['Журнал: Журнал сохранён: all_1.pdf']);
  });

  it('waits out a dropped link with the hold lifted and goes on from the first record it does not hold', async () => {
    const device = createFakeJournalDevice({ system: 25 });
    // Limits the drop to one, so the same page can succeed after the link is back.
    let dropped = false;
    device.fail = (call) => {
      if (call !== 'records 2 10 10' || dropped) return null;
      dropped = true;
      return disconnected('link lost');
    };
    const waits: string[] = [];
    const harness = setup(
      device,
      {},
      {
        waitForLink: async () => {
          // Notes the last hold or release at the moment the wait begins, which shows whether the
          // polling was already let go.
          waits.push(harness.events.at(-1) ?? '');
          return true;
        },
      },
    );
    // Opening the screen takes the hold; without it there would be nothing for the loader to lift
    // during the wait.
    harness.loader.open();
    await settle();
    // Nothing held, so the download reads every page.
    harness.reset();
    // The reset empties the lists but the hold stays, so from here the events are those of the
    // download alone.
    harness.events.length = 0;
    // The device log still has the opening browse's `records 2 0 25`. Download pages of this kind
    // are at most 10, so the filter below drops the browse by its ending.
    await harness.loader.downloadKind('system');
    const reads = device.calls.filter((call) => call.startsWith('records 2') && !call.endsWith(' 25'));
    // The page the drop cut off is asked again in half the size, the next one whole again.
    expect(reads).toEqual(['records 2 0 10', 'records 2 10 10', 'records 2 10 5', 'records 2 15 10']);
    // The link watch may reconnect only while the polling is not held.
    expect(waits).toEqual(['release']);
    // The hold is taken back once the link returns, so the remaining pages are read with the
    // polling held again.
    expect(harness.events).toEqual(['release', 'hold']);
    expect(harness.store().system.records.map((record) => record.id)).toEqual(
      Array.from({ length: 25 }, (_, i) => `system-${i + 1}`),
    );
    expect(harness.saved[0].lines).toHaveLength(25);
    harness.loader.close();
  });

  it('fails with the load message when the link does not come back, keeping the pages so far', async () => {
    const device = createFakeJournalDevice({ system: 25 });
    device.fail = (call) => (call === 'records 2 10 10' ? disconnected('') : null);
    // The wait answers that the link is not back, which ends the download with the 10 records it
    // has.
    const { loader, store, notices, saved } = setup(device, {}, { waitForLink: async () => false });
    await loader.downloadKind('system');
    expect(store().system).toMatchObject({ loaded: 10, isReloading: false, isDownloading: false });
    // The link's own trouble is told by the link-state line, not by a message.
    expect(notices).toEqual(['Журнал: Журнал сохранён не полностью: 10 из 25\u00A0записей']);
    expect(saved[0]).toMatchObject({ total: 25 });
    expect(saved[0].lines).toHaveLength(10);
  });
});

describe('the count the information block announces', () => {
  // The first value is one past the `maxCount` of 100000 given below, the second the largest
  // unsigned 32-bit number.
  it.each([100001, 0xffffffff])(
    'above the bound (%i) fails the load with its message and keeps the journal held',
    async (count) => {
      const device = createFakeJournalDevice({ trip: 5 });
      const { loader, store, notices, saved } = setup(device);
      await loader.run('trip', { isWholeDownload: false });
      const held = store().trip;
      device.infoOverride.trip = encodeJournalInfo({
        version: 1,
        recordSize: 276,
        maxCount: 100000,
        count,
        last: 99n,
      });
      device.calls.length = 0;
      await loader.downloadKind('trip');
      // The count is refused right after the block is read: no records are requested and the block
      // is not asked for again.
      expect(device.calls).toEqual(['info 10']);
      expect(notices).toEqual(['Журнал: Не удалось загрузить журнал с устройства']);
      // The run fails before a plan exists, so the 5 held records, their marker and their count
      // stay as they were, and no file is made from them.
      expect(store().trip).toEqual({ ...held, isReloading: false, isDownloading: false });
      expect(saved).toEqual([]);
    },
  );

  it('of 0 from a good block means empty; its download says so instead of writing nothing silently', async () => {
    const device = createFakeJournalDevice({ control: 0 });
    const { loader, store, notices, saved, shared } = setup(device);
    await loader.downloadKind('control');
    expect(store().control).toMatchObject({ loaded: 0, total: 0, isReloading: false, isDownloading: false });
    // A different message from the one for a failed load: the block was read properly and
    // announced nothing to save.
    expect(notices).toEqual(['Журнал: Журнал пуст: сохранять нечего']);
    expect(saved).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('shows a whole download as such while it runs', async () => {
    const device = createFakeJournalDevice({ trip: 6 });
    const gate = deferred();
    // Six records make pages of 4 and 2. Holding the second shows the store in the middle of the
    // download.
    device.gate = (call) => (call === 'records 10 4 2' ? gate.promise : Promise.resolve());
    const { loader, store } = setup(device);
    const download = loader.downloadKind('trip');
    await settle();
    // Each page reaches the store as it arrives, so 4 records are visible while both busy flags
    // are still set.
    expect(store().trip).toMatchObject({ loaded: 4, isReloading: true, isDownloading: true });
    gate.resolve();
    await download;
    expect(store().trip).toMatchObject({ loaded: 6, isReloading: false, isDownloading: false });
  });
});
