// Reads a numbered list of website pages (hangar, buy-back, pledge log) ten pages at a time until a batch
// holds an empty page. Each page is read inside its own pool task as soon as it arrives, so a page that
// cannot be read fails at that moment and the batch fails with whichever error came first in time. A
// site that never ends its list (every page full, or the same page over and over) stops the read with an
// error instead of looping forever.
import { AppException } from '../../errors';
import { runAsyncFunctionWithParams } from '../utils';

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
   * Ask for the next batch as soon as every reply of this batch has arrived and its last page is read
   * and holds entries, before the other pages that arrived with it are read, so that their reading
   * overlaps the next batch's network wait. Only a site with a gap in its list (an empty page followed
   * by full ones) makes this ask for pages that are then not used.
   */
  prefetch: boolean;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves once the work queued before it has run. In a browser it is a task of background priority,
 * so that replies still arriving (the next batch's) are taken first; elsewhere a timer.
 */
function nextTurn(): Promise<unknown> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler !== undefined) return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function sameKeys<T>(list: PagedList<unknown, T>, a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, i) => list.key(entry) === list.key(b[i]!));
}

/** Whether the reader still takes batches: a batch asked for early must not ask for more after that. */
interface ReadState {
  done: boolean;
}

/** Ten pages fetched through a fresh worker pool, each read as soon as its reply arrives. */
class PageBatch<R, T> {
  /** The entries of the batch's pages, in page order. */
  readonly pages: Promise<T[][]>;
  /** The following batch, once this one has asked for it early. */
  next: PageBatch<R, T> | null = null;
  private readonly lastPage: number;
  private readonly early: boolean;
  private waiting = BATCH_SIZE;
  private lastFull = false;

  constructor(
    private readonly list: PagedList<R, T>,
    private readonly state: ReadState,
    readonly first: number,
  ) {
    this.lastPage = first + BATCH_SIZE - 1;
    this.early = list.prefetch && this.lastPage < MAX_LIST_PAGES;
    const pages = Array.from({ length: BATCH_SIZE }, (_, i) => first + i);
    const read = (page: number) => this.readPage(page);
    if (this.early) {
      // The last page is asked for first: its reply then comes first and is read while the others
      // arrive, so that the next batch goes out as soon as the last of them is in.
      const replies = runAsyncFunctionWithParams(read, [this.lastPage, ...pages.slice(0, -1)]);
      this.pages = replies.then(([last, ...rest]) => [...rest, last!]);
    } else {
      this.pages = runAsyncFunctionWithParams(read, pages);
    }
  }

  private async readPage(page: number): Promise<T[]> {
    let reply: R;
    try {
      reply = await this.list.fetch(page);
    } catch (e) {
      this.fail();
      throw e;
    } finally {
      this.waiting -= 1;
      this.askEarly();
    }
    // The last page decides whether the next batch goes out early, so it is read first of the pages
    // that arrived together; the others wait their turn behind it and behind arriving replies.
    if (this.early && page !== this.lastPage) await nextTurn();
    try {
      const entries = this.list.read(reply, page);
      if (page === this.lastPage && entries.length > 0) {
        this.lastFull = true;
        this.askEarly();
      }
      return entries;
    } catch (e) {
      this.fail();
      throw e;
    }
  }

  // A failed page fails the read (or, in a batch asked for early and then not used, nothing), so no
  // batch asks for more after it.
  private fail(): void {
    this.state.done = true;
  }

  // Only once nothing of this batch is on the network, so that at most ten requests are ever in flight.
  private askEarly(): void {
    if (!this.early || this.state.done || this.next !== null) return;
    if (this.waiting > 0 || !this.lastFull) return;
    this.next = new PageBatch(this.list, this.state, this.lastPage + 1);
    // Left unused when this batch turns out to end the list or fails.
    this.next.pages.catch(() => {});
  }
}

/**
 * The entries of every page, one list per page in page order, up to and including the first empty page
 * (and, with `keepAfterEmpty`, the rest of its batch). Fails with the error of the page that failed first.
 */
export async function readAllPages<R, T>(list: PagedList<R, T>): Promise<T[][]> {
  const state: ReadState = { done: false };
  try {
    return await readBatches(list, state);
  } finally {
    state.done = true;
  }
}

async function readBatches<R, T>(list: PagedList<R, T>, state: ReadState): Promise<T[][]> {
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
    if (lastPage >= MAX_LIST_PAGES) throw new AppException(`${list.label}超过 ${MAX_LIST_PAGES} 页, 已停止读取`);
    batch = batch.next ?? new PageBatch(list, state, lastPage + 1);
  }
}
