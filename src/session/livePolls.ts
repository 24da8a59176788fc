// Live values while a journal or the archive downloads. A download holds (or crowds out) the background
// polling for as long as it runs, so its paging loop lets the poll of the screen on top through between
// two pages, at most once per poll interval: the pages are independent requests, and a few lean reads
// every 2 s cost the download only a few per cent of its exchanges.

/** As often as the screens poll on their own. */
export const LIVE_POLL_INTERVAL_MS = 2000;

/** A screen's poll between pages: a few urgent reads (they pass the download's hold). */
export type PagePoll = () => Promise<void>;

export interface LivePolls {
  /** The poll of a screen being shown; the latest one registered is the screen on top. Gives the unregister. */
  register(poll: PagePoll): () => void;
  /** A paging loop began; gives its end (harmless twice). */
  beginDownload(): () => void;
  /** While a download runs the screens' own polls wait: its paging loop reads for them. */
  isDownloadRunning(): boolean;
  /**
   * Between two pages: the top screen's poll once an interval has passed since the last one (or since the
   * downloads began); awaited, so it stays between the pages.
   */
  betweenPages(): Promise<void>;
}

export function createLivePolls(now: () => number = () => Date.now()): LivePolls {
  const polls: PagePoll[] = [];
  let downloads = 0;
  let lastAt = -Infinity;
  let isPolling = false;

  return {
    register(poll) {
      // Its own entry, so one poll registered twice is unregistered once per registration.
      const entry: PagePoll = () => poll();
      polls.push(entry);
      return () => {
        const at = polls.indexOf(entry);
        if (at >= 0) polls.splice(at, 1);
      };
    },
    beginDownload() {
      // The screens polled on their own until now: the first pass comes one interval in.
      if (downloads === 0) lastAt = now();
      downloads += 1;
      let isEnded = false;
      return () => {
        if (isEnded) return;
        isEnded = true;
        downloads -= 1;
      };
    },
    isDownloadRunning: () => downloads > 0,
    async betweenPages() {
      const top = polls[polls.length - 1];
      // Several downloads share the one interval; a poll still running is not started again.
      if (!top || isPolling || now() - lastAt < LIVE_POLL_INTERVAL_MS) return;
      lastAt = now();
      isPolling = true;
      try {
        await top();
      } catch {
        // The poll tells of its own failures; the download goes on regardless.
      } finally {
        isPolling = false;
      }
    },
  };
}

/** The app's one: the paging loops and the polling screens meet here. */
export const livePolls = createLivePolls();
