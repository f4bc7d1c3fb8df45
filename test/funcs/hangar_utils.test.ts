/*
 * Checks how hangar pledges are stacked, priced and translated, against a fake backend and an
 * alias repository seeded with five ships. Pricing looks up ships by upgrade id, name or alias,
 * attaches the matching records to each upgrade and reports ships it cannot find; translation then
 * builds upgrade names from those attached records. The backend lives for the whole run, while the
 * platform and the alias list are set up again before each test. Expected prices follow from the
 * SKU numbers in the ship fixtures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HangarItemType } from '../../src/datasource/models/hangar';
import { ShipAlias, Sku } from '../../src/datasource/models/ship_alias';
import { NetworkError } from '../../src/errors';
import {
  calculateShipPrice,
  filterHangarItemsByType,
  getStackKey,
  hangarTotals,
  priceHangarItems,
  shipAliasIndex,
  stackHangarItems,
  trainslateHangarItemName,
  translateHangarItem,
} from '../../src/funcs/hangar_utils';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { TranslationRepo } from '../../src/repo/translation';
import { type FakeBackend, startFakeBackend } from '../fakes/backend';
import { sampleHangarItem as item, sampleSubItem as sub, sampleUpgrade as upgrade } from '../fakes/hangar_data';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

/**
 * Each number in prices becomes one Standalone SKU, so an empty list makes a known ship that has
 * no price.
 */
const ship = (id: number, name: string, prices: number[], upgradeId: number | null, alias: string[] = []) =>
  new ShipAlias({ id, name, alias, skus: prices.map((p) => new Sku('Standalone', p)), upgradeId });

/**
 * Two prices on one ship show which one counts: the expectations below use 4500, the higher, not
 * the last or the lowest.
 */
const aurora = ship(1, 'Aurora MR', [4500, 3000], 10, ['Aurora Mark Redux']);
const mustang = ship(2, 'Mustang Alpha', [9000], 20);
const cutter = ship(3, 'Cutter', [5000], 30);
/**
 * Shares an alias with the Aurora, so a lookup of 'Aurora Mark Redux' depends on list order. The
 * Aurora is written first and must win; adding ships or reordering the list can change the
 * expected matches.
 */
const nomad = ship(4, 'Nomad', [3000], 40, ['Aurora Mark Redux']);
const arrow = ship(5, 'Arrow', [], 50);

let backend: FakeBackend;
let t: TestPlatform;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  t = await installTestPlatform({ backendRoot: backend.url });
  // The backend outlives each test, so recorded reports and injected faults must be cleared here.
  // Otherwise the 503 set by one test would also fail later ones.
  backend.state.uploadedShips.length = 0;
  backend.faults = {};
  await ShipAliasRepo.instance().writeShipAliases([aurora, mustang, cutter, nomad, arrow], 1);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

describe('shipAliasIndex', () => {
  it('gives the same first match as the repository, by name, alias and upgrade id', () => {
    const repo = ShipAliasRepo.instance();
    const index = shipAliasIndex();
    // The last two names probe letter case and a trailing space. The test demands only that the
    // index and the repository agree, whether that means a match or a miss.
    for (const name of ['Aurora MR', 'Aurora Mark Redux', 'Nomad', 'aurora mr', 'Cutter ']) {
      expect(index.byName(name)).toBe(repo.getShipAliasSync(name));
    }
    // No ship has upgrade id 99, so this also pins the result of a miss; toBe would tell null from
    // undefined.
    for (const id of [10, 40, 99]) expect(index.byUpgradeId(id)).toBe(repo.getShipAliasByUpgradeIdSync(id));
  });
});

describe('filterHangarItemsByType and stackHangarItems', () => {
  it('keeps every item in order with the state type list', () => {
    const items = [item({ id: 1 }), item({ id: 2 })];
    expect(filterHangarItemsByType({ hangarItemTypes: [HangarItemType.all] }, items)).toEqual(items);
    expect(String(HangarItemType.paint)).toBe('HangarItemType.paint');
  });

  it('writes the stack key from name, status, price, contents, both flags and the item titles', () => {
    const pledge = item({
      name: 'N',
      status: 'Gifted',
      price: 1999,
      alsoContains: 'A#B',
      canReclaim: false,
      canGit: true,
      items: [sub({ title: 'X' }), sub({ title: 'Y' })],
    });
    // Item titles follow the last flag with no separator between them, and a '#' inside the
    // contents is kept unescaped. The flags come in the order canReclaim, canGit.
    expect(getStackKey(pledge)).toBe('N#Gifted#1999#A#B#false#trueXY');
  });

  it('stacks pledges that differ only in id, date, page or picture, the first one first', () => {
    const a = item({ id: 1, date: '2020年01月01日', page: 1 });
    const b = item({ id: 2, date: '2021年01月01日', page: 3, image: 'other' });
    const [stack, ...rest] = stackHangarItems([a, b]);
    expect(rest).toEqual([]);
    // Identity, not equality: the first pledge itself becomes the stack and receives the new
    // number and idList, so stacking writes into the items passed to it.
    expect(stack).toBe(a);
    expect(stack).toMatchObject({ number: 2, idList: [1, 2] });
  });

  it.each([
    ['canGit', { canGit: false }],
    ['canReclaim', { canReclaim: false }],
    ['status', { status: 'Gifted' }],
    ['an item title', { items: [sub({ title: 'Other' })] }],
  ])('keeps pledges apart that differ in %s', (_case, changes) => {
    expect(stackHangarItems([item({ id: 1 }), item({ id: 2, ...changes })])).toHaveLength(2);
  });

  it('puts three identical pledges separated by others at the place of the first', () => {
    const paint = (id: number) => item({ id, name: 'Paint' });
    const stacks = stackHangarItems([
      paint(1),
      item({ id: 2, name: 'A' }),
      paint(3),
      item({ id: 4, name: 'B' }),
      paint(5),
    ]);
    expect(stacks.map((s) => [s.id, s.number, s.idList])).toEqual([
      [1, 3, [1, 3, 5]],
      [2, 1, [2]],
      [4, 1, [4]],
    ]);
  });
});

