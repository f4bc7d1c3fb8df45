/*
 * Runs `readAllPages` against in-memory paged lists and checks which pages it asks for, which
 * entries it returns and which error it fails with. `list` builds a source whose options a test
 * can override, and `upTo` describes a list with a known last full page. Pages are requested in
 * batches of ten, so the highest page asked shows where reading stopped. Tests about timing
 * replace `fetch` or `read` and compare positions in an event log.
 */
import { describe, expect, it } from 'vitest';
import { AppException, NetworkError } from '../../../src/errors';
import { MAX_LIST_PAGES, type PagedList, readAllPages } from '../../../src/network/parsers/paged_reader';

/** A list whose page n holds the given entries (none past the end); records every page asked for. */
function list(pages: (page: number) => number[], options: Partial<PagedList<number[], number>> = {}) {
  // Filled by the default `fetch` below. A test that passes its own `fetch` replaces that one, so
  // `asked` stays empty there and the test has to keep its own record.
  const asked: number[] = [];
  const source: PagedList<number[], number> = {
    label: '列表',
    fetch: async (page) => {
      asked.push(page);
      // The reply comes in a later timer turn, as a network reply would. The page is recorded
      // before this wait, so `asked` shows when requests start, not when they are answered.
      await new Promise((r) => setTimeout(r, 0));
      return pages(page);
    },
    read: (reply) => reply,
    key: (entry) => entry,
    keepAfterEmpty: true,
    prefetch: false,
    ...options,
  };
  return { source, asked };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Two distinct entries for each page: with `upTo(3)`, page 3 gives [30, 31] and page 4 gives [].
 * Distinct entries matter because a page equal to an earlier one ends the read with an error.
 */
const upTo = (last: number) => (page: number) => (page <= last ? [page * 10, page * 10 + 1] : []);

describe('readAllPages', () => {
  it('stops after the batch that holds the first empty page', async () => {
    const { source, asked } = list(upTo(3));
    const pages = await readAllPages(source);
    expect(pages.flat()).toEqual([10, 11, 20, 21, 30, 31]);
    // Page 4 is the first empty one, but it shares a batch with pages 1 to 10, so page 10 is still
    // asked for and page 11 is not.
    expect(Math.max(...asked)).toBe(10);
  });

  it('goes on to the next batch while every page is full', async () => {
    const { source, asked } = list(upTo(14));
    expect((await readAllPages(source)).flat()).toHaveLength(28);
    // Page 15, the first empty page, lies in the second batch, so exactly 1 to 20 are asked for,
    // each once. Sorting leaves the order of the requests out of the check.
    expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    [true, [40, 41, 60, 61]],
    [false, [40, 41]],
  ])('with keepAfterEmpty %s, the entries after an empty page of the batch count: %j', async (keep, tail) => {
    // Page 5 is a gap, page 6 has entries and the rest are empty. `slice(6)` drops the six entries
    // of pages 1 to 3, leaving 40 and 41 from page 4, then 60 and 61 if entries after the gap
    // count.
    const { source } = list((p) => (p === 5 || p > 6 ? [] : [p * 10, p * 10 + 1]), { keepAfterEmpty: keep });
    expect((await readAllPages(source)).flat().slice(6)).toEqual(tail);
  });

  it('asks for the next batch early only when the batch ends on a full page', async () => {
    const ending = list(upTo(10), { prefetch: true });
    await readAllPages(ending.source);
    expect(Math.max(...ending.asked)).toBe(20);
    // Here page 10 is empty, so the end is already known and prefetching must not reach page 11.
    const short = list(upTo(9), { prefetch: true });
    await readAllPages(short.source);
    expect(Math.max(...short.asked)).toBe(10);
  });

  it('fails with the failing page and gives nothing', async () => {
    const { source } = list(upTo(30), {
      read: (reply, page) => {
        // Page 14 is in the second batch, so ten pages have been read without error by then. The
        // promise still rejects instead of returning those entries.
        if (page === 14) throw new Error('page 14 cannot be read');
        return reply;
      },
    });
    await expect(readAllPages(source)).rejects.toThrow('page 14 cannot be read');
  });

  it.each([
    ['an unreadable page that arrives before a later page fails', 0, 30, 'page 2 cannot be read'],
    ['a failed request that comes before an earlier page is read', 30, 0, 'page 5 failed'],
  ])('fails with the error that came first in time: %s', async (_case, page2Ms, page5Ms, message) => {
    for (const prefetch of [false, true]) {
      const { source } = list(upTo(30), {
        prefetch,
        fetch: async (page) => {
          // The two delays decide which error happens first; the other pages take 10 ms. With 0
          // and 30, page 2 fails in `read` before page 5's request fails. With 30 and 0, page 5
          // wins although its number is higher.
          await sleep(page === 2 ? page2Ms : page === 5 ? page5Ms : 10);
          if (page === 5) throw new NetworkError('page 5 failed');
          return upTo(30)(page);
        },
        read: (reply, page) => {
          if (page === 2) throw new AppException('page 2 cannot be read');
          return reply;
        },
      });
      await expect(readAllPages(source)).rejects.toThrow(message);
    }
  });

  it('with prefetch, asks for the next batch once the last page is read and full, before reading the rest', async () => {
    const events: string[] = [];
    // The promise executor runs at once, so `arrive` is set before it is called; the `!` tells the
    // compiler so.
    let arrive!: () => void;
    const allArrive = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { source } = list(upTo(14), {
      prefetch: true,
      fetch: async (page) => {
        events.push(`asked ${page}`);
        // Holds back the whole first batch until `arrive()` is called, so its ten replies are
        // there together and the order of reading is the reader's own choice.
        if (page <= 10) await allArrive;
        return upTo(14)(page);
      },
      read: (reply, page) => {
        events.push(`read ${page}`);
        return reply;
      },
    });
    const reading = readAllPages(source);
    arrive();
    expect((await reading).flat()).toHaveLength(28);
    expect(events.indexOf('read 10')).toBeLessThan(events.indexOf('asked 11'));
    // The complete second batch has to be requested before page 1 is read, so that reading nine
    // more pages does not delay those requests.
    expect(events.indexOf('asked 20')).toBeLessThan(events.indexOf('read 1'));
  });

  it.each([false, true])(
    'reads each page as it arrives, while later pages of the batch are still on their way (prefetch %s)',
    async (prefetch) => {
      const events: string[] = [];
      const { source } = list(upTo(3), {
        prefetch,
        fetch: async (page) => {
          // Page 1 is back about 20 ms ahead of the others. A reader that waited for the complete
          // batch would log `arrived 2` before `read 1`.
          await sleep(page === 1 ? 0 : 20);
          events.push(`arrived ${page}`);
          return upTo(3)(page);
        },
        read: (reply, page) => {
          events.push(`read ${page}`);
          return reply;
        },
      });
      await readAllPages(source);
      expect(events.indexOf('read 1')).toBeLessThan(events.indexOf('arrived 2'));
    },
  );

  it('sends no request once the read has failed', async () => {
    // No array length equals -1, so the last check also fails if page 3 is never read.
    let askedWhenFailed = -1;
    const { source, asked } = list(upTo(100), {
      prefetch: true,
      read: (reply, page) => {
        if (page === 3) {
          askedWhenFailed = asked.length;
          throw new AppException('page 3 cannot be read');
        }
        return reply;
      },
    });
    await expect(readAllPages(source)).rejects.toThrow('page 3 cannot be read');
    // Gives requests that might still start after the rejection time to show up in `asked`.
    await sleep(20);
    expect(asked).toHaveLength(askedWhenFailed);
  });

  it('with prefetch, keeps at most ten requests in flight while the next batch takes the places that free up', async () => {
    let inFlight = 0;
    let most = 0;
    const events: string[] = [];
    const { source } = list(upTo(25), {
      prefetch: true,
      fetch: async (page) => {
        events.push(`asked ${page}`);
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The first batch's last page comes back at once, its other pages later.
        await sleep(page === 10 || page > 10 ? 0 : 20);
        inFlight -= 1;
        events.push(`arrived ${page}`);
        return upTo(25)(page);
      },
    });
    expect((await readAllPages(source)).flat()).toHaveLength(50);
    // An exact 10 checks both sides: the limit is not exceeded, and it is fully used.
    expect(most).toBe(10);
    // Page 10 frees one place at once while pages 1 to 9 take 20 ms. Pages 11 to 20 answer quickly
    // and can pass through that place one after another, so page 20 is asked for before page 1
    // arrives.
    expect(events.indexOf('asked 20')).toBeLessThan(events.indexOf('arrived 1'));
  });

  it('stops a site that answers the same page over and over', async () => {
    const { source } = list(() => [1, 2, 3]);
    await expect(readAllPages(source)).rejects.toThrow(new AppException('列表第 2 页与第 1 页相同, 已停止读取'));
  });

  it(`stops a list that is still full at page ${MAX_LIST_PAGES}`, async () => {
    // Each page has one entry of its own, so neither an empty page nor a repeated one can end the
    // read before the page limit does.
    const { source, asked } = list((p) => [p], { prefetch: true });
    await expect(readAllPages(source)).rejects.toThrow(new AppException(`列表超过 ${MAX_LIST_PAGES} 页, 已停止读取`));
    expect(Math.max(...asked)).toBe(MAX_LIST_PAGES);
  });

  it.each([false, true])(
    'cuts a list that never ends short at its own bound, keeping every page read (prefetch %s)',
    async (prefetch) => {
      const cutShort: number[] = [];
      // The same endless list as in the test before, but with its own `maxPages` and `onCutShort`:
      // the read now resolves with the 50 pages and reports the cut once, instead of rejecting.
      const { source, asked } = list((p) => [p], {
        prefetch,
        maxPages: 50,
        onCutShort: (pages) => cutShort.push(pages),
      });
      const pages = await readAllPages(source);
      expect(pages.flat()).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
      expect(cutShort).toEqual([50]);
      // A prefetch beyond the bound could start late, so the check on the highest page waits a
      // little.
      await sleep(20);
      expect(Math.max(...asked)).toBe(50);
    },
  );

  it('reads a list longer than the default bound whole when its own bound is higher, and cuts nothing', async () => {
    const cutShort: number[] = [];
    const { source } = list(upTo(MAX_LIST_PAGES + 5), {
      prefetch: true,
      maxPages: MAX_LIST_PAGES * 10,
      onCutShort: (pages) => cutShort.push(pages),
    });
    expect((await readAllPages(source)).flat()).toHaveLength((MAX_LIST_PAGES + 5) * 2);
    expect(cutShort).toEqual([]);
  });
});
