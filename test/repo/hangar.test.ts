import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HangarItem } from '../../src/datasource/models/hangar';
import { ShipAlias, Sku } from '../../src/datasource/models/ship_alias';
import { MatchItems, UpgradeInfo } from '../../src/datasource/models/upgradeInfo';
import { NetworkError } from '../../src/errors';
import { RsiApiClient } from '../../src/network/api_service';
import { ParserError } from '../../src/network/parsers/parser_error';
import { HANGAR_MAX_PAGES, HangarRepo } from '../../src/repo/hangar';
import { generateHangar } from '../fakes/hangar_data';
import { setHangar } from '../fakes/site/hangar';
import { DEMO_ACCOUNT } from '../fakes/site/session';
import { setUpStandInSite } from '../helpers/site';

const stand = await setUpStandInSite(['hangar']);
const { site } = stand;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const cacheFile = () => `${stand.t.dir}/hangar_items.json`;
/**
 * Other requests do not match the pattern and drop out. The numbers are sorted because the pages
 * of a batch are requested side by side and their order is not under test.
 */
const pagesAsked = () =>
  site.log
    .map((r) => /^account\/pledges\?page=(\d+)$/.exec(r.path)?.[1])
    .filter((p) => p !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
/**
 * Both ends are included: `range(1, 10)` has ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('HangarRepo.refreshHangarItems over the stand-in site', () => {
  it('reads 23 pledges over three pages with one batch and writes them to the cache', async () => {
    const pledges = generateHangar(23, 5);
    setHangar(site, DEMO_ACCOUNT.handle, pledges);
    const items = await HangarRepo.instance().refreshHangarItems();
    expect(items.map((i) => i.id)).toEqual(pledges.map((p) => p.id));
    // Ten pledges fill a page: index 9 is still on page 1, index 10 starts page 2 and index 22 is
    // on page 3.
    expect(items.map((i) => i.page)).toEqual(pledges.map((_, i) => Math.floor(i / 10) + 1));
    // Three pages hold the 23 pledges, yet the batch of ten goes out whole.
    expect(pagesAsked()).toEqual(range(1, 10));
    const cached = await HangarRepo.instance().readHangarItems();
    expect(cached.map((i) => i.toJson())).toEqual(items.map((i) => i.toJson()));
  });

  it('writes a fetched list as it was read, whatever happened to its records since', async () => {
    setHangar(site, DEMO_ACCOUNT.handle, generateHangar(23, 5));
    const items = await HangarRepo.instance().fetchHangarItems();
    // Taken as a string before the records change, so the edits below cannot reach it.
    const asRead = JSON.stringify(items.map((i) => i.toJson()));
    // Stacking changes the first record of a stack in place before the list is written.
    items[0]!.number = 3;
    items[0]!.idList.push(items[1]!.id, items[2]!.id);
    // Receives the same array with its first record altered. The file must still equal `asRead`
    // character for character, so the write cannot simply serialise the records as they are now.
    await HangarRepo.instance().writeHangarItems(items);
    expect(await readFile(cacheFile(), 'utf8')).toBe(asRead);
  });

  it('fetches pages 11 to 20 when the first ten are full', async () => {
    // 105 pledges need eleven pages. The first ten are full, so a second batch is needed, and it
    // too is requested whole, up to page 20.
    setHangar(site, DEMO_ACCOUNT.handle, generateHangar(105, 6));
    const items = await HangarRepo.instance().refreshHangarItems();
    expect(items).toHaveLength(105);
    expect(pagesAsked()).toEqual(range(1, 20));
  });

  it('keeps the pages up to its bound of a hangar that goes on past it, and says how many', async () => {
    const pledges = generateHangar(400, 12);
    setHangar(site, DEMO_ACCOUNT.handle, pledges);
    // 400 pledges would fill 40 pages, so a bound of 20 keeps the first 200. The next test expects
    // the default bound on the instance, so this value must not outlast the test.
    HangarRepo.instance().maxPages = 20;
    const cutShort: number[] = [];
    const items = await HangarRepo.instance().fetchHangarItems((pages) => cutShort.push(pages));
    expect(items.map((i) => i.id)).toEqual(pledges.slice(0, 200).map((p) => p.id));
    expect(cutShort).toEqual([20]);
    expect(pagesAsked()).toEqual(range(1, 20));
  });

  it('reads far beyond a thousand pages before it cuts a hangar short', () => {
    // Guards the constant against being lowered: at ten pledges a page, 10,000 pages are 100,000
    // pledges.
    expect(HANGAR_MAX_PAGES).toBeGreaterThanOrEqual(10_000);
    expect(HangarRepo.instance().maxPages).toBe(HANGAR_MAX_PAGES);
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
        // Thirty pledges end on page 3, so page 5 would be empty. It is still part of the first
        // batch, and its failure has to fail the refresh.
        site.faults = { match: (r) => r.path === 'account/pledges?page=5', status: 500 };
      },
      NetworkError,
    ],
  ])('fails on %s and leaves the cache as it was', async (_case, breakIt, error) => {
    setHangar(site, DEMO_ACCOUNT.handle, generateHangar(12, 7));
    // This first refresh must succeed so that there is a cache to protect. The site then gets 30
    // different pledges, so a partial or complete write by the failing refresh would change the
    // file.
    await HangarRepo.instance().refreshHangarItems();
    const before = await readFile(cacheFile(), 'utf8');
    setHangar(site, DEMO_ACCOUNT.handle, generateHangar(30, 8));
    breakIt();
    await expect(HangarRepo.instance().refreshHangarItems()).rejects.toBeInstanceOf(error);
    expect(await readFile(cacheFile(), 'utf8')).toBe(before);
  });
});

describe('the hangar cache', () => {
  const alias = new ShipAlias({ id: 2, name: 'Aurora MR', alias: ['Aurora'], skus: [new Sku('Standalone', 3000)] });
  const upgrade = new UpgradeInfo();
  upgrade.id = 9;
  // The second entry has neither id nor name, to check that nulls inside a nested list survive the
  // round trip.
  upgrade.match_items = [new MatchItems(1002, 'Aurora MR'), new MatchItems(null, null)];

  // `changes` is spread last, so a test names just the fields that differ from this record.
  const item = (changes: Partial<ConstructorParameters<typeof HangarItem>[0]> = {}) =>
    new HangarItem({
      id: 1,
      idList: [1, 2],
      name: 'Upgrade - Aurora MR to Mustang Alpha',
      chineseName: null,
      image: 'https://site.example.test/a.jpg',
      number: 2,
      status: 'Attributed',
      tags: [],
      date: '2023年05月07日',
      contains: 'A#B',
      price: 1500,
      insurance: '',
      alsoContains: 'A#B',
      items: [],
      isUpgrade: true,
      chineseAlsoContains: null,
      rawData: [],
      ownedBy: 'Default',
      currentPrice: 500,
      canGit: true,
      canReclaim: false,
      canUpgrade: true,
      page: 2,
      upgradeInfo: upgrade,
      fromShip: alias,
      toShip: null,
      ...changes,
    });

  it('reads back what it wrote, none values included', async () => {
    const items = [item(), item({ id: 3, upgradeInfo: null, fromShip: null, chineseName: '中文' })];
    await HangarRepo.instance().writeHangarItems(items);
    const read = await HangarRepo.instance().readHangarItems();
    expect(read.map((i) => i.toJson())).toEqual(items.map((i) => i.toJson()));
    // Looks at the raw file: `toShip` has to be written as an explicit null. An undefined value
    // would be left out of the JSON, and a record without one of its fields may be refused on
    // reading, as the case without "page" shows.
    expect(JSON.parse(await readFile(cacheFile(), 'utf8'))[0].toShip).toBeNull();
    // Calling `toJson` on the nested value shows that it comes back as an object with its methods,
    // not as bare JSON data.
    expect(read[0]?.upgradeInfo?.toJson()).toEqual({
      id: 9,
      name: null,
      upgrade_type: null,
      upgrade_value: null,
      match_items: [
        { id: 1002, name: 'Aurora MR' },
        { id: null, name: null },
      ],
    });
  });

  it.each([
    ['a missing file', null],
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id": 1}'],
    ['a record without "page"', JSON.stringify([(({ page: _, ...rest }) => rest)(item().toJson())])],
    ['a record with a wrong type', JSON.stringify([{ ...item().toJson(), canGit: 'yes' }])],
  ])('reads %s as an empty hangar', async (_case, text) => {
    // Null stands for the missing file: nothing is written, so the read finds no cache.
    if (text !== null) await writeFile(cacheFile(), text);
    // The read resolves with an empty list in each case, so callers need not handle a rejection
    // for these kinds of damage.
    expect(await HangarRepo.instance().readHangarItems()).toEqual([]);
  });
});
