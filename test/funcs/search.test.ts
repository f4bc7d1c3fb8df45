import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuybackItem } from '../../src/datasource/models/buyback';
import type { HangarItem } from '../../src/datasource/models/hangar';
import { SearchProperty } from '../../src/datasource/models/searchProperty';
import { ShipAlias, Sku } from '../../src/datasource/models/ship_alias';
import {
  CatalogProperty,
  ImageUrl,
  Media,
  NativePrice,
  Price,
  Stock,
} from '../../src/datasource/models/shop/catalog_property';
import { ShopSearchProperty } from '../../src/datasource/models/shop_search_property';
import { UpgradeStep } from '../../src/datasource/models/upgrade_step';
import { isKeepItem, processBuybackSearch, processSearch, processShopSearch, slotSearch } from '../../src/funcs/search';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { sampleHangarItem as item, sampleBuybackItem, sampleSubItem as sub } from '../fakes/hangar_data';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

/**
 * The three kinds of id differ for each ship (1, 1000 and 101 for the first), so a filter that
 * compares the wrong one finds nothing.
 */
const ship = (id: number, name: string, upgradeId: number) =>
  new ShipAlias({ id, name, skus: [new Sku('s', id * 1000)], upgradeId });
const aurora = ship(1, 'Aurora MR', 101);
const mustang = ship(2, 'Mustang Alpha', 102);
const cutter = ship(3, 'Cutter', 103);
/**
 * The cost is in cents, like the price of a pledge, because the chain filter compares the two.
 */
const step = (from: ShipAlias, to: ShipAlias, cost: number) =>
  new UpgradeStep(from.name, to.name, cost, ['常规升级'], from, to);

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
  // Written anew for each test, since every test gets a fresh platform.
  await ShipAliasRepo.instance().writeShipAliases([aurora, mustang, cutter], 1);
});
afterEach(() => t.dispose());

/**
 * Starts from fresh criteria, so the fields a test does not name keep their defaults and filter
 * nothing.
 */
const criteria = (changes: Partial<SearchProperty>) => Object.assign(new SearchProperty(), changes);

