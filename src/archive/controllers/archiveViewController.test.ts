/*
 * Checks how opening and closing the archive view drives the download and the hold on background
 * polling, over a simulated device or a scripted link that must stay silent. Results are read from
 * the shared archive store, which is emptied before each test. Each test sets the context first,
 * while the view is closed and nothing loads, and start() then opens it. Where a download is
 * expected, the wait for its end is registered before that start.
 */
import type { LinkStack } from '../../link';
import { createScriptedLink, flushPromises } from '../../testing/kit';
import { testLinkStack } from '../../testing/kit/linkStackWrapper';
import { buildScenario, connectSimulatedDevice, type SimulatedConnection } from '../../testing/simulated';
import { toRecordArray } from '../model/archiveRecords';
import { $archive, resetArchive } from '../model/archiveStore';
import { channelArchiveSource, createAppArchiveDownloader } from './archiveLoad';
import { createArchiveViewController, loadArchiveFx } from './archiveViewController';

const JOURNAL_INFO = 23;
const JOURNAL_RECORDS = 25;
const NOW = Date.UTC(2026, 2, 18, 12, 0, 0);

let connection: SimulatedConnection | undefined;

async function connect(records: number): Promise<SimulatedConnection> {
  connection = await connectSimulatedDevice({
    now: () => NOW,
    scenario: { ...buildScenario('normal'), archive: { records, intervalS: 300 } },
  });
  return connection;
}

const controllerOver = (stack: LinkStack) =>
  createArchiveViewController(stack.queue, channelArchiveSource(stack.channel), createAppArchiveDownloader());

/**
 * Resolves at the next end of a download, whether it succeeded or failed, since finally fires for
 * both. Call it before start(): an end that came earlier is not reported. The watch removes
 * itself, so a second download needs a new call.
 */
const settled = () =>
  new Promise<void>((resolve) => {
    const unwatch = loadArchiveFx.finally.watch(() => {
      unwatch();
      resolve();
    });
  });

// Emptying the store also resets the downloaders made by earlier tests, so a download still
// running from one of them goes stale.
beforeEach(() => resetArchive());
afterEach(async () => {
  await connection?.close();
  connection = undefined;
});

describe('archive view controller against the simulated device', () => {
  it('downloads the whole archive on show, holding background polling until it ends', async () => {
    const { userFunctions, stack } = await connect(30);
    const controller = controllerOver(stack);
    controller.setContext({ isDemo: false, isConnected: true });
    const done = settled();
    controller.start();
    // The hold is taken synchronously within start(), so no await may be needed before this check.
    expect(stack.queue.isBackgroundModbusPaused()).toBe(true);
    await done;
    // The controller lets the hold go in a promise callback chained to the effect; the flush lets
    // that callback run before the check.
    await flushPromises();
    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
    const session = $archive.getState();
    expect(session).toMatchObject({ loaded: 30, total: 30, isLoading: false, percent: 100 });
    const records = toRecordArray(session.records);
    expect(records.map((r) => r.time)).toEqual(records.map((r) => r.time).sort((a, b) => a - b));
    expect(records.at(-1)?.time).toBeLessThanOrEqual(NOW / 1000);
    // Sensors outside the configuration's groups have no measurement; fitted ones read plausibly.
    expect(records[0].temps[63]).toBe(-128);
    expect(records[0].temps[0]).toBeGreaterThan(15);
    expect(userFunctions.filter((f) => f === JOURNAL_RECORDS)).toHaveLength(8);

    userFunctions.length = 0;
    const again = settled();
    // Reopening asks for the journal's state again, but all 30 records are already held, so no
    // record request follows.
    controller.stop();
    controller.start();
    await again;
    expect(userFunctions).toEqual([JOURNAL_INFO]);
    controller.stop();
  });

  it('releases the hold at once when the view closes, and the download runs on', async () => {
    const { stack } = await connect(40);
    const controller = controllerOver(stack);
    controller.setContext({ isDemo: false, isConnected: true });
    const done = settled();
    controller.start();
    controller.stop();
    // Checked without an await: stop() itself releases the hold. The download's later end finds
    // its session over and does not release a second time.
    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
    await done;
    expect($archive.getState()).toMatchObject({ loaded: 40, isLoading: false });
  });

  it('serves 49 records over the last 24 hours in a demo session, sensors 13 to 64 without measurement', () => {
    const link = createScriptedLink();
    const controller = controllerOver(testLinkStack(link));
    controller.setContext({ isDemo: true, isConnected: false });
    controller.start();
    const session = $archive.getState();
    const records = toRecordArray(session.records);
    expect(session).toMatchObject({ loaded: 49, total: 49, last: 'demo', lastDt: 'demo', percent: 100 });
    // 49 records have 48 gaps between them, so a day of 86400 s gives 1800 s a gap on average.
    expect(records.at(-1)!.time - records[0].time).toBe(86400);
    expect(
      records.every((r) =>
        Array.from(r.temps)
          .slice(12)
          .every((t) => t === -128),
      ),
    ).toBe(true);
    expect(records.every((r) => r.temps[0] >= -30 && r.temps[0] < 100)).toBe(true);
    expect(link.calls).toEqual([]);
    controller.stop();
  });

  it('does nothing without a connection', () => {
    const link = createScriptedLink();
    const stack = testLinkStack(link);
    const controller = controllerOver(stack);
    controller.setContext({ isDemo: false, isConnected: false });
    controller.start();
    expect($archive.getState()).toMatchObject({ loaded: 0, isLoading: false });
    expect(stack.queue.isBackgroundModbusPaused()).toBe(false);
    expect(link.calls).toEqual([]);
    controller.stop();
  });
});
