// The device screen stays live while a download runs on (its own screen closed, the hold let go).
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { $kalvetConfigState } from '../../deviceConfig';
import type { LinkStack } from '../../link';
import { runPagedLoad, type PagedLoad } from '../../paging';
import {
  createSessionToken,
  disconnectActiveDevice,
  setActiveConnectionType,
  setActiveDeviceId,
} from '../../session';
import { linkStackWrapper } from '../../testing/kit/linkStackWrapper';
import {
  buildScenario,
  connectSimulatedDevice,
  switchgearConfig,
  type SimulatedConnection,
} from '../../testing/simulated';
import { useKalvetDevice } from './useKalvetDevice';

const ARCHIVE_JOURNAL = 3;
const RECORDS = 200;
const PAGE = 4;
/**
 * Requests with this function code are counted as the screen's register reads, and the others as
 * the download's exchanges.
 */
const READ_FUNCTION = 3;
/** Bit 1 of the diagnostics register. */
const BLUETOOTH_FAULT_BIT = 1 << 1;

let connection: SimulatedConnection;

afterEach(async () => {
  disconnectActiveDevice(connection.stack);
  await connection.close();
});

/** The archive's pages read through the one paging loop, newest first, and counted. */
function archivePages(stack: LinkStack, onPage: () => void): PagedLoad<number, null> {
  // A run of its own, so the load does not depend on the screen's session.
  return {
    run: createSessionToken().start(),
    readInfo: () => stack.channel.fetchJournalInfo(ARCHIVE_JOURNAL),
    readPage: (index, count) => stack.channel.fetchJournalRecords(ARCHIVE_JOURNAL, index, count),
    // The payload is ignored and the count is fixed, so the plan covers records 0 to 200 in pages
    // of 4.
    decodeInfo: () => RECORDS,
    countOf: (count) => count,
    plan: (count) => ({ spans: [{ from: 0, to: count }], pageSize: PAGE, newestFirst: true }),
    // Every page claims to cover what was asked for, which gives 200 / 4 = 50 pages.
    decodePage: (_payload, _index, count) => ({ page: null, covered: count }),
    store: onPage,
    // Neither a retry nor a wait for the link is offered, so a failed exchange is not smoothed
    // over on the way to 'done'.
    isRetryable: () => false,
    isLinkLost: () => false,
    waitForLink: async () => false,
  };
}

describe('the device screen during a download', () => {
  it('shows the input, a new fault and the clock as they change; the download completes', async () => {
    connection = await connectSimulatedDevice({
      serial: 1024,
      config: switchgearConfig(),
      scenario: { ...buildScenario('normal'), archive: { records: RECORDS, intervalS: 300 } },
    });
    const { device, stack } = connection;
    setActiveConnectionType('ble');
    setActiveDeviceId('SIM-KALVET');
    const { result } = await renderHook(() => useKalvetDevice(), { wrapper: linkStackWrapper(stack) });
    await waitFor(() => expect($kalvetConfigState.getState()).toBe('loaded'), { timeout: 5000 });
    await waitFor(() => expect(result.current.info.serial).toBe('1024'));
    // The opening reads must be finished before counting starts, or they would be added to the
    // reads made during the download.
    await act(() => stack.queue.waitForModbusIdle());
    // Starting values, off and empty, so that what is collected below shows a change made during
    // the download.
    expect(result.current.diDo.di).toBe(false);
    expect(result.current.diagnostics).toEqual([]);

    // As over Bluetooth: every answer takes a while, so the download outlasts a few poll intervals.
    device.setFaults({ latencyMs: 40 });
    let pages = 0;
    let reads = 0;
    let downloadExchanges = 0;
    const clocks = new Set<string>();
    const seen = { di: false, fault: false };
    const stopCounting = stack.queue.onRequestOutcome((outcome) => {
      if (outcome.request.functionCode === READ_FUNCTION) reads += 1;
      else downloadExchanges += 1;
    });
    // Outside act(), as in the app: the screen's state is seen as it changes, page by page.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const end = await runPagedLoad(
      archivePages(stack, () => {
        pages += 1;
        // Page 5 of 50, which leaves 45 pages in which the lean polls can pick up the change.
        if (pages === 5) {
          device.setDiscreteInput(true);
          device.setDiagnostics(BLUETOOTH_FAULT_BIT);
        }
        clocks.add(result.current.clock);
        // Latched with ||=: once seen on a page, the value stays recorded whatever later pages
        // show.
        seen.di ||= result.current.diDo.di;
        seen.fault ||= result.current.diagnostics.some((s) => s.name === 'Неисправность Bluetooth');
      }),
    ).finally(() => {
      // Put back even when the load throws, so that what runs afterwards is under act's rules
      // again.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });
    stopCounting();

    expect(end.kind).toBe('done');
    expect(pages).toBe(RECORDS / PAGE);
    expect(seen).toEqual({ di: true, fault: true });
    expect(clocks.size).toBeGreaterThan(1);
    // At most one register read per twenty download exchanges: for 100 exchanges, 5 reads pass and
    // 6 do not.
    expect(reads / downloadExchanges).toBeLessThanOrEqual(0.05);
  }, 30_000);
});
