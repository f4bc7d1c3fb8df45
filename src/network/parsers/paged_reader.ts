// Reads a numbered list of website pages (hangar, buy-back, pledge log) ten pages at a time until a batch
// holds an empty page. A site that never ends its list (every page full, or the same page over and over)
// stops the read with an error instead of looping forever.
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
   * Ask for the next batch as soon as this batch's last page is read and holds entries, so that reading
   * the other nine pages overlaps the next batch's network wait. Only a site with a gap in its list (an
   * empty page followed by full ones) makes this ask for pages that are then not used.
   */
  prefetch: boolean;
}

function sameKeys<T>(list: PagedList<unknown, T>, a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, i) => list.key(entry) === list.key(b[i]!));
}

function fetchBatch<R>(list: PagedList<R, unknown>, first: number): Promise<R[]> {
  const pages = Array.from({ length: BATCH_SIZE }, (_, i) => first + i);
  return runAsyncFunctionWithParams((page: number) => list.fetch(page), pages);
}

/**
 * The entries of every page, one list per page in page order, up to and including the first empty page
 * (and, with `keepAfterEmpty`, the rest of its batch). Fails with the first failing page's error.
 */
export async function readAllPages<R, T>(list: PagedList<R, T>): Promise<T[][]> {
  const pages: T[][] = [];
  let previous: T[] = [];
  let first = 1;
  let pending = fetchBatch(list, first);
  for (;;) {
    const replies = await pending;
    const lastPage = first + BATCH_SIZE - 1;
    const lastEntries = list.read(replies[BATCH_SIZE - 1]!, lastPage);
    const fetchNext = (): Promise<R[]> => {
      const batch = fetchBatch(list, lastPage + 1);
      // Left unused when this batch turns out to end the list.
      batch.catch(() => {});
      return batch;
    };
    const next = list.prefetch && lastEntries.length > 0 && lastPage < MAX_LIST_PAGES ? fetchNext() : null;
    // The HTTP client sends a request a few promise steps after it is asked to; one turn of the event loop
    // lets the whole batch go out before reading this one holds the thread.
    if (next !== null) await new Promise((resolve) => setTimeout(resolve, 0));

    let ended = false;
    for (let i = 0; i < BATCH_SIZE; i++) {
      const page = first + i;
      const entries = i === BATCH_SIZE - 1 ? lastEntries : list.read(replies[i]!, page);
      if (ended && !list.keepAfterEmpty) continue;
      if (entries.length > 0 && previous.length > 0 && sameKeys(list, entries, previous)) {
        throw new AppException(`${list.label}第 ${page} 页与第 ${page - 1} 页相同, 已停止读取`);
      }
      previous = entries;
      pages.push(entries);
      if (entries.length === 0) ended = true;
    }
    if (ended) return pages;
    if (lastPage >= MAX_LIST_PAGES) throw new AppException(`${list.label}超过 ${MAX_LIST_PAGES} 页, 已停止读取`);
    pending = next ?? fetchNext();
    first = lastPage + 1;
  }
}
