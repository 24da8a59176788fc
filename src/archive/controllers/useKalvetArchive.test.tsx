import { renderHook } from '@testing-library/react-native';
import { act } from 'react';

import { keepAwake } from '../../platform/keepAwake';
import { setDemoSession } from '../../session';
import { createScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { archiveRecordsOf, type ArchiveRecords } from '../model/archiveRecords';
import {
  emptyArchiveSession,
  patchArchiveSession,
  resetArchive,
  type ArchiveSession,
} from '../model/archiveStore';
import {
  ARCHIVE_KEEP_AWAKE_TAG,
  createArchiveFeed,
  useKalvetArchive,
  type ArchiveView,
} from './useKalvetArchive';

// Jest hoists this call above the imports, so the hook receives these mocks too. Both return
// promises, as the hook discards their results without waiting.
jest.mock('../../platform/keepAwake', () => ({
  keepAwake: { activate: jest.fn(async () => undefined), deactivate: jest.fn(async () => undefined) },
}));

afterEach(() => {
  setDemoSession(false);
  resetArchive();
  jest.useRealTimers();
});

function recordsOf(count: number): ArchiveRecords {
  return archiveRecordsOf(
    Array.from({ length: count }, (_, i) => ({
      recordNumber: String(i),
      time: 1_700_000_000 + i * 300,
      timeOffset: 0,
      temps: new Array<number>(64).fill(20),
    })),
  );
}

/** A store stand-in and the views the feed hands the screen. */
function feedOf() {
  let listener: ((session: ArchiveSession) => void) | null = null;
  let session = emptyArchiveSession;
  const feed = createArchiveFeed(
    {
      subscribe(next) {
        listener = next;
        // Hands over the current session on subscribing, as the real store does. It equals the
        // feed's initial view, so nothing is notified and `shown` starts empty.
        next(session);
        return () => (listener = null);
      },
    },
    session,
    { progressMs: 250, recordsMs: 1000 },
  );
  const shown: ArchiveView[] = [];
  const stop = feed.subscribe(() => shown.push(feed.getSnapshot()));
  const push = (patch: Partial<ArchiveSession>) => {
    session = { ...session, ...patch };
    listener?.(session);
  };
  return { feed, shown, push, stop };
}

describe('archive feed', () => {
  // Fake timers also replace `Date.now`, from which the feed works out its due times, so clock and
  // timeouts advance together.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));

  it('passes a download of a page every 10 ms to the screen at most 4 times a second, records once a second', () => {
    const { shown, push } = feedOf();
    push({ isLoading: true, percent: 0 });
    // The start of a download skips the throttle, because the view shown so far was not loading.
    expect(shown).toHaveLength(1);
    const pages = Array.from({ length: 300 }, (_, i) => recordsOf(i + 1));
    pages.forEach((records, i) => {
      push({ records, loaded: i + 1, total: 300, percent: Math.round(((i + 1) / 300) * 100) });
      jest.advanceTimersByTime(10);
    });
    // 3 s of pages: about 12 progress updates, not 300.
    expect(shown.length).toBeGreaterThanOrEqual(10);
    expect(shown.length).toBeLessThanOrEqual(14);
    // Counts the views whose records object differs from the one before. Records get through at
    // 250, 1250 and 2250 ms, which makes three changes and stays within the limit of four.
    const recordChanges = shown.filter((view, i) => i > 0 && view.records !== shown[i - 1].records);
    expect(recordChanges.length).toBeLessThanOrEqual(4);
    // The percentage is never older than 250 ms.
    expect(shown[shown.length - 1].percent).toBeGreaterThanOrEqual(97);

    push({ isLoading: false, percent: 100 });
    const last = shown[shown.length - 1];
    expect(last).toMatchObject({ isLoading: false, percent: 100, loaded: 300 });
    // The end of a download bypasses both intervals, so the final page arrives without the clock
    // moving.
    expect(last.records).toBe(pages[299]);
  });

  it('hands on records held back even when no further page comes', () => {
    const { shown, push } = feedOf();
    push({ isLoading: true });
    push({ records: recordsOf(1), loaded: 1 });
    jest.advanceTimersByTime(250);
    push({ records: recordsOf(2), loaded: 2 });
    // At 250 ms the first record was taken, so at 500 ms the count moves to 2 while the records
    // wait for 1250 ms. The feed sets that timer itself, and the next advance, to 1500 ms, passes
    // it.
    jest.advanceTimersByTime(250);
    expect(shown[shown.length - 1]).toMatchObject({ loaded: 2 });
    expect(shown[shown.length - 1].records.length).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(shown[shown.length - 1].records.length).toBe(2);
  });

  it('shows a cancel at once, with the records of the last page', () => {
    const { shown, push } = feedOf();
    push({ isLoading: true });
    const records = recordsOf(3);
    push({ records, loaded: 3, percent: 30 });
    // The page before it is still waiting for its 250 ms timer. Publishing the cancel clears that
    // timer and takes the latest records along.
    push({ isLoading: false, status: '' });
    expect(shown[shown.length - 1]).toMatchObject({ isLoading: false, loaded: 3, percent: 30 });
    expect(shown[shown.length - 1].records).toBe(records);
  });

  it('stops its timer when the screen goes', () => {
    const { shown, push, stop } = feedOf();
    push({ isLoading: true });
    push({ percent: 5 });
    // Stopping clears the pending timer and drops the listener, so the 5 percent never becomes a
    // view.
    stop();
    jest.advanceTimersByTime(5000);
    expect(shown).toHaveLength(1);
  });
});

describe('useKalvetArchive', () => {
  it('serves the demo archive and follows the session into and out of demo mode', async () => {
    setDemoSession(true);
    const link = createScriptedLink();
    const { result } = await renderHook(() => useKalvetArchive(), {
      wrapper: linkStackWrapper(testLinkStack(link)),
    });
    expect(result.current).toMatchObject({ loaded: 49, total: 49, isLoading: false, percent: 100 });
    // Without a connection the controller returns before it touches the store, so the demo records
    // are cleared by hand here. Entering demo mode again changes the context, which opens the view
    // and fills the store anew.
    await act(async () => {
      resetArchive();
      setDemoSession(false);
    });
    expect(result.current.loaded).toBe(0);
    await act(async () => setDemoSession(true));
    expect(result.current.loaded).toBe(49);
    expect(link.calls).toEqual([]);
  });

  // Each way out receives `unmount` and ends with it, so the first two rows also prove that
  // closing the screen after the download is over does not deactivate a second time.
  it.each([
    [
      'the download ends',
      (unmount: () => Promise<void>) =>
        act(async () => patchArchiveSession({ isLoading: false })).then(() => unmount()),
    ],
    [
      'the download is reset',
      (unmount: () => Promise<void>) => act(async () => resetArchive()).then(() => unmount()),
    ],
    ['the screen closes', (unmount: () => Promise<void>) => unmount()],
  ])('holds the screen on while a download runs and lets go when %s', async (_name, wayOut) => {
    // The mocks live as long as the module, so calls from earlier rows would spoil the exact count
    // below.
    const { activate, deactivate } = jest.mocked(keepAwake);
    activate.mockClear();
    deactivate.mockClear();
    const { unmount } = await renderHook(() => useKalvetArchive(), {
      wrapper: linkStackWrapper(testLinkStack(createScriptedLink())),
    });
    expect(activate).not.toHaveBeenCalled();
    await act(async () => patchArchiveSession({ isLoading: true }));
    expect(activate).toHaveBeenCalledWith(ARCHIVE_KEEP_AWAKE_TAG);
    expect(deactivate).not.toHaveBeenCalled();
    await wayOut(unmount);
    expect(deactivate).toHaveBeenCalledTimes(1);
    expect(deactivate).toHaveBeenCalledWith(ARCHIVE_KEEP_AWAKE_TAG);
  });
});
