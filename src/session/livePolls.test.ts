/*
 * Checks the pacing of screen polls between download pages against a clock the tests move by hand.
 * Each test registers polls, begins a download and calls betweenPages as a paging loop would, then
 * counts the calls. No real time passes, so the interval's edges can be hit exactly.
 */
import { createLivePolls, LIVE_POLL_INTERVAL_MS } from './livePolls';

function setup() {
  let now = 1000;
  const polls = createLivePolls(() => now);
  return {
    polls,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('live polls between download pages', () => {
  it('lets the top screen through once per interval, counted from the start of the downloads', async () => {
    const { polls, advance } = setup();
    const below = jest.fn(async () => {});
    const top = jest.fn(async () => {});
    polls.register(below);
    polls.register(top);
    const end = polls.beginDownload();
    // The download set the mark at 1000 and the clock has not moved, so 0 ms have passed.
    await polls.betweenPages();
    expect(top).not.toHaveBeenCalled();

    advance(LIVE_POLL_INTERVAL_MS);
    await polls.betweenPages();
    await polls.betweenPages();
    // The poll ran at 3000; 4999 is 1999 ms later and still too early, while 5000 completes the
    // interval.
    advance(LIVE_POLL_INTERVAL_MS - 1);
    await polls.betweenPages();
    expect(top).toHaveBeenCalledTimes(1);
    advance(1);
    await polls.betweenPages();
    expect(top).toHaveBeenCalledTimes(2);
    expect(below).not.toHaveBeenCalled();
    end();
  });

  it('gives the turn back to the screen below once the top one closes', async () => {
    const { polls, advance } = setup();
    const below = jest.fn(async () => {});
    polls.register(below);
    const unregister = polls.register(async () => {});
    polls.beginDownload();
    unregister();
    advance(LIVE_POLL_INTERVAL_MS);
    await polls.betweenPages();
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('shares one interval between two downloads, and counts them running until both ended', async () => {
    const { polls, advance } = setup();
    const poll = jest.fn(async () => {});
    polls.register(poll);
    const endArchive = polls.beginDownload();
    const endJournal = polls.beginDownload();
    advance(LIVE_POLL_INTERVAL_MS);
    // The first call moves the mark and sets the busy flag before its first await, so the second
    // returns without polling.
    await Promise.all([polls.betweenPages(), polls.betweenPages()]);
    expect(poll).toHaveBeenCalledTimes(1);

    endArchive();
    // Each end function counts once: the repeated call leaves the count at 1, held by the journal.
    endArchive();
    expect(polls.isDownloadRunning()).toBe(true);
    endJournal();
    expect(polls.isDownloadRunning()).toBe(false);
  });

  it('lets a download go on past a poll that failed', async () => {
    const { polls, advance } = setup();
    polls.register(() => Promise.reject(new Error('timed out')));
    polls.beginDownload();
    advance(LIVE_POLL_INTERVAL_MS);
    await expect(polls.betweenPages()).resolves.toBeUndefined();
  });
});