// An upgrade is worth the target's highest price minus the start's: Aurora to Mustang gives 9000 -
// 4500 = 4500. The result may be negative, and a ship without prices counts as 0, so Cutter to
// Arrow gives -5000. When the difference is 0, as for Nomad to Nomad, the price paid (700) is used
// instead.
describe('calculateShipPrice', () => {
  it.each([
    ['by upgrade ids', upgrade({ id: 10, name: 'x' }, { id: 20, name: 'y' }), 4500, aurora, mustang],
    [
      'by names when the start has no id',
      upgrade({ id: null, name: 'Aurora MR' }, { id: 20, name: 'Mustang Alpha' }),
      4500,
      aurora,
      mustang,
    ],
    ['by alias', upgrade({ id: null, name: 'Aurora Mark Redux' }, { id: null, name: 'Cutter' }), 500, aurora, cutter],
    ['to a cheaper ship', upgrade({ id: 20, name: null }, { id: 10, name: null }), -4500, mustang, aurora],
    ['to a ship without prices', upgrade({ id: 30, name: null }, { id: 50, name: null }), -5000, cutter, arrow],
    [
      'between ships of the same value',
      upgrade({ id: 40, name: null }, { id: 40, name: null }, { price: 700 }),
      700,
      nomad,
      nomad,
    ],
  ])('prices an upgrade %s', async (_case, pledge, value, from, to) => {
    const [priced] = await calculateShipPrice([pledge]);
    expect(priced).toMatchObject({ currentPrice: value, fromShip: from, toShip: to });
    expect(backend.state.uploadedShips).toEqual([]);
  });

  it('reports a target missing from the alias list and prices the pledge at what was paid', async () => {
    const pledge = upgrade({ id: 10, name: 'Aurora MR' }, { id: 99, name: 'Zeus Mk II' }, { price: 1500 });
    const [priced] = await calculateShipPrice([pledge]);
    expect(priced).toMatchObject({ currentPrice: 1500, fromShip: aurora, toShip: null });
    expect(backend.state.uploadedShips).toEqual([[{ name: 'Zeus Mk II', id: 99 }]]);
  });

  // Ten pledges lack id 99 and one lacks id 98 as its starting ship. Entries are keyed by id: a
  // later name replaces the earlier one without moving the entry, so 'Zeus 9' stays ahead of
  // 'Polaris'.
  it('sends one report with one entry per missing id, the later name kept at the first place', async () => {
    const pledges = [
      ...Array.from({ length: 10 }, (_, i) => upgrade({ id: 10, name: null }, { id: 99, name: `Zeus ${i}` })),
      upgrade({ id: 98, name: 'Polaris' }, { id: 20, name: null }),
    ];
    await calculateShipPrice(pledges);
    expect(backend.state.uploadedShips).toEqual([
      [
        { name: 'Zeus 9', id: 99 },
        { name: 'Polaris', id: 98 },
      ],
    ]);
  });

  it('prices a package at the highest prices of the ships it holds', async () => {
    const pack = item({
      price: 20000,
      items: [sub({ title: 'Cutter' }), sub({ title: 'Nomad' }), sub({ title: 'Cutter Paint', kind: 'Paint' })],
    });
    const [priced] = await calculateShipPrice([pack]);
    // Cutter 5000 + Nomad 3000 = 8000; the paint adds 0 and the 20000 paid is ignored.
    expect(priced?.currentPrice).toBe(8000);
    expect(priced?.items.map((s) => s.price)).toEqual([5000, 3000, 0]);
    // Unlike stacking, pricing leaves the sub-items of its input untouched.
    expect(pack.items.map((s) => s.price)).toEqual([0, 0, 0]);
  });

  // The second sub-item carries a known ship's title but is of kind Paint, so it adds no value and
  // the package falls back to the price paid.
  it.each([
    [
      'a package without known ships',
      item({ price: 1234, items: [sub({ title: 'Unknown' }), sub({ title: 'Cutter', kind: 'Paint' })] }),
    ],
    ['an upgrade without upgrade data', item({ price: 1234, isUpgrade: true })],
  ])('prices %s at what was paid', async (_case, pledge) => {
    const [priced] = await calculateShipPrice([pledge]);
    expect(priced).toMatchObject({ currentPrice: 1234, fromShip: null, toShip: null });
  });

  // A failed report rejects the whole call, so the caller gets no prices, not even the 77 fallback
  // for this pledge.
  it('fails with the error of a report the backend refuses', async () => {
    backend.faults = { status: 503 };
    const pledge = upgrade({ id: 10, name: 'A' }, { id: 99, name: 'Z' }, { price: 77 });
    await expect(calculateShipPrice([pledge])).rejects.toSatisfy(
      (e) => e instanceof NetworkError && e.message.includes('503'),
    );
  });

  it('prices without reporting when asked for the missing ships beside the prices', async () => {
    const pledge = upgrade({ id: 10, name: 'A' }, { id: 99, name: 'Z' }, { price: 77 });
    // The request log is not cleared between tests, so the check compares its length before and
    // after instead of expecting it to be empty.
    const requests = backend.log.length;
    const { priced, missing } = priceHangarItems([pledge]);
    expect(priced[0]).toMatchObject({ currentPrice: 77, fromShip: aurora, toShip: null });
    expect(missing.map((m) => m.toJson())).toEqual([{ name: 'Z', id: 99 }]);
    expect(backend.log).toHaveLength(requests);
  });

  it('sums the two hangar totals over the stacks', async () => {
    const priced = await calculateShipPrice([
      item({ price: 1000, number: 2, items: [sub({ title: 'Cutter' })] }),
      item({ price: 300, number: 3 }),
    ]);
    // Both totals multiply by the stack's number. Paid: 1000 × 2 + 300 × 3 = 2900. Current: 5000 ×
    // 2 + 300 × 3 = 10900, the second stack keeping its paid price.
    expect(hangarTotals(priced)).toEqual({ hangarValue: 2900, currentHangarValue: 10900 });
  });
});