describe('the hangar search', () => {
  const items = [item({ id: 1, price: 300 }), item({ id: 2, price: 100 }), item({ id: 3, price: 200 })];

  // None of these items belongs to the chain, so getting the same list back shows that null
  // criteria switch off the chain filter as well.
  it('gives the list itself without criteria, even with chains held', () => {
    expect(processSearch(items, null, [[step(aurora, mustang, 1)]])).toBe(items);
  });

  it('keeps every item in order with fresh criteria', () => {
    expect(processSearch(items, new SearchProperty(), []).map((i) => i.id)).toEqual([1, 2, 3]);
  });

  // The prices are 300, 100 and 200 for the ids 1, 2 and 3, which gives 2, 3, 1 when ascending.
  it.each([
    [true, [2, 3, 1]],
    [false, [1, 3, 2]],
  ])('sorts by paid price, ascending %s, without touching the list it was given', (ascending, order) => {
    expect(processSearch(items, criteria({ priceSort: true, ascending }), []).map((i) => i.id)).toEqual(order);
    // The list is shared by several tests, and sorting it in place would change what they see.
    expect(items.map((i) => i.id)).toEqual([1, 2, 3]);
  });

  // An empty gift and reclaim list means that neither state is wanted, while an empty list
  // elsewhere means that no choice was made.
  it('hides everything with an empty gift and reclaim list, and nothing with any other empty list', () => {
    expect(processSearch(items, criteria({ giftReclaim: [] }), [])).toEqual([]);
    const empty = criteria({ types: [], status: [], insurance: [], priceRanges: [], fromShips: [], toShips: [] });
    expect(processSearch(items, empty, [])).toHaveLength(3);
  });

  // Leads from ship id 1 to ship id 2. The ship criteria hold these ids as strings, so '1' matches
  // as a start and '2' as a target.
  const upgrade = item({ isUpgrade: true, fromShip: aurora, toShip: mustang });
  // The columns are a label, the changed criteria, the expected result and the pledge. A ship is
  // recognised by the exact kind 'Ship', so 'ship' fails. Paint is looser: the kind, or a title
  // containing 'skin' or 'paint' in any case, is enough, which is why a ship titled 'Painter'
  // counts too.
  it.each<[string, Partial<SearchProperty>, boolean, HangarItem]>([
    ['type upgrade', { types: ['upgrade'] }, true, upgrade],
    ['type upgrade', { types: ['upgrade'] }, false, item()],
    ['type ship', { types: ['ship'] }, true, item({ items: [sub({ kind: 'Paint' }), sub({ kind: 'Ship' })] })],
    ['type ship', { types: ['ship'] }, false, item({ items: [sub({ kind: 'ship' })] })],
    ['type paint', { types: ['paint'] }, true, item({ items: [sub({ kind: 'Paint' })] })],
    ['type paint', { types: ['paint'] }, true, item({ items: [sub({ kind: 'Skin', title: 'Nomad SKIN' })] })],
    ['type paint', { types: ['paint'] }, true, item({ items: [sub({ kind: 'Ship', title: 'Painter' })] })],
    ['type subscription', { types: ['subscription'] }, true, item({ name: 'Subscribers Exclusive' })],
    ['an unknown type', { types: ['boat'] }, false, item()],
    ['types with "all" after another', { types: ['upgrade', 'all'] }, true, item()],
    ['status attributed', { status: ['attributed'] }, true, item({ status: 'Attributed' })],
    ['status gifted', { status: ['gifted'] }, false, item({ status: 'Attributed' })],
    ['status gifted', { status: ['gifted'] }, true, item({ status: 'Gifted' })],
    ['insurance lti', { insurance: ['lti'] }, true, item({ insurance: 'LTI' })],
    ['insurance 10y', { insurance: ['10y'] }, false, item({ insurance: '6M' })],
    ['insurance other', { insurance: ['other'] }, true, item({ insurance: '' })],
    ['insurance other', { insurance: ['other'] }, true, item({ insurance: '10Y' })],
    ['insurance other', { insurance: ['other'] }, false, item({ insurance: 'LTI' })],
    ['price 0-100', { priceRanges: ['0-100'] }, false, item({ price: 0, currentPrice: 0 })],
    ['price 0-100', { priceRanges: ['0-100'] }, false, item({ price: 2000, currentPrice: 12000 })],
    ['price 100-500', { priceRanges: ['100-500'] }, false, item({ price: 2000, currentPrice: 12000 })],
    ['price 0-100', { priceRanges: ['0-100'] }, true, item({ price: 10000, currentPrice: 10000 })],
    ['price 100-500', { priceRanges: ['100-500'] }, true, item({ price: 10000 })],
    ['price 100-500', { priceRanges: ['100-500'] }, true, item({ price: 50000 })],
    ['price 500+', { priceRanges: ['500+'] }, true, item({ price: 50000 })],
    ['price 500+', { priceRanges: ['500+'] }, false, item({ price: 49999 })],
    ['giftable', { giftReclaim: ['giftable'] }, false, item({ canGit: false })],
    ['giftable or reclaimable', { giftReclaim: ['giftable', 'reclaimable'] }, true, item({ canGit: false })],
    ['reclaimable', { giftReclaim: ['reclaimable'] }, false, item({ canReclaim: false })],
    ['a start ship', { fromShips: ['1'] }, true, upgrade],
    ['a start ship', { fromShips: ['2'] }, false, upgrade],
    ['a start ship', { fromShips: ['1'] }, false, item()],
    ['"all" and a start ship', { fromShips: ['all', '2'] }, true, item()],
    ['a target ship', { toShips: ['2'] }, true, upgrade],
    ['a target ship', { toShips: ['1'] }, false, upgrade],
  ])('%s: %j keeps the item: %s', (_case, changes, kept, pledge) => {
    // Options in one list are alternatives, so a pledge that can only be reclaimed passes
    // 'giftable' plus 'reclaimable', and 'all' wins wherever it stands. Prices are in cents and
    // the borders belong to both neighbours: 10000 fits 0-100 and 100-500. A price of 0 fits no
    // tested range. A pledge with 2000 paid and 12000 current is in neither range, so one matching
    // price is not enough.
    expect(isKeepItem(pledge, criteria(changes))).toBe(kept);
  });

  // Each text sits in a field of its own, so every row that finds the pledge proves that one more
  // field is searched.
  const named = item({
    name: 'Package - Aurora',
    chineseName: '极光礼包',
    alsoContains: 'Lifetime Insurance',
    chineseAlsoContains: '终身保险',
    items: [sub({ title: 'Dawn Paint', chineseTitle: '黎明涂装' })],
  });
  // The text is trimmed and compared without regard to case; blank text filters nothing.
  it.each([
    ['  AURORA ', true],
    ['   ', true],
    ['极光', true],
    ['lifetime', true],
    ['终身', true],
    ['dawn', true],
    ['黎明', true],
    ['mustang', false],
  ])('the text %j finds the pledge: %s', (text, found) => {
    expect(isKeepItem(named, criteria({ searchText: text }))).toBe(found);
  });
});

