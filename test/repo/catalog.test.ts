/*
 * Checks how shop categories are fetched page by page, sorted, translated, held in a map keyed by
 * product id and saved together in one JSON file. The fake store supplies the pages, and some
 * tests override single pages to produce refusals, repeats or an endless supply. Since a refresh
 * rewrites the file with the categories already known, other tests hold file reads and writes back
 * to force awkward orders. The final group starts from unusable cache files and confirms that a
 * refresh can still build on an empty map.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogTypes } from '../../src/datasource/models/shop/catalog_types';
import { NetworkError } from '../../src/errors';
import { CatalogRepo, MAX_CATALOG_PAGES } from '../../src/repo/catalog';
import { TranslationRepo } from '../../src/repo/translation';
import { sampleTranslations } from '../fakes/backend';
import type { SiteRequest } from '../fakes/site/server';
import { catalogEntry, catalogReply, storeSiteState } from '../fakes/site/store';
import { setUpStandInSite } from '../helpers/site';

const stand = await setUpStandInSite(['store']);
const { site } = stand;

beforeEach(async () => {
  TranslationRepo.instance().translations = new Map([
    ...Object.entries(sampleTranslations),
    ['Standalone Ship', '单船'],
    ['Warbond', '战争债券'],
  ]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const cacheFile = () => `${stand.t.dir}/catalogs.json`;
const catalogRequests = () =>
  site.log.filter((r) => r.path === 'graphql' && r.body.includes('UpdateCatalogQueryMutation'));
const variablesOf = (r: SiteRequest) => (r.json as { variables: unknown }).variables;
const fileText = () => readFile(cacheFile(), 'utf8');
/**
 * Takes the keys from the raw text because JSON.parse would lose their order: integer-like keys
 * are listed in ascending order on an object, so '268','3' would come back as '3','268'. A key is
 * recognised after the opening brace or after the end of the previous list.
 */
const fileKeys = async () => [...(await fileText()).matchAll(/(?:^\{|\]\s*,)\s*"([^"]+)":/g)].map((m) => m[1]);

