// Reads a numbered list of website pages (hangar, buy-back, pledge log) ten pages at a time until a batch
// holds an empty page. Each page is read as soon as it arrives, so a page that cannot be read fails at
// that moment and the batch fails with whichever error came first in time. Every request of a read goes
// through one pool of ten, so at most ten are ever in flight. A site that never ends its list (every
// page full, or the same page over and over) stops the read instead of looping forever: the same page
// twice is an error; a list still full at its bound is an error too, or, where the list says so, is cut
// short there and keeps what was read.
import { AppException } from '../../errors';
import { WorkerPool } from '../utils';

/** No account has this many list pages; a longer list means the site keeps answering full pages. */
export const MAX_LIST_PAGES = 1000;

const BATCH_SIZE = 10;

export interface PagedList<R, T> {
  /** The list's name in error messages. */
  label: string;
  fetch(page: number): Promise<R>;
  /** The entries of one page; raises when the page cannot be read. */
  read(reply: R, page: number): T[];
  /** The identity of an entry: a page whose keys repeat the page before it is the site looping. */
  key(entry: T): string | number;
  /** Whether the pages after the first empty page of the last batch still count. */
  keepAfterEmpty: boolean;
  /**
   * Ask for the next batch as soon as the last page of this batch is read and holds entries: its
   * requests then take the pool's places as this batch's replies free them, and the reading of this
   * batch's other pages overlaps their network wait. Only a site with a gap in its list (an empty page
   * followed by full ones) makes this ask for pages that are then not used.
   */
  prefetch: boolean;
  /** The most pages read, a multiple of ten; MAX_LIST_PAGES unless the list has a bound of its own. */
  maxPages?: number;
  /**
   * Where a list still full at its bound is cut short: the pages read are then the result, and this is
   * told how many pages that is. Without it such a list fails.
   */
  onCutShort?: (pages: number) => void;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-visible' }): Promise<void>;
}

/**
 * Resolves once the work already queued has run (replies that came in meanwhile among it): a task of
 * normal priority where the browser has a scheduler, else a timer.
 */
function nextTurn(): Promise<unknown> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler !== undefined) return scheduler.postTask(() => undefined, { priority: 'user-visible' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function maxPagesOf(list: PagedList<unknown, unknown>): number {
  return list.maxPages ?? MAX_LIST_PAGES;
}

function sameKeys<T>(list: PagedList<unknown, T>, a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, i) => list.key(entry) === list.key(b[i]!));
}

// A request still queued when the read has ended or failed is not sent; nothing waits for its page.
const STOPPED = new AppException('已停止读取');

/** What the batches of one read share. */
interface ReadState<R> {
  /** Every request of the read, at most ten at once, started in the order they were asked for. */
  readonly pool: WorkerPool<number, R>;
  /** Set once the read ends or a page fails: no batch asks for another after that. */
  done: boolean;
}

/** Ten pages fetched through the read's pool, each read as soon as its reply arrives. */
class PageBatch<R, T> {
  /** The entries of the batch's pages, in page order. */
  readonly pages: Promise<T[][]>;
  /** The following batch, once this one has asked for it early. */
  next: PageBatch<R, T> | null = null;
  private readonly lastPage: number;
  private readonly early: boolean;

  constructor(
    private readonly list: PagedList<R, T>,
    private readonly state: ReadState<R>,
    readonly first: number,
  ) {
    this.lastPage = first + BATCH_SIZE - 1;
    this.early = list.prefetch && this.lastPage < maxPagesOf(list);
    const pages = Array.from({ length: BATCH_SIZE }, (_, i) => first + i);
    // With prefetch the last page is asked for first: its reply then tends to come first and is read
    // while the others arrive, so the next batch is asked for as early as can be.
    const order = this.early ? [this.lastPage, ...pages.slice(0, -1)] : pages;
    const read = new Map(order.map((page) => [page, this.readPage(page)]));
    this.pages = settleInTime(pages.map((page) => read.get(page)!));
  }

  private async readPage(page: number): Promise<T[]> {
    let reply: R;
    try {
      reply = await this.state.pool.addTask(
        (p) => (this.state.done ? Promise.reject(STOPPED) : this.list.fetch(p)),
        page,
      );
    } catch (e) {
      this.state.done = true;
      throw e;
    }
    // The last page decides whether the next batch goes out early, so it is read at once; the others
    // wait their turn behind the replies already in, which free places for the next batch's requests
    // where reading a page takes longer than its wait on the network.
    if (this.early && page !== this.lastPage) await nextTurn();
    try {
      const entries = this.list.read(reply, page);
      if (page === this.lastPage && entries.length > 0) this.askEarly();
      return entries;
    } catch (e) {
      this.state.done = true;
      throw e;
    }
  }

  private askEarly(): void {
    if (!this.early || this.state.done || this.next !== null) return;
    this.next = new PageBatch(this.list, this.state, this.lastPage + 1);
    // Left unused when this batch turns out to end the list or fails.
    this.next.pages.catch(() => {});
  }
}

/** Every value in order once all have settled; else the failure that came first in time. */
async function settleInTime<V>(futures: readonly Promise<V>[]): Promise<V[]> {
  const failures: unknown[] = [];
  const values = await Promise.all(
    futures.map((f) =>
      f.catch((e: unknown) => {
        failures.push(e);
        return undefined;
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return values as V[];
}

/**
 * The entries of every page, one list per page in page order, up to and including the first empty page
 * (and, with `keepAfterEmpty`, the rest of its batch), or up to the bound of a list cut short there.
 * Fails with the error of the page that failed first.
 */
export async function readAllPages<R, T>(list: PagedList<R, T>): Promise<T[][]> {
  const state: ReadState<R> = { pool: new WorkerPool<number, R>(), done: false };
  try {
    return await readBatches(list, state);
  } finally {
    state.done = true;
  }
}

async function readBatches<R, T>(list: PagedList<R, T>, state: ReadState<R>): Promise<T[][]> {
  const pages: T[][] = [];
  let previous: T[] = [];
  let batch = new PageBatch(list, state, 1);
  for (;;) {
    const batchPages = await batch.pages;
    let ended = false;
    for (let i = 0; i < BATCH_SIZE; i++) {
      const page = batch.first + i;
      const entries = batchPages[i]!;
      if (ended && !list.keepAfterEmpty) continue;
      if (entries.length > 0 && previous.length > 0 && sameKeys(list, entries, previous)) {
        throw new AppException(`${list.label}第 ${page} 页与第 ${page - 1} 页相同, 已停止读取`);
      }
      previous = entries;
      pages.push(entries);
      if (entries.length === 0) ended = true;
    }
    if (ended) return pages;
    const lastPage = batch.first + BATCH_SIZE - 1;
    const maxPages = maxPagesOf(list);
    if (lastPage >= maxPages) {
      if (list.onCutShort === undefined) throw new AppException(`${list.label}超过 ${maxPages} 页, 已停止读取`);
      list.onCutShort(lastPage);
      return pages;
    }
    batch = batch.next ?? new PageBatch(list, state, lastPage + 1);
  }
}