describe('the saved-chain filter', () => {
  // Aurora to Mustang for 1500, then Mustang to Cutter for 2000. The Mustang is the middle of the
  // chain, which separates starting a chain from merely appearing in one.
  const chain = [step(aurora, mustang, 1500), step(mustang, cutter, 2000)];

  // A ship pledge is kept only if its ship starts a chain; the paint titled 'Cutter' is passed
  // over on the way to the Aurora. An upgrade may match any step, but needs both ships and the
  // same price, so 2500 against 2000 fails. No chains at all means no filter, whereas a list
  // holding one empty chain hides the ship pledge.
  it.each<[string, HangarItem, UpgradeStep[][], boolean]>([
    ['any pledge without chains', item(), [], true],
    [
      'a ship pledge that starts a chain',
      item({ items: [sub({ kind: 'Paint', title: 'Cutter' }), sub({ title: 'Aurora MR' })] }),
      [chain],
      true,
    ],
    ['a ship pledge that starts no chain', item({ items: [sub({ title: 'Mustang Alpha' })] }), [chain], false],
    ['a ship pledge unknown to the alias list', item({ items: [sub({ title: 'Zeus' })] }), [chain], false],
    ['a ship pledge with only empty chains', item({ items: [sub({ title: 'Aurora MR' })] }), [[]], false],
    [
      'an upgrade a chain uses at its price',
      item({ isUpgrade: true, fromShip: mustang, toShip: cutter, price: 2000 }),
      [chain],
      true,
    ],
    [
      'an upgrade at another price',
      item({ isUpgrade: true, fromShip: mustang, toShip: cutter, price: 2500 }),
      [chain],
      false,
    ],
    ['an upgrade without ships', item({ isUpgrade: true, price: 1500 }), [chain], false],
    ['a pledge without ships or ship items', item(), [chain], false],
  ])('%s', (_case, pledge, chains, kept) => {
    expect(slotSearch(pledge, chains)).toBe(kept);
    // Fresh criteria keep everything by themselves, so a missing pledge here can only be the work
    // of the chain filter.
    expect(processSearch([pledge], new SearchProperty(), chains)).toHaveLength(kept ? 1 : 0);
  });
});

describe('the buy-back search', () => {
  const entry = (title: string, changes: Partial<BuybackItem> = {}) =>
    Object.assign(sampleBuybackItem({ title }), changes);

  it('gives the list itself without criteria', () => {
    const list = [entry('A')];
    expect(processBuybackSearch(list, null)).toBe(list);
  });

  // Ship, paint and subscription are judged by the title, but an upgrade only by its flag: the
  // same title is kept with `isUpgrade` and dropped without it. 'Saint Skier Pack' comes close to
  // both 'paint' and 'skin' and contains neither.
  it.each<[string, string, Partial<BuybackItem>, boolean]>([
    ['ship', 'Aurora MR Standalone Ship', {}, true],
    ['ship', 'Package - Aurora', {}, false],
    ['paint', 'Nomad Skin', {}, true],
    ['paint', 'Dawn PAINT', {}, true],
    ['paint', 'Saint Skier Pack', {}, false],
    ['subscription', 'Subscriber Flair', {}, true],
    ['upgrade', 'Upgrade - A to B', { isUpgrade: true }, true],
    ['upgrade', 'Upgrade - A to B', {}, false],
  ])('type %s: %j %j is kept: %s', (type, title, changes, kept) => {
    expect(processBuybackSearch([entry(title, changes)], criteria({ types: [type] }))).toHaveLength(kept ? 1 : 0);
  });

  it('searches the title, the Chinese name and the note, and ignores every other criterion', () => {
    const list = [entry('Aurora MR', { chinesName: '极光' }), entry('Cutter', { price: 1 }), entry('Nomad')];
    // In the hangar search the empty `giftReclaim` alone would hide every entry; here it has no
    // effect.
    const ignored = {
      status: ['gifted'],
      insurance: ['lti'],
      priceRanges: ['500+'],
      giftReclaim: [],
      fromShips: ['9'],
    };
    expect(processBuybackSearch(list, criteria({ ...ignored, searchText: ' 极光 ' })).map((e) => e.title)).toEqual([
      'Aurora MR',
    ]);
    // None of the three titles contains this text, so the match comes from what the sample builder
    // fills in.
    expect(processBuybackSearch(list, criteria({ searchText: '回购' }))).toHaveLength(3);
    // Price sorting is ignored as well: the Cutter at price 1 stays in second place.
    expect(processBuybackSearch(list, criteria({ priceSort: true, ascending: true })).map((e) => e.title)).toEqual([
      'Aurora MR',
      'Cutter',
      'Nomad',
    ]);
  });
});

