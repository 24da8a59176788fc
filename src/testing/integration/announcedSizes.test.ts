// The bound on a long function-65 payload against the pages the loaders really ask for, and an
// announcement above it over the real link: it fails at once instead of being read or passed on.
import { ARCHIVE_RECORD_SIZE, MAX_ARCHIVE_RECORD_SIZE } from '../../archive/format/constants';
import { ARCHIVE_PAGE_RECORDS } from '../../archive/model/constants';
import { MAX_LONG_PAYLOAD_BYTES } from '../../link/channel/constants';
import { MAX_CHUNK_BYTES } from '../../link/protocol';
import { MAX_RECORD_SIZE, RECORDS_HEAD_SIZE } from '../../journals/format/constants';
import { BROWSE_PAGE_SIZE, DOWNLOAD_PAGE_SIZES } from '../../journals/model/constants';
import { sequenceBytes } from '../kit';
import { connectFlakyDevice, type FlakyDevice } from './flakyDevice';
import { settleWithTimers } from './timers';

it('leaves at least twice the largest page the journal and archive loaders ask for', () => {
  // The worst case: the greatest record count of browsing and downloading, with every record at
  // its greatest size, plus the head once per page.
  const journalPage =
    Math.max(BROWSE_PAGE_SIZE, ...Object.values(DOWNLOAD_PAGE_SIZES)) * MAX_RECORD_SIZE + RECORDS_HEAD_SIZE;
  const archivePage =
    ARCHIVE_PAGE_RECORDS * Math.max(ARCHIVE_RECORD_SIZE, MAX_ARCHIVE_RECORD_SIZE) + RECORDS_HEAD_SIZE;
  // A page or record size raised past half the bound fails here, before the link would refuse such
  // a page as too long.
  expect(2 * Math.max(journalPage, archivePage)).toBeLessThanOrEqual(MAX_LONG_PAYLOAD_BYTES);
});

describe('over the real link', () => {
  let flaky: FlakyDevice;
  let exchanges: number;

  beforeEach(async () => {
    jest.useFakeTimers();
    flaky = await connectFlakyDevice(100);
    exchanges = 0;
    // Counting starts once the link is up, so requests made while connecting stay out of the
    // totals below.
    flaky.stack.queue.onRequestOutcome(() => exchanges++);
  });

  afterEach(async () => {
    // The link closes while the fake timers are still in place, because any timers it set belong
    // to them.
    await flaky.close();
    jest.useRealTimers();
  });

  it('a payload of exactly the bound is read whole', async () => {
    const payload = sequenceBytes(MAX_LONG_PAYLOAD_BYTES, 5);
    flaky.serveLong(payload);
    expect(await settleWithTimers(flaky.longRead().attempt())).toEqual({ value: payload });
    // Each exchange brings one chunk, and rounding up counts a shorter last one.
    expect(exchanges).toBe(Math.ceil(MAX_LONG_PAYLOAD_BYTES / MAX_CHUNK_BYTES));
  });

  it('an announcement one byte above fails after the first answer, with a text the loaders report', async () => {
    flaky.serveLong(sequenceBytes(MAX_LONG_PAYLOAD_BYTES + 1, 5));
    expect(await settleWithTimers(flaky.longRead().attempt())).toEqual({
      failed: `Long user-function answer announces ${MAX_LONG_PAYLOAD_BYTES + 1} bytes, 1 to ${MAX_LONG_PAYLOAD_BYTES} expected`,
    });
    // A single exchange shows that the announced length alone stopped the read: no continuation
    // was asked for.
    expect(exchanges).toBe(1);
  });
});
