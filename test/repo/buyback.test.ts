/*
 * Drives the buy-back repository against a fake site and checks both the returned items and the
 * JSON cache file. A refresh fetches pages, parses and translates them, and writes the file, so
 * the failure tests first run a good refresh and then compare the file text before and after a bad
 * one. One group controls the timing of two failing pages to see which error surfaces. The last
 * group writes cache text by hand and reads it back through the repository.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, NetworkError } from '../../src/errors';
import { RsiApiClient } from '../../src/network/api_service';
import { ParserError } from '../../src/network/parsers/parser_error';
import { BuybackRepo } from '../../src/repo/buyback';
import { TranslationRepo } from '../../src/repo/translation';
import { type FakeBuyback, generateBuyback } from '../fakes/hangar_data';
import { setBuyback } from '../fakes/site/buyback';
import { setHangar } from '../fakes/site/hangar';
import { DEMO_ACCOUNT } from '../fakes/site/session';
import { setUpStandInSite } from '../helpers/site';

const stand = await setUpStandInSite(['buyback', 'hangar']);
const { site } = stand;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const cacheFile = () => `${stand.t.dir}/buyback_items.json`;
const asked = () => site.log.map((r) => r.path);

describe('BuybackRepo.refreshBuybackItems over the stand-in site', () => {
  it('reads, translates and caches the entries one per pledge', async () => {
    const entries = generateBuyback(12, 3);
    setBuyback(site, DEMO_ACCOUNT.handle, entries);
    // Just the first title has a translation; the others must still end up with a name that is not
    // null.
    TranslationRepo.instance().translations = new Map([[entries[0]!.title, '第一个']]);
    const items = await BuybackRepo.instance().refreshBuybackItems();
    expect(items.map((i) => i.id)).toEqual(entries.map((e) => e.id));
    expect(items[0]?.chinesName).toBe('第一个');
    expect(items.every((i) => i.chinesName !== null && i.number === 1)).toBe(true);
    expect(asked()[0]).toBe('account/buy-back-pledges?page=1&pagesize=100');
    // The hangar page is left alone when entries were found; the empty-account test below expects
    // the opposite.
    expect(asked()).not.toContain('account/pledges?page=1');
    const cached = await BuybackRepo.instance().readBuybackItems();
    expect(cached.map((i) => i.toJson())).toEqual(items.map((i) => i.toJson()));
  });

  it('writes an empty list when the signed-in account really has none', async () => {
    setBuyback(site, DEMO_ACCOUNT.handle, []);
    // With no buy-back entries the refresh also asks for the hangar page before it accepts the
    // empty list, so that page needs a valid answer here too.
    setHangar(site, DEMO_ACCOUNT.handle, []);
    expect(await BuybackRepo.instance().refreshBuybackItems()).toEqual([]);
    expect(asked()).toContain('account/pledges?page=1');
    expect(JSON.parse(await readFile(cacheFile(), 'utf8'))).toEqual([]);
  });

  it.each([
    [
      'an expired session',
      () => {
        RsiApiClient.instance().rsiToken = 'expired';
      },
      ParserError,
    ],
    [
      'a failing page',
      () => {
        // Matches by prefix because the request path goes on with the page size.
        site.faults = { match: (r) => r.path.startsWith('account/buy-back-pledges?page=3'), status: 500 };
      },
      NetworkError,
    ],
  ])('fails on %s and leaves the cache as it was', async (_case, breakIt, error) => {
    setBuyback(site, DEMO_ACCOUNT.handle, generateBuyback(5, 4));
    await BuybackRepo.instance().refreshBuybackItems();
    const before = await readFile(cacheFile(), 'utf8');
    // Broken after the first refresh, so there is a good cache file that a failed refresh could
    // damage.
    breakIt();
    await expect(BuybackRepo.instance().refreshBuybackItems()).rejects.toBeInstanceOf(error);
    expect(await readFile(cacheFile(), 'utf8')).toBe(before);
  });
});

describe('a batch with an unreadable page and a refused page', () => {
  it.each([
    ['the unreadable page arrives first', 2, AppException],
    ['the refused page answers first', 5, NetworkError],
  ])('fails with the error that came first in time: %s', async (_case, firstPage, error) => {
    // Page 2 holds only the 101st entry, an upgrade whose target id is not a number.
    const entries: FakeBuyback[] = generateBuyback(101, 5).map((e) => ({ ...e, upgrade: undefined }));
    // Index 100 is the 101st entry, the first one past a page of 100. Upgrades were stripped from
    // the others, so this is the one entry that can make parsing fail.
    entries[100] = { ...entries[100]!, upgrade: { fromShipId: 1, toShipId: Number.NaN, toSkuId: 3 } };
    setBuyback(site, DEMO_ACCOUNT.handle, entries);
    const api = RsiApiClient.instance();
    const getPage = api.getPage.bind(api);
    // The other of the two pages answers only once the first one has been dealt with.
    let firstDone!: () => void;
    // The extra 10 ms matter when page 2 goes first: its signal is given when the text arrives,
    // before the parser has had a chance to reject it.
    const firstDealtWith = new Promise<void>((resolve) => {
      firstDone = resolve;
    }).then(() => new Promise((resolve) => setTimeout(resolve, 10)));
    vi.spyOn(api, 'getPage').mockImplementation(async (path) => {
      const page = Number(/page=(\d+)/.exec(path)?.[1]);
      // Holds back just the later of the two failing pages. With firstPage 5, page 5 throws at
      // once and page 2 waits; with firstPage 2 it is the other way round. The remaining pages are
      // not delayed.
      if (page !== firstPage && (page === 2 || page === 5)) await firstDealtWith;
      try {
        if (page === 5) throw new NetworkError('Request failed with status code 500', 500);
        return await getPage(path);
      } finally {
        // Signalled in finally because page 5 leaves by throwing; without that the waiting page
        // would never be released.
        if (page === firstPage) firstDone();
      }
    });
    await expect(BuybackRepo.instance().refreshBuybackItems()).rejects.toBeInstanceOf(error);
  });
});

describe('the buy-back cache', () => {
  it.each([
    ['a missing file', null],
    ['text that is not JSON', 'nope'],
    [
      'an entry without "number"',
      '[{"id":1,"title":"A","image":"","date":0,"contains":"","also_contains":"","insert_time":0,"idList":[1]}]',
    ],
  ])('reads %s as an empty list', async (_case, text) => {
    // The null case writes nothing, which leaves the file absent.
    if (text !== null) await writeFile(cacheFile(), text);
    expect(await BuybackRepo.instance().readBuybackItems()).toEqual([]);
  });

  it('reads optional keys that are absent or null with their defaults', async () => {
    // The fractions show how numbers are read: id 1.9 becomes 1 and the list entry 2.5 becomes 2.
    // The explicit null for isUpgrade is treated like a missing key and gives false.
    await writeFile(
      cacheFile(),
      '[{"id":1.9,"title":"A","image":"","date":5,"contains":"c","also_contains":"n","insert_time":7,"isUpgrade":null,"number":2,"idList":[1,2.5]}]',
    );
    const [item] = await BuybackRepo.instance().readBuybackItems();
    expect(item?.toJson()).toMatchObject({
      id: 1,
      isUpgrade: false,
      formShipId: 0,
      toShipId: 0,
      toSkuId: 0,
      chinesName: null,
      url: null,
      price: 0,
      idList: [1, 2],
      formShipUpgradeId: null,
    });
  });
});