describe('translation', () => {
  beforeEach(() => {
    TranslationRepo.instance().translations = new Map([
      ['Aurora MR', '极光 MR'],
      ['Mustang Alpha', '野马 Alpha'],
      ['Lifetime Insurance', '终身保险'],
      ['Package', '礼包'],
    ]);
  });

  // Both upgrade names are null, so the translated name can come only from the ship records that
  // pricing attached. Pricing therefore has to run before translation.
  it('names an upgrade after its two ships and gives the alias records their translations', async () => {
    const [priced] = await calculateShipPrice([upgrade({ id: 10, name: null }, { id: 20, name: null })]);
    const [translated] = await translateHangarItem([priced!]);
    expect(translated?.chineseName).toBe('升级包 - 从 极光 MR 到 野马 Alpha');
    expect(ShipAliasRepo.instance().getShipAliasSync('Aurora MR')?.chineseName).toBe('极光 MR');
    expect(ShipAliasRepo.instance().getShipAliasSync('Mustang Alpha')?.chineseName).toBe('野马 Alpha');
  });

  // Contents are split and rejoined at '#', and a piece with no translation, such as 'Odd -
  // Thing', stays as it is. The original text is kept beside the translated one.
  it('translates the name, the contents piece by piece and every item', async () => {
    const pledge = item({
      name: 'Package - Aurora MR',
      alsoContains: 'Aurora MR#Lifetime Insurance#Odd - Thing',
      items: [sub({ title: 'Aurora MR', subtitle: 'Roberts Space Industries' })],
    });
    const [translated] = await translateHangarItem([pledge]);
    expect(translated).toMatchObject({
      chineseName: '礼包 - 极光 MR',
      chineseAlsoContains: '极光 MR#终身保险#Odd - Thing',
      alsoContains: 'Aurora MR#Lifetime Insurance#Odd - Thing',
    });
    expect(translated?.items[0]).toMatchObject({
      chineseTitle: '极光 MR',
      chineseSubtitle: 'Roberts Space Industries',
    });
    // Translation returns new items; the pledge passed in keeps its null chineseName.
    expect(pledge.chineseName).toBeNull();
  });

  // A '#' also separates pieces of a name but is not restored, so 'B#C' comes back as 'B - C'. The
  // contents field, by contrast, keeps its '#'.
  it('joins the pieces of a name with " - ", "#" included', async () => {
    expect(await trainslateHangarItemName(TranslationRepo.instance(), 'A - B#C')).toBe('A - B - C');
  });
});
