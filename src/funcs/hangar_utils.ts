// The hangar pipeline after reading: type filter, stacking of identical pledges, pricing from the alias
// list's ship prices, and translation. Plain functions without state of their own.
import { type HangarItem, HangarItemType, type HangarSubItem } from '../datasource/models/hangar';
import { UpgradeShip } from '../datasource/models/hangar/upgrade_ship';
import type { ShipAlias } from '../datasource/models/ship_alias';
import { TovikApiClient } from '../network/tovik/tovik_api';
import { ShipAliasRepo } from '../repo/ship_alias';
import { TranslationRepo } from '../repo/translation';
import { stackBy } from './stacking';

/** Lookups over the alias list that give the same first-match results as the repository's scans. */
export interface ShipAliasIndex {
  /** The first record whose name or one of whose aliases equals the text exactly. */
  byName(name: string): ShipAlias | null;
  /** The first record with this upgrade id. */
  byUpgradeId(id: number): ShipAlias | null;
}

interface BuiltIndex extends ShipAliasIndex {
  size: number;
}

// The repository replaces its list whole, so an index stays valid for as long as its list is current.
const builtIndexes = new WeakMap<readonly ShipAlias[], BuiltIndex>();

function buildIndex(list: readonly ShipAlias[]): BuiltIndex {
  const names = new Map<string, ShipAlias>();
  const upgrades = new Map<number, ShipAlias>();
  for (const ship of list) {
    // A record matches by its name or any alias; the first record that matches wins.
    for (const key of [ship.name, ...ship.alias]) if (!names.has(key)) names.set(key, ship);
    if (ship.upgradeId !== null && !upgrades.has(ship.upgradeId)) upgrades.set(ship.upgradeId, ship);
  }
  return {
    size: list.length,
    byName: (name) => names.get(name) ?? null,
    byUpgradeId: (id) => upgrades.get(id) ?? null,
  };
}

/** The index of the alias list (the repository's cache unless given). */
export function shipAliasIndex(list: readonly ShipAlias[] = ShipAliasRepo.instance().shipAliases): ShipAliasIndex {
  let index = builtIndexes.get(list);
  if (index === undefined || index.size !== list.length) {
    index = buildIndex(list);
    builtIndexes.set(list, index);
  }
  return index;
}

/** The items that pass the state's type list, in order. */
export function filterHangarItemsByType(
  model: { readonly hangarItemTypes: readonly HangarItemType[] },
  items: readonly HangarItem[],
): HangarItem[] {
  return model.hangarItemTypes.includes(HangarItemType.all) ? [...items] : [];
}

/** Pledges with the same key are identical for the list: same name, status, price, contents and actions. */
export function getStackKey(item: HangarItem): string {
  let key = `${item.name}#${item.status}#${item.price}#${item.alsoContains}#${item.canReclaim}#${item.canGit}`;
  for (const sub of item.items) key += sub.title;
  return key;
}

/**
 * One record per stack of identical pledges, at the place of the first of them. The first record of each
 * stack is changed in place: `number` counts the pledges and `idList` holds their ids in hangar order.
 */
export function stackHangarItems(items: readonly HangarItem[]): HangarItem[] {
  return stackBy(items, getStackKey);
}

function priceItem(item: HangarItem, index: ShipAliasIndex, missing: Map<number, string>): HangarItem {
  let fromShip: ShipAlias | null = null;
  let toShip: ShipAlias | null = null;
  let value = 0;
  if (item.isUpgrade) {
    // Upgrade data without ships prices the pledge at what was paid.
    const start = item.upgradeInfo?.match_items?.[0] ?? null;
    const target = item.upgradeInfo?.target_items?.[0] ?? null;
    if (start?.id != null && target?.id != null) {
      fromShip = index.byUpgradeId(start.id);
      toShip = index.byUpgradeId(target.id);
    }
    if (fromShip === null && start?.name != null) fromShip = index.byName(start.name);
    if (toShip === null && target?.name != null) toShip = index.byName(target.name);
    if (fromShip === null && start?.id != null) missing.set(start.id, start.name ?? '');
    if (toShip === null && target?.id != null) missing.set(target.id, target.name ?? '');
    if (fromShip !== null && toShip !== null) value = toShip.getHighestSku() - fromShip.getHighestSku();
  }
  const subItems: HangarSubItem[] = item.items.map((sub) => {
    const ship = sub.kind === 'Ship' ? index.byName(sub.title) : null;
    // Records are never changed in place, so a sub-item without a price of its own is shared.
    if (ship === null) return sub;
    const price = ship.getHighestSku();
    value += price;
    return sub.copyWith({ price });
  });
  return item.copyWith({ items: subItems, currentPrice: value === 0 ? item.price : value, fromShip, toShip });
}