describe('CatalogRepo.refreshCatalog', () => {
  it('asks page after page until an empty one, then sorts by list price and translates', async () => {
    const repo = CatalogRepo.instance();
    await repo.refreshCatalog(CatalogTypes.standAloneShip);

    const requests = catalogRequests();
    // Pages 1 to 3 have entries and page 4 is the empty one that ends the loop, so it is requested
    // as well.
    expect(requests.map((r) => (variablesOf(r) as { query: { page: number } }).query.page)).toEqual([1, 2, 3, 4]);
    expect(variablesOf(requests[0]!)).toEqual({
      query: { page: 1, sort: { field: 'weight', direction: 'desc' }, skus: { products: ['72'] } },
    });
    // Checked on the raw body, since the position of "query" before "variables" no longer shows
    // once the body is parsed.
    expect(requests[0]!.body).toMatch(/^\{"query":"mutation UpdateCatalogQueryMutation\(.*"variables":\{"query":/s);

    const list = repo.catalogs.get('72') ?? [];
    expect(list).toHaveLength(storeSiteState(site).catalog.get('72')!.length);
    const prices = list.map((e) => e.nativePrice.amount);
    // Sorts a copy; sorting the list itself would change it in place and make the comparison pass
    // in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const aurora = list.find((e) => e.name === 'Aurora MR')!;
    expect(aurora.title).toBe('极光 MR - 战争债券');
    expect(aurora.chineseExcerpt).toBe('Aurora MR: a ship for every pilot.');
    // An entry without an excerpt must keep null for the translated one as well, not an empty
    // text.
    const noExcerpt = list.find((e) => e.excerpt === null)!;
    expect(noExcerpt.chineseExcerpt).toBeNull();
  });

  it('stores and rewrites the cache as compact JSON that reads back the same, in the order stored', async () => {
    const repo = CatalogRepo.instance();
    await repo.refreshCatalog(CatalogTypes.paints);
    await repo.refreshCatalog(CatalogTypes.addOns);

    const text = await fileText();
    expect(text).not.toMatch(/\n|\\u/);
    expect(text).toContain('"title":"弯刀 黑色 - Ghoulish Green Paint"');
    // Paints were refreshed first, so 268 comes before 3 although it is the larger number.
    expect(await fileKeys()).toEqual(['268', '3']);
    const read = await repo.readCatalogs();
    expect([...read.keys()]).toEqual(['268', '3']);
    for (const [key, list] of read) {
      expect(list.map((e) => e.toJson())).toEqual(repo.catalogs.get(key)?.map((e) => e.toJson()));
    }
    expect(read.has('72')).toBe(false);
  });

  it('stores combo and packs under their own product ids', async () => {
    const repo = CatalogRepo.instance();
    await repo.refreshCatalog(CatalogTypes.combo);
    await repo.refreshCatalog(CatalogTypes.packs);
    const read = await repo.readCatalogs();
    expect(read.get('46')?.map((e) => e.id)).toEqual(['462', '461']);
    expect(read.get('270')?.map((e) => e.id)).toEqual(['2701', '2702']);
  });

  it('keeps the categories read at start when a refresh is done before that read', async () => {
    // The file already holds category 268, which the refresh of another category has to carry
    // over.
    await writeFile(
      cacheFile(),
      JSON.stringify({ '268': [catalogEntry({ id: '1', name: 'A', title: 'A', type: 'Paint', price: 1 })] }),
    );
    // The start-up read is held until the refresh has fetched and is translating its entries.
    let open!: () => void;
    // An open promise that readText waits on. The first translation call opens it, and by then the
    // refresh has its entries in hand.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const readText = stand.t.platform.files.readText.bind(stand.t.platform.files);
    vi.spyOn(stand.t.platform.files, 'readText').mockImplementation(async (path) => {
      await gate;
      return readText(path);
    });
    vi.spyOn(TranslationRepo.instance(), 'getTranslationSync').mockImplementation((text) => {
      open();
      return text;
    });
    await CatalogRepo.instance().refreshCatalog(CatalogTypes.uec);
    // Had the refresh written without waiting for the held read, the file would contain 41 alone
    // and the paints would be lost.
    expect(await fileKeys()).toEqual(['268', '41']);
  });

  it('keeps both lists when two categories are refreshed at once', async () => {
    const repo = CatalogRepo.instance();
    // Delays the paints request by 30 ms, so the two refreshes reach their writes at different
    // moments.
    site.faults = { match: (r) => r.body.includes('"products":["268"]'), delayMs: 30 };
    // The first write is held until a later one has landed (or a while, when writes wait for each other).
    const writeAtomic = stand.t.platform.files.writeAtomic.bind(stand.t.platform.files);
    let laterLanded!: () => void;
    const later = new Promise<void>((resolve) => {
      laterLanded = resolve;
    });
    let calls = 0;
    vi.spyOn(stand.t.platform.files, 'writeAtomic').mockImplementation(async (path, data) => {
      // Counts calls to hold the first write alone. If writes overlap, it lands last and could
      // overwrite the file with a map that lacks the other category. If they are queued, the later
      // one cannot land first, and the 100 ms timeout lets the first go on instead of blocking for
      // good.
      if (calls++ === 0) {
        await Promise.race([later, new Promise((resolve) => setTimeout(resolve, 100))]);
        return writeAtomic(path, data);
      }
      await writeAtomic(path, data);
      laterLanded();
    });
    // Started together without awaiting the first, which is what lets the writes overlap.
    await Promise.all([repo.refreshCatalog(CatalogTypes.paints), repo.refreshCatalog(CatalogTypes.gear)]);
    const read = await repo.readCatalogs();
    expect(read.get('268')).toHaveLength(3);
    expect(read.get('289')).toHaveLength(2);
  });

  it('stores an empty list when the first page is empty, and nothing for categories never refreshed', async () => {
    storeSiteState(site).catalog.set('72', []);
    await CatalogRepo.instance().refreshCatalog(CatalogTypes.standAloneShip);
    expect(catalogRequests()).toHaveLength(1);
    // The exact text shows that an empty category is stored as an empty list and that no other key
    // is added.
    expect(await fileText()).toBe('{"72":[]}');
  });

  // The numbers are the page that answers 203 and the entries kept. Stopping at page 1 leaves 0,
  // and stopping at page 2 leaves the 6 entries of page 1.
  it.each([
    ['on the first page', 1, 0],
    ['on a later page', 2, 6],
  ])('ends the paging at a 2xx status other than 200 %s', async (_case, page, kept) => {
    // Returning undefined for the other pages leaves them to the store's usual answer.
    storeSiteState(site).catalogPage = (_id, p) => (p === page ? { status: 203, body: { data: null } } : undefined);
    const repo = CatalogRepo.instance();
    await repo.refreshCatalog(CatalogTypes.standAloneShip);
    expect(catalogRequests()).toHaveLength(page);
    expect((await repo.readCatalogs()).get('72')).toHaveLength(kept);
  });

  it.each([
    ['a refused status', { status: 500, body: 'Server error' }, NetworkError],
    ['a GraphQL error reply', { body: { errors: [{ message: 'Internal' }], data: null } }, TypeError],
    [
      'an entry without isVip',
      catalogReply([{ ...catalogEntry({ id: 'x', name: 'X', title: 'X', type: 'Ship', price: 1 }), isVip: undefined }]),
      TypeError,
    ],
  ])('fails on %s and leaves the map and the file as they were', async (_case, reply, type) => {
    const repo = CatalogRepo.instance();
    await repo.refreshCatalog(CatalogTypes.paints);
    const before = await fileText();
    // Page 1 succeeds and page 2 fails, so the refresh already holds entries when it breaks off;
    // none of them may reach the map or the file.
    storeSiteState(site).catalogPage = (_id, p) => (p === 2 ? reply : undefined);
    await expect(repo.refreshCatalog(CatalogTypes.standAloneShip)).rejects.toBeInstanceOf(type);
    expect(repo.catalogs.has('72')).toBe(false);
    expect(await fileText()).toBe(before);
  });

  it('stops with an error when the store keeps answering with entries up to the page cap', async () => {
    // A new id on each page keeps the check for repeated pages from firing, so the page cap has to
    // end the loop.
    storeSiteState(site).catalogPage = (_id, page) =>
      catalogReply([catalogEntry({ id: `p${page}`, name: `Item ${page}`, title: 'Item', type: 'Gear', price: page })]);
    const repo = CatalogRepo.instance();
    await expect(repo.refreshCatalog(CatalogTypes.gear)).rejects.toThrow(String(MAX_CATALOG_PAGES));
    expect(catalogRequests()).toHaveLength(MAX_CATALOG_PAGES);
    // Reading rejects because no cache file was created.
    await expect(fileText()).rejects.toThrow();
  });

  it('stops with an error when a page repeats the entries of the page before it', async () => {
    const same = catalogReply([catalogEntry({ id: 'same', name: 'Same', title: 'Same', type: 'Gear', price: 1 })]);
    storeSiteState(site).catalogPage = () => same;
    const repo = CatalogRepo.instance();
    // Page 1 has nothing to be compared with, so the repeat is noticed on page 2, which the
    // message names and after which the requests stop.
    await expect(repo.refreshCatalog(CatalogTypes.gear)).rejects.toThrow('第 2 页');
    expect(catalogRequests()).toHaveLength(2);
    await expect(fileText()).rejects.toThrow();
  });
});

describe('CatalogRepo.readCatalogs', () => {
  // Builds a new object on each call, so deleting a field from one copy leaves the others whole.
  const entry = () => ({ ...catalogEntry({ id: '1', name: 'A', title: 'A', type: 'Paint', price: 100 }) });
  const withoutVip = () => {
    const e: Record<string, unknown> = entry();
    delete e.isVip;
    return e;
  };

  // The last case pairs a good entry with a bad one: a single unreadable entry empties the whole
  // map, not just its own place in the list.
  it.each([
    ['no file', null],
    ['a file that is not JSON', '{"268": ['],
    ['a top-level array', '[]'],
    ['a category that is not a list', '{"268": {}}'],
    ['one entry without isVip', JSON.stringify({ '268': [entry(), withoutVip()] })],
  ])('gives an empty map for %s, and the next refresh writes only its category', async (_case, content) => {
    if (content !== null) await writeFile(cacheFile(), content);
    const repo = CatalogRepo.instance();
    expect((await repo.readCatalogs()).size).toBe(0);
    await repo.refreshCatalog(CatalogTypes.giftCard);
    // Nothing from the unusable file is carried into the new one.
    expect(await fileKeys()).toEqual(['60']);
  });
});
