// The one paging loop of the journals and the archive: information block → what to read (the unchanged
// check is the feature's) → pages, each retried on line noise or a short answer and resumed after a
// dropped link → store, with the shown screen's poll let through between pages every 2 s; a whole load
// then reads the information block again, fetches what was written meanwhile, and ends complete only
// when what is held matches what the device announced.
import { livePolls as appLivePolls, type LivePolls } from '../session/livePolls';
import type { ControllerRun } from '../session/sessionToken';
import { MAX_RECORDS_COUNT } from './format';

/**
 * Failed attempts in a row, with no answer between them, before the load fails. A page is idempotent,
 * and the link resyncs after each fault, so asking again is safe. Any answer renews the budget, so a
 * long download rides out any number of faults spread over it; but after a fault every attempt costs
 * the link's resync read as well, and at one exchange in five lost, runs of eight or nine failed
 * attempts come about once in a few thousand exchanges. A device that stopped answering still fails
 * the load within twelve time-outs.
 */
export const PAGE_ATTEMPTS = 12;
/**
 * Times a page that came short (fewer records than asked for) is asked in all: an answer, so not line
 * noise, and asked again only in case the device was still writing.
 */
export const SHORT_PAGE_ATTEMPTS = 3;
/** Pause before asking again: lets a device that was busy finish, short beside a page's own time. */
export const PAGE_RETRY_PAUSE_MS = 200;
/**
 * Drops of the link in a row, with no answer between them, that one load rides out; an answer renews
 * the budget. After each drop the page is asked for in half the size (down to one record), since a
 * page cut off by a drop is asked again whole; pages that come whole double it back.
 */
export const MAX_LINK_RESUMES = 16;
/** Times a whole load reads the information block again after its pages to catch records written meanwhile. */
export const MAX_SETTLE_ROUNDS = 3;

export const COUNT_OUT_OF_BOUNDS_MESSAGE = 'Announced record count is out of bounds';

/** Records [from, to) by journal index. */
export interface PageSpan {
  from: number;
  to: number;
}

export interface PagePlan {
  /** Read one after another, in this order. */
  spans: readonly PageSpan[];
  pageSize: number;
  /** Each span from its end down (the newest records first), else from its start up. */
  newestFirst: boolean;
}

/** One page as the feature decoded it. */
export interface DecodedPage<Page> {
  page: Page;
  /** Records the page covers; fewer than asked for is a short answer, asked again like a failed one. */
  covered: number;
}

/** How a whole load knows it holds what the device announced. */
export interface SettleCheck<Info> {
  /** The information block read again names the same records (count and last marker). */
  isSame(before: Info, after: Info): boolean;
  /** What is held now matches what `info` announced. */
  isComplete(info: Info): boolean;
}

/** Reads one page, with the loop's retries and resumes. */
export type ReadPage = (index: number, count: number) => Promise<Uint8Array>;

export interface PagedLoad<Info, Page> {
  /** The load is stale once this run ended: nothing more reaches the store. */
  run: ControllerRun;
  readInfo(): Promise<Uint8Array>;
  readPage(index: number, count: number): Promise<Uint8Array>;
  decodeInfo(payload: Uint8Array): Info;
  /** The count the information block announces; above the bound the load fails. */
  countOf(info: Info): number;
  /** The unchanged check and what is held: the pages to read, or null when there are none. */
  plan(info: Info, readPage: ReadPage): Promise<PagePlan | null> | PagePlan | null;
  decodePage(payload: Uint8Array, index: number, count: number, info: Info): DecodedPage<Page>;
  store(page: Page, at: { index: number; count: number }): void;
  /** Link trouble worth asking again for (time-out, bad check, busy). */
  isRetryable(failure: unknown): boolean;
  /** The link dropped: the load waits for the reconnect instead of failing. */
  isLinkLost(failure: unknown): boolean;
  /** For a whole load: the check at the end; without it the load ends with its last page. */
  settle?: SettleCheck<Info>;
  /** True once the same device answers again in the same session. */
  waitForLink(run: ControllerRun): Promise<boolean>;
  pause?(ms: number): Promise<void>;
  /** Where the shown screen's poll waits for its turn between pages; the app's own by default. */
  livePolls?: Pick<LivePolls, 'beginDownload' | 'betweenPages'>;
}

export type PagedLoadEnd<Info> =
  | { kind: 'stale' }
  /** Every planned page read, or a span ended early by the device. `plan` null: nothing was to read. */
  | { kind: 'done'; info: Info; plan: PagePlan | null }
  /** Attempts ran out on a short page, or what is held still falls short of what `info` announced. */
  | { kind: 'short'; info: Info }
  | { kind: 'failed'; failure: unknown; info: Info | null };