/**
 * Priced copies of the stacks, same order: a package is worth the highest store prices of the ships it
 * holds, an upgrade the price difference of its two ships, either its paid price when that gives 0.
 * Beside them, the ships of upgrades that the alias list lacks, once per upgrade id.
 */
export function priceHangarItems(items: readonly HangarItem[]): { priced: HangarItem[]; missing: UpgradeShip[] } {
  const index = shipAliasIndex();
  const missing = new Map<number, string>();
  const priced = items.map((item) => priceItem(item, index, missing));
  return { priced, missing: [...missing].map(([id, name]) => new UpgradeShip(name, id)) };
}

/** Tells the backend of ships the alias list lacks; nothing is sent when there are none. */
export async function reportMissingShips(ships: readonly UpgradeShip[]): Promise<void> {
  if (ships.length > 0) await TovikApiClient.instance().uploadNotFindShip(ships);
}

/**
 * The stacks priced as `priceHangarItems` does, once the ships missing from the alias list have been
 * reported: a report that fails fails the pricing with its error.
 */
export async function calculateShipPrice(items: readonly HangarItem[]): Promise<HangarItem[]> {
  const { priced, missing } = priceHangarItems(items);
  await reportMissingShips(missing);
  return priced;
}

/** The two hangar totals in cents: what was paid, and what the pledges are worth now. */
export function hangarTotals(items: readonly HangarItem[]): { hangarValue: number; currentHangarValue: number } {
  let hangarValue = 0;
  let currentHangarValue = 0;
  for (const item of items) {
    hangarValue += item.price * item.number;
    currentHangarValue += item.number * item.currentPrice;
  }
  return { hangarValue, currentHangarValue };
}

function translateName(repo: TranslationRepo, text: string): string {
  const pieces: string[] = [];
  for (const part of text.split('#')) {
    for (const piece of part.split(' - ')) pieces.push(repo.getTranslationSync(piece));
  }
  return pieces.join(' - ');
}

/** The translation of a name made of pieces joined by "#" and " - "; both separators become " - ". */
export async function trainslateHangarItemName(repo: TranslationRepo, text: string): Promise<string> {
  return translateName(repo, text);
}

/**
 * Translated copies, same order. An upgrade with both ships known is named after them, and the ship
 * records (the alias list's own) take their translated names.
 */
export async function translateHangarItem(items: readonly HangarItem[]): Promise<HangarItem[]> {
  const repo = TranslationRepo.instance();
  // The same titles recur across a hangar (insurance, game downloads, ships): each is worked out once.
  const names = new Map<string, string>();
  const translate = (text: string): string => {
    let name = names.get(text);
    if (name === undefined) {
      name = translateName(repo, text);
      names.set(text, name);
    }
    return name;
  };
  return items.map((item) => {
    const chineseAlsoContains = item.alsoContains
      .split('#')
      .map((piece) => translate(piece))
      .join('#');
    const subItems = item.items.map((sub) =>
      sub.copyWith({
        chineseTitle: translate(sub.title),
        chineseSubtitle: translate(sub.subtitle),
      }),
    );
    let chineseName: string;
    if (item.fromShip !== null && item.toShip !== null) {
      const from = translate(item.fromShip.name);
      const to = translate(item.toShip.name);
      item.fromShip.chineseName = from;
      item.toShip.chineseName = to;
      chineseName = `升级包 - 从 ${from} 到 ${to}`;
    } else {
      chineseName = translate(item.name);
    }
    return item.copyWith({ chineseAlsoContains, items: subItems, chineseName });
  });
}