describe('the store search', () => {
  // Builds a store product that passes any test unless changed. The amount and the unlimited flag
  // are split off because they go into the nested price and stock objects; the remaining changes
  // are laid over the finished product.
  const product = (changes: Partial<CatalogProperty> & { amount?: number; unlimited?: boolean } = {}) => {
    const { amount = 1000, unlimited = true, ...rest } = changes;
    return Object.assign(
      new CatalogProperty({
        id: 'sku',
        name: 'Item',
        title: 'Item',
        subtitle: '',
        url: '/store/item',
        excerpt: null,
        chineseExcerpt: null,
        type: 'Other',
        media: new Media(new ImageUrl('/a.jpg', '/b.jpg')),
        price: new Price(amount, []),
        stock: new Stock(unlimited, true),
        nativePrice: new NativePrice(amount),
        isWarbond: false,
        isPackage: false,
        isVip: false,
      }),
      rest,
    );
  };
  const shop = (changes: Partial<ShopSearchProperty>) => Object.assign(new ShopSearchProperty(), changes);

  it('gives the list itself without criteria', () => {
    const list = [product()];
    expect(processShopSearch(list, null)).toBe(list);
  });

  // Each border belongs to the lower range only: 10000 is in 0-100 but not in 100-500, and 50000
  // is not in 500+. An amount of 0 is kept by 0-100, unlike in the hangar. A type matches by the
  // product type or by a word in the name, so 'Starship bundle' of type 'Other' counts as a ship.
  // Availability follows the unlimited flag, even though the second stock argument stays true.
  it.each<[string, Partial<ShopSearchProperty>, CatalogProperty, boolean]>([
    ['ship by type', { types: ['ship'] }, product({ type: 'Ship', name: 'Aurora MR' }), true],
    ['ship by name', { types: ['ship'] }, product({ name: 'Starship bundle' }), true],
    ['upgrade by name', { types: ['upgrade'] }, product({ type: 'Ship', name: 'Cutter Upgrade' }), true],
    ['paint by name', { types: ['paint'] }, product({ name: 'Nomad skin' }), true],
    ['subscription', { types: ['subscription'] }, product({ name: 'Subscriber store' }), true],
    ['0-100 at 0', { priceRanges: ['0-100'] }, product({ amount: 0 }), true],
    ['0-100 at 10000', { priceRanges: ['0-100'] }, product({ amount: 10000 }), true],
    ['100-500 at 10000', { priceRanges: ['100-500'] }, product({ amount: 10000 }), false],
    ['100-500 at 50000', { priceRanges: ['100-500'] }, product({ amount: 50000 }), true],
    ['500+ at 50000', { priceRanges: ['500+'] }, product({ amount: 50000 }), false],
    ['0-100 and all', { priceRanges: ['0-100', 'all'] }, product({ amount: 90000 }), true],
    ['available', { stockStatus: ['available'] }, product({ unlimited: false }), false],
    ['unavailable', { stockStatus: ['unavailable'] }, product({ unlimited: false }), true],
    ['warbond', { flags: ['warbond'] }, product({ isWarbond: true }), true],
    ['package', { flags: ['package'] }, product(), false],
    ['vip', { flags: ['vip'] }, product({ isVip: true }), true],
    ['text in the excerpt', { searchText: 'FAST' }, product({ excerpt: 'A fast ship' }), true],
    ['text in the Chinese excerpt', { searchText: '快' }, product({ chineseExcerpt: '很快' }), true],
    ['text nowhere', { searchText: 'slow' }, product({ subtitle: 'Fast' }), false],
    ['blank text', { searchText: '  ' }, product(), true],
  ])('%s: %j', (_case, changes, p, kept) => {
    expect(processShopSearch([p], shop(changes))).toHaveLength(kept ? 1 : 0);
  });

  it.each([
    [true, [500, 1000, 2000]],
    [false, [2000, 1000, 500]],
  ])('sorts by price, ascending %s', (ascending, order) => {
    // The amounts are given out of order in both directions, so neither row can pass without
    // sorting.
    const list = [product({ amount: 1000 }), product({ amount: 2000 }), product({ amount: 500 })];
    expect(processShopSearch(list, shop({ priceSort: true, ascending })).map((p) => p.price.amount)).toEqual(order);
  });
});