class StaleLoad extends Error {}
/** A page was cut off by a dropped link that is back: the page is asked again, smaller. */
class CutOff extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runPagedLoad<Info, Page>(load: PagedLoad<Info, Page>): Promise<PagedLoadEnd<Info>> {
  const { run } = load;
  const pause = load.pause ?? wait;
  const polls = load.livePolls ?? appLivePolls;
  // What the load may still spend while nothing answers; any answer renews both.
  let misses = 0;
  let drops = 0;

  /** Asks until answered; after a drop a page is not asked again here but handed back to be resized. */
  async function ask(request: () => Promise<Uint8Array>, isPage = false): Promise<Uint8Array> {
    for (;;) {
      if (!run.isCurrent()) throw new StaleLoad();
      try {
        const payload = await request();
        if (!run.isCurrent()) throw new StaleLoad();
        misses = 0;
        drops = 0;
        return payload;
      } catch (failure) {
        if (failure instanceof StaleLoad || !run.isCurrent()) throw new StaleLoad();
        if (load.isLinkLost(failure)) {
          if (drops >= MAX_LINK_RESUMES) throw failure;
          drops += 1;
          if (!(await load.waitForLink(run))) throw failure;
          if (isPage) throw new CutOff();
          continue;
        }
        misses += 1;
        if (!load.isRetryable(failure) || misses >= PAGE_ATTEMPTS) throw failure;
        await pause(PAGE_RETRY_PAUSE_MS);
      }
    }
  }

  const readPage: ReadPage = (index, count) => ask(() => load.readPage(index, count));

  /**
   * A page, asked again while it covers fewer records than asked for; null when attempts ran out, a
   * cut-off when a drop ended it.
   */
  async function readWholePage(index: number, count: number, info: Info): Promise<DecodedPage<Page> | null> {
    for (let attempt = 1; ; attempt++) {
      const payload = await ask(() => load.readPage(index, count), true);
      const decoded = load.decodePage(payload, index, count, info);
      if (!run.isCurrent()) throw new StaleLoad();
      if (decoded.covered >= count) return decoded;
      if (attempt >= SHORT_PAGE_ATTEMPTS) {
        // What came is kept: the download stops short of it, and goes on from there when asked.
        if (decoded.covered > 0) load.store(decoded.page, { index, count: decoded.covered });
        return null;
      }
      await pause(PAGE_RETRY_PAUSE_MS);
    }
  }

  /** Reads the plan's spans; false when a page stayed short. */
  async function readSpans(plan: PagePlan, info: Info): Promise<boolean> {
    let size = plan.pageSize;
    for (const span of plan.spans) {
      let low = span.from;
      let high = span.to;
      while (low < high) {
        const count = Math.min(size, high - low);
        const index = plan.newestFirst ? high - count : low;
        let decoded: DecodedPage<Page> | null;
        try {
          decoded = await readWholePage(index, count, info);
        } catch (failure) {
          if (!(failure instanceof CutOff)) throw failure;
          size = Math.max(1, Math.floor(count / 2));
          continue;
        }
        if (!decoded) return false;
        load.store(decoded.page, { index, count });
        size = Math.min(plan.pageSize, size * 2);
        if (plan.newestFirst) high = index;
        else low = index + count;
        await polls.betweenPages();
        if (!run.isCurrent()) throw new StaleLoad();
      }
    }
    return true;
  }

  const readInfo = async () => {
    const info = load.decodeInfo(await ask(() => load.readInfo()));
    if (load.countOf(info) > MAX_RECORDS_COUNT) throw new Error(COUNT_OUT_OF_BOUNDS_MESSAGE);
    return info;
  };

  let info: Info | null = null;
  const endDownload = polls.beginDownload();
  try {
    info = await readInfo();
    let plan = await load.plan(info, readPage);
    if (!run.isCurrent()) return { kind: 'stale' };
    if (!plan) return { kind: 'done', info, plan };
    const firstPlan = plan;
    if (!(await readSpans(plan, info))) return { kind: 'short', info };
    const { settle } = load;
    if (!settle) return { kind: 'done', info, plan };
    // Complete only against an information block read after the last page and matching the one read by.
    for (let round = 0; ; round++) {
      const after = await readInfo();
      if (settle.isSame(info, after)) break;
      if (round >= MAX_SETTLE_ROUNDS) return { kind: 'short', info: after };
      info = after;
      plan = await load.plan(info, readPage);
      if (!run.isCurrent()) return { kind: 'stale' };
      if (plan && !(await readSpans(plan, info))) return { kind: 'short', info };
    }
    if (!settle.isComplete(info)) return { kind: 'short', info };
    return { kind: 'done', info, plan: firstPlan };
  } catch (failure) {
    if (failure instanceof StaleLoad || !run.isCurrent()) return { kind: 'stale' };
    return { kind: 'failed', failure, info };
  } finally {
    endDownload();
  }
}
