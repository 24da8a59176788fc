// The sensor list beside the chart stays live while the archive downloads with the polling held.
import { act, renderHook } from '@testing-library/react-native';

import { resetKalvetConfig, setKalvetConfigState } from '../../deviceConfig';
import { useKalvetMeasure, type MeasureRecord } from '../../measure';
import { createMemoryArchiveFileStore } from '../../platform/archiveStore/memory';
import { deviceSessionReset } from '../../session';
import { linkStackWrapper } from '../../testing/kit/linkStackWrapper';
import { buildScenario, connectSimulatedDevice, type SimulatedConnection } from '../../testing/simulated';
import { resetArchive, $archive } from '../model/archiveStore';
import { channelArchiveSource, createAppArchiveDownloader } from './archiveLoad';
import { createArchiveViewController, loadArchiveFx } from './archiveViewController';

const NOW = Date.UTC(2026, 2, 18, 12, 0, 0);
const RECORDS = 600;
/** Each answer takes this long on the phone's clock, as over Bluetooth. */
const ANSWER_MS = 40;
/**
 * Modbus function code 3, read holding registers. The outcome listener uses it to tell the
 * polling's reads from the exchanges of the download.
 */
const READ_FUNCTION = 3;

let connection: SimulatedConnection;
let clock = NOW;

beforeEach(() => {
  resetArchive();
  clock = NOW;
  // Date.now returns clock, which the outcome listener moves on by ANSWER_MS per outcome, so code
  // that asks for the time sees it pass at the pace of the link and not of the test run.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await connection.close();
  deviceSessionReset();
  resetKalvetConfig();
});

/**
 * Takes its watcher off after one event, so a call waits for one end of the download. It has to be
 * called before start(): an end that came earlier would be missed and the promise would stay
 * pending.
 */
const ended = () =>
  new Promise<void>((resolve) => {
    const unwatch = loadArchiveFx.finally.watch(() => {
      unwatch();
      resolve();
    });
  });

// Without a configuration all 64 sensors form one group, and the words are shown as they come (hundredths).
const firstSensor = (measure: MeasureRecord) => measure.groups[0]?.sensors[0]?.temperature;

describe("the archive screen's sensor list during a download", () => {
  it('follows a sensor that heats up, the download still completes, and the reads cost under 5 %', async () => {
    connection = await connectSimulatedDevice({
      now: () => NOW,
      scenario: { ...buildScenario('normal'), archive: { records: RECORDS, intervalS: 300 } },
    });
    const { device, stack } = connection;
    device.setSensor(1, { baseTemp: 20, swing: 0 });
    setKalvetConfigState('absent');
    let downloadExchanges = 0;
    let reads = 0;
    let isDownloading = false;
    // The clock moves for each outcome, but the counters wait for isDownloading, so exchanges
    // before the download do not enter the ratio checked at the end.
    stack.queue.onRequestOutcome((outcome) => {
      clock += ANSWER_MS;
      if (!isDownloading) return;
      if (outcome.request.functionCode === READ_FUNCTION) reads += 1;
      else downloadExchanges += 1;
      // A third of the way in the sensor heats up.
      if (downloadExchanges === 100) device.setSensor(1, { baseTemp: 71, swing: 0 });
    });

    const seen: (number | undefined)[] = [];
    const { unmount } = await renderHook(
      () => {
        const controller = useKalvetMeasure();
        seen.push(firstSensor(controller.measure));
        return controller;
      },
      { wrapper: linkStackWrapper(stack) },
    );
    await act(() => stack.queue.waitForModbusIdle());
    // The value settled before the download is the starting one, 20 × 100 = 2000. After the
    // heating the same sensor has to show 71 × 100 = 7100.
    expect(seen.at(-1)).toBe(2000);

    const controller = createArchiveViewController(
      stack.queue,
      channelArchiveSource(stack.channel),
      createAppArchiveDownloader(),
      { serial: () => '1024', files: createMemoryArchiveFileStore() },
    );
    controller.setContext({ isDemo: false, isConnected: true, connectionType: 'ble' });
    const done = ended();
    isDownloading = true;
    await act(async () => {
      controller.start();
      await done;
    });
    isDownloading = false;

    expect(seen).toContain(7100);
    expect($archive.getState()).toMatchObject({ loaded: RECORDS, total: RECORDS, stopped: null });
    // Without this check, polling that stood still would pass the next line with a ratio of 0. The
    // limit there allows 5 reads per 100 download exchanges.
    expect(reads).toBeGreaterThan(0);
    expect(reads / downloadExchanges).toBeLessThanOrEqual(0.05);
    controller.stop();
    await unmount();
  }, 20_000);
});
