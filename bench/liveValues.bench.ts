// Live values during a download: the archive's pages read through the paging loop, with the screen on top
// polled between pages every 2 s. At 40 ms per answer (the phone's clock advances that much per exchange)
// the extra reads must stay within 5 % of the download's exchanges.
import { countingRadio } from './countingRadio';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import { createLinkStack } from '../src/link/stack/createLinkStack';
import { runPagedLoad } from '../src/paging/pagedLoad';
import { createLivePolls, LIVE_POLL_INTERVAL_MS } from '../src/session/livePolls';
import { createSessionToken } from '../src/session/sessionToken';
import { isAmbientLeanPoll, readLeanMeasureWords } from '../src/measure/model/readMeasureWords';
import { pageBreakReads } from '../src/device/controllers/deviceRegisters';
import { readLeanStatusTurn } from '../src/device/controllers/leanStatusReads';
import { buildScenario } from '../src/simulator/scenarios';
import { SimulatedDevice } from '../src/simulator/device';
import { createSimulatorRadio } from '../src/simulator/simulatorRadio';

const DEVICE_ID = 'BENCH-LIVE';
const ARCHIVE_JOURNAL = 3;
const RECORDS = 4000;
const PAGE = 4;
const ANSWER_MS = 40;
const READ_FUNCTION = 3;
const GOAL = 0.05;

type Screen = 'sensor list' | 'device screen';

/**
 * Every call builds its own device, link and stack, so a run with a screen and the run alone share
 * no state and their counts can be compared. With `null` no poll is registered, which makes that
 * run the baseline.
 */
async function downloadWith(screen: Screen | null) {
  const device = new SimulatedDevice({
    scenario: { ...buildScenario('normal'), archive: { records: RECORDS, intervalS: 300 } },
  });
  const counted = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counted.radio);
  await link.connectToDevice(DEVICE_ID, 'ble');
  const stack = createLinkStack(link, { log: () => {} });
  let reads = 0;
  let downloadExchanges = 0;
  let clockMs = 0;
  // Nothing else moves `clockMs`: 40 ms per request outcome, whatever real time passed. The
  // listener has to be in place before the load starts, or early requests would neither be counted
  // nor advance the clock. Any function code other than 3 counts towards the download.
  stack.queue.onRequestOutcome((outcome) => {
    clockMs += ANSWER_MS;
    if (outcome.request.functionCode === READ_FUNCTION) reads += 1;
    else downloadExchanges += 1;
  });
  // The clock is handed over as a function reading `clockMs`, so polls fall due in simulated time:
  // at 40 ms per exchange, 2 s have gone by after 50 exchanges.
  const livePolls = createLivePolls(() => clockMs);
  // The screens' lean reads as their pollers make them (the pollers themselves post notifications).
  let pass = 0;
  if (screen === 'sensor list') {
    livePolls.register(async () => {
      // Counted before the read, so the first poll passes `(1, false)` and the later ones `(2,
      // true)`, `(3, true)` and so on.
      pass += 1;
      await readLeanMeasureWords(stack.readRegisterWords, isAmbientLeanPoll(pass, pass > 1));
    });
  } else if (screen === 'device screen') {
    const read = pageBreakReads(stack);
    livePolls.register(async () => {
      pass += 1;
      // Odd passes hand over `true` and even ones `false`, so the two kinds of turn alternate,
      // beginning with `true`.
      await readLeanStatusTurn(read, pass % 2 === 1);
    });
  }
  const end = await runPagedLoad<number, null>({
    run: createSessionToken().start(),
    readInfo: () => stack.channel.fetchJournalInfo(ARCHIVE_JOURNAL),
    readPage: (index, count) => stack.channel.fetchJournalRecords(ARCHIVE_JOURNAL, index, count),
    // The info answer is fetched but not decoded: the scenario was built with RECORDS records, so
    // the plan spans 0 to 4000.
    decodeInfo: () => RECORDS,
    countOf: (count) => count,
    plan: (count) => ({ spans: [{ from: 0, to: count }], pageSize: PAGE, newestFirst: true }),
    // Reports the whole requested count as covered without looking at the payload, and `store`
    // drops the null page, so decoding and storage add no work here.
    decodePage: (_payload, _index, count) => ({ page: null, covered: count }),
    store: () => {},
    isRetryable: () => false,
    isLinkLost: () => false,
    waitForLink: async () => false,
    livePolls,
  });
  await link.disconnect();
  // An incomplete download would have too few exchanges and distort the share, so it yields no
  // figures at all.
  if (end.kind !== 'done') throw new Error(`download ended ${end.kind}`);
  return { reads, downloadExchanges, clockMs, frames: counted.exchanges() };
}

export async function runLiveValuesBench(): Promise<void> {
  console.log(
    `Live values during a download: ${RECORDS} archive records, ${ANSWER_MS} ms per answer, ` +
      `a poll between pages every ${LIVE_POLL_INTERVAL_MS} ms`,
  );
  const alone = await downloadWith(null);
  for (const screen of ['sensor list', 'device screen'] as const) {
    const run = await downloadWith(screen);
    const share = run.reads / run.downloadExchanges;
    // Reads per simulated millisecond, scaled to one interval: 30 reads over 60 000 ms give 1.00
    // per 2 s.
    const perInterval = (run.reads / run.clockMs) * LIVE_POLL_INTERVAL_MS;
    // Both clocks advance 40 ms per request, so this is the growth in request count: 1020 requests
    // against 1000 give 0.02, printed as 2.00 %.
    const longer = run.clockMs / alone.clockMs - 1;
    console.log(
      `  ${screen.padEnd(13)}  download ${run.downloadExchanges} exchanges (alone ${alone.downloadExchanges}), ` +
        `extra reads ${run.reads} = ${(share * 100).toFixed(2)} % (goal ≤ ${GOAL * 100} %), ` +
        `${perInterval.toFixed(2)} per 2 s, download ${(longer * 100).toFixed(2)} % longer ` +
        `(${(run.clockMs / 60_000).toFixed(1)} min at ${ANSWER_MS} ms)${share <= GOAL ? '' : '  OVER GOAL'}`,
    );
  }
  console.log('');
}
