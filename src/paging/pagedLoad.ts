// The one paging loop of the journals and the archive: information block → what to read (the unchanged
// check is the feature's) → pages, each retried on line noise and resumed after a dropped link → store.
import type { ControllerRun } from '../session/sessionToken';
import { MAX_RECORDS_COUNT } from './format';

/**
 * Attempts of one page (or the information block) before the load fails. A page is idempotent, and
 * the link resyncs after each fault, so asking again is safe; three attempts make a load fail only
 * when the link is bad for seconds, not after one lost packet.
 */
export const PAGE_ATTEMPTS = 3;
/** Pause before asking again: lets a device that was busy finish, short beside a page's own time. */
export const PAGE_RETRY_PAUSE_MS = 200;
/** Drops of the link one load rides out; a link that keeps dropping fails the load instead. */
export const MAX_LINK_RESUMES = 5;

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
  /** Records the page covers; 0 ends its span (the device has nothing there). */
  covered: number;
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
  /** True once the same device answers again in the same session. */
  waitForLink(run: ControllerRun): Promise<boolean>;
  pause?(ms: number): Promise<void>;
}

export type PagedLoadEnd<Info> =
  | { kind: 'stale' }
  /** Every planned page read, or a span ended early by the device. `plan` null: nothing was to read. */
  | { kind: 'done'; info: Info; plan: PagePlan | null }
  | { kind: 'failed'; failure: unknown; info: Info | null };

class StaleLoad extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runPagedLoad<Info, Page>(load: PagedLoad<Info, Page>): Promise<PagedLoadEnd<Info>> {
  const { run } = load;
  const pause = load.pause ?? wait;
  let resumes = 0;

  async function ask(request: () => Promise<Uint8Array>): Promise<Uint8Array> {
    let attempt = 1;
    for (;;) {
      if (!run.isCurrent()) throw new StaleLoad();
      try {
        const payload = await request();
        if (!run.isCurrent()) throw new StaleLoad();
        return payload;
      } catch (failure) {
        if (failure instanceof StaleLoad || !run.isCurrent()) throw new StaleLoad();
        if (load.isLinkLost(failure) && resumes < MAX_LINK_RESUMES) {
          resumes += 1;
          if (!(await load.waitForLink(run))) throw failure;
          attempt = 1;
          continue;
        }
        if (!load.isRetryable(failure) || attempt >= PAGE_ATTEMPTS) throw failure;
        attempt += 1;
        await pause(PAGE_RETRY_PAUSE_MS);
      }
    }
  }

  const readPage: ReadPage = (index, count) => ask(() => load.readPage(index, count));
  let info: Info | null = null;
  try {
    info = load.decodeInfo(await ask(() => load.readInfo()));
    if (load.countOf(info) > MAX_RECORDS_COUNT) throw new Error(COUNT_OUT_OF_BOUNDS_MESSAGE);
    const plan = await load.plan(info, readPage);
    if (!run.isCurrent()) return { kind: 'stale' };
    if (!plan) return { kind: 'done', info, plan };
    for (const span of plan.spans) {
      let low = span.from;
      let high = span.to;
      while (low < high) {
        const count = Math.min(plan.pageSize, high - low);
        const index = plan.newestFirst ? high - count : low;
        const payload = await readPage(index, count);
        const { page, covered } = load.decodePage(payload, index, count, info);
        if (!run.isCurrent()) return { kind: 'stale' };
        load.store(page, { index, count });
        if (covered <= 0) break;
        if (plan.newestFirst) high = index;
        else low = index + covered;
      }
    }
    return { kind: 'done', info, plan };
  } catch (failure) {
    if (failure instanceof StaleLoad || !run.isCurrent()) return { kind: 'stale' };
    return { kind: 'failed', failure, info };
  }
}
