/*
 * Checks how buy-back entries are grouped into stacks and how an upgrade gets its price and
 * Chinese name from its title. Stacking depends on the entries alone. Pricing looks up the ships
 * named in the title through the alias and translation repos, which are filled before each pricing
 * test, after the outer hook has installed a fresh platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUYBACK_NOTE } from '../../src/datasource/models/buyback';
import { ShipAlias, Sku } from '../../src/datasource/models/ship_alias';
import {
  calculateBuybackPrice,
  getStackKey,
  getUpgradeNameList,
  stackBuybackItems,
} from '../../src/funcs/buyback_utils';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { TranslationRepo } from '../../src/repo/translation';
import { sampleBuybackItem } from '../fakes/hangar_data';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const entry = sampleBuybackItem;

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

describe('stacking', () => {
  // An upgrade is keyed by its three ids and its title is left out, while a plain entry is keyed
  // by title and note.
  it.each([
    ['an entry', entry({ title: 'A' }), `ItemA#${BUYBACK_NOTE}}`],
    [
      'an upgrade',
      entry({ isUpgrade: true, formShipId: 1, toShipId: 2, toSkuId: 3, title: 'ignored' }),
      'Upgrade1#2#3',
    ],
  ])('keys %s as %j', (_case, item, key) => {
    expect(getStackKey(item)).toBe(key);
  });

  // The first entry of a stack gives its id and its place in the list: entries 1 and 3 share title
  // A, so they become stack 1 with number 2.
  it('stacks entries with the same title, and upgrades with the same three ids whatever their titles', () => {
    const stacks = stackBuybackItems([
      entry({ id: 1, title: 'A' }),
      entry({ id: 2, isUpgrade: true, formShipId: 1, toShipId: 2, toSkuId: 3, title: 'Upgrade - X to Y' }),
      entry({ id: 3, title: 'A' }),
      entry({ id: 4, isUpgrade: true, formShipId: 1, toShipId: 2, toSkuId: 3, title: 'Other title' }),
      entry({ id: 5, title: 'B' }),
    ]);
    expect(stacks.map((s) => [s.id, s.number, s.idList])).toEqual([
      [1, 2, [1, 3]],
      [2, 2, [2, 4]],
      [5, 1, [5]],
    ]);
  });
});

describe('pricing', () => {
  beforeEach(async () => {
    // Prices are in cents. A null price gives a ship without SKUs, which is how Arrow comes to
    // have no price.
    const ship = (id: number, name: string, price: number | null, upgradeId: number | null) =>
      new ShipAlias({ id, name, skus: price === null ? [] : [new Sku('s', price)], upgradeId });
    await ShipAliasRepo.instance().writeShipAliases(
      [ship(1, 'Cutter', 4500, 10), ship(2, 'Nomad', 6000, null), ship(3, 'Arrow', null, 30)],
      1,
    );
    TranslationRepo.instance().translations = new Map([
      ['Cutter', '切割者'],
      ['Nomad', '游牧者'],
    ]);
  });

  // The names are read only after the "Upgrade - " prefix, and a closing "Standard Upgrade" is cut
  // off. Each " to " splits, so a title can yield more than two names.
  it.each([
    ['Upgrade - Ship A to Ship B Standard Upgrade', ['Ship A', 'Ship B']],
    ['Upgrade - A to B to C', ['A', 'B', 'C']],
    ['Ship A to Ship B', []],
  ])('getUpgradeNameList(%j) is %j', (title, names) => {
    expect(getUpgradeNameList(title)).toEqual(names);
  });

  // The price is target minus start: 6000 - 4500 = 1500. Nomad's missing upgrade id is passed on
  // as null and does not stop the pricing.
  it('prices an upgrade by the difference of its ships and names it after them', async () => {
    const [priced] = await calculateBuybackPrice([entry({ title: 'Upgrade - Cutter to Nomad Standard Upgrade' })]);
    expect(priced).toMatchObject({
      price: 1500,
      chinesName: '升级包 - 从 切割者 到 游牧者',
      formShipUpgradeId: 10,
      toShipUpgradeId: null,
    });
  });

  // The missing price counts as zero, so 0 - 6000 gives -6000. Arrow has no translation either and
  // keeps its English name.
  it('takes the full value of one side when the other has no price', async () => {
    const [priced] = await calculateBuybackPrice([entry({ title: 'Upgrade - Nomad to Arrow' })]);
    expect(priced).toMatchObject({ price: -6000, chinesName: '升级包 - 从 游牧者 到 Arrow', toShipUpgradeId: 30 });
  });

  // Pricing needs exactly two names that both have an alias. Otherwise the entry still comes back,
  // with price 0 and the Chinese name it came with.
  it.each([
    ['three names', 'Upgrade - Cutter to Nomad to Arrow'],
    ['a title that is no upgrade', 'Cutter to Nomad'],
    ['a ship without an alias', 'Upgrade - Cutter to Zeus'],
  ])('leaves %s unpriced', async (_case, title) => {
    const [priced] = await calculateBuybackPrice([entry({ title, chinesName: 'kept' })]);
    expect(priced).toMatchObject({ price: 0, chinesName: 'kept', formShipUpgradeId: null });
  });
});
