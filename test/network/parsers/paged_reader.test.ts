import { describe, expect, it } from 'vitest';
import { AppException } from '../../../src/errors';
import { MAX_LIST_PAGES, type PagedList, readAllPages } from '../../../src/network/parsers/paged_reader';

/** A list whose page n holds the given entries (none past the end); records every page asked for. */
function list(pages: (page: number) => number[], options: Partial<PagedList<number[], number>> = {}) {
  const asked: number[] = [];
  const source: PagedList<number[], number> = {
    label: '列表',
    fetch: async (page) => {
      asked.push(page);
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

const upTo = (last: number) => (page: number) => (page <= last ? [page * 10, page * 10 + 1] : []);

describe('readAllPages', () => {
  it('stops after the batch that holds the first empty page', async () => {
    const { source, asked } = list(upTo(3));
    const pages = await readAllPages(source);
    expect(pages.flat()).toEqual([10, 11, 20, 21, 30, 31]);
    expect(Math.max(...asked)).toBe(10);
  });

  it('goes on to the next batch while every page is full', async () => {
    const { source, asked } = list(upTo(14));
    expect((await readAllPages(source)).flat()).toHaveLength(28);
    expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    [true, [40, 41, 60, 61]],
    [false, [40, 41]],
  ])('with keepAfterEmpty %s, the entries after an empty page of the batch count: %j', async (keep, tail) => {
    const { source } = list((p) => (p === 5 || p > 6 ? [] : [p * 10, p * 10 + 1]), { keepAfterEmpty: keep });
    expect((await readAllPages(source)).flat().slice(6)).toEqual(tail);
  });

  it('asks for the next batch early only when the batch ends on a full page', async () => {
    const ending = list(upTo(10), { prefetch: true });
    await readAllPages(ending.source);
    expect(Math.max(...ending.asked)).toBe(20);
    const short = list(upTo(9), { prefetch: true });
    await readAllPages(short.source);
    expect(Math.max(...short.asked)).toBe(10);
  });

  it('fails with the failing page and gives nothing', async () => {
    const { source } = list(upTo(30), {
      read: (reply, page) => {
        if (page === 14) throw new Error('page 14 cannot be read');
        return reply;
      },
    });
    await expect(readAllPages(source)).rejects.toThrow('page 14 cannot be read');
  });

  it('stops a site that answers the same page over and over', async () => {
    const { source } = list(() => [1, 2, 3]);
    await expect(readAllPages(source)).rejects.toThrow(new AppException('列表第 2 页与第 1 页相同, 已停止读取'));
  });

  it(`stops a list that is still full at page ${MAX_LIST_PAGES}`, async () => {
    const { source, asked } = list((p) => [p], { prefetch: true });
    await expect(readAllPages(source)).rejects.toThrow(new AppException(`列表超过 ${MAX_LIST_PAGES} 页, 已停止读取`));
    expect(Math.max(...asked)).toBe(MAX_LIST_PAGES);
  });
});
