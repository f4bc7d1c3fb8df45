// The search and filter predicates of the hangar, the buy-back list and the store catalogue. They never
// change the records they test.
import type { BuybackItem } from '../datasource/models/buyback';
import type { HangarItem } from '../datasource/models/hangar';
import type { SearchProperty } from '../datasource/models/searchProperty';
import type { CatalogProperty } from '../datasource/models/shop/catalog_property';
import type { ShopSearchProperty } from '../datasource/models/shop_search_property';
import type { UpgradeStep } from '../datasource/models/upgrade_step';
import { type ShipAliasIndex, shipAliasIndex } from './hangar_utils';

/** The options in order: "all" or a matching option passes; an empty list passes (unless told otherwise). */
function passesOptions(options: readonly string[], matches: (option: string) => boolean, emptyPasses = true): boolean {
  // An empty list means the criterion is not set. isSearchReclaimable is the one caller that turns
  // this around by passing false.
  if (options.length === 0) return emptyPasses;
  for (const option of options) {
    // 'all' is handled here, so the matchers need not know it. A matcher answers false to an
    // option it does not recognise, so a list holding only unknown options passes nothing.
    if (option === 'all' || matches(option)) return true;
  }
  return false;
}

/** The query of a text criterion: none when there is no text filter. */
function queryOf(searchText: string | null): string | null {
  // Null and blank text both end as null, which callers read as "no text filter".
  if (searchText === null) return null;
  // The query is lowercased once here because contains lowercases only the text it searches: "
  // Aurora " becomes "aurora".
  const query = searchText.toLowerCase().trim();
  return query === '' ? null : query;
}

/**
 * Expects a query already prepared by queryOf; one with capitals would never match. A null text
 * counts as no match, so optional fields can be passed without a check.
 */
function contains(text: string | null, query: string): boolean {
  return text?.toLowerCase().includes(query) ?? false;
}

// ---- Hangar ----

export function isSearchedType(item: HangarItem, types: readonly string[]): boolean {
  // Options are alternatives: with ['ship', 'paint'] a pledge passes if it satisfies either one.
  return passesOptions(types, (option) => {
    switch (option) {
      case 'upgrade':
        return item.isUpgrade;
      case 'ship':
        return item.items.some((sub) => sub.kind === 'Ship');
      case 'paint':
        // One matching sub-item is enough. The title test also catches paints listed under another
        // kind.
        return item.items.some((sub) => {
          if (sub.kind === 'Paint') return true;
          const title = sub.title.toLowerCase();
          return title.includes('paint') || title.includes('skin');
        });
      case 'subscription':
        // Judged by the name of the pledge itself, not by its sub-items.
        return item.name.toLowerCase().includes('subscriber');
      default:
        return false;
    }
  });
}

export function isSearchStatus(item: HangarItem, status: readonly string[]): boolean {
  return passesOptions(
    status,
    (option) =>
      (option === 'attributed' && item.status === 'Attributed') || (option === 'gifted' && item.status === 'Gifted'),
  );
}

export function isSearchInsurance(item: HangarItem, insurance: readonly string[]): boolean {
  // The options overlap: 'other' takes everything but LTI, so a '10Y' item passes under both '10y'
  // and 'other'.
  return passesOptions(insurance, (option) => {
    switch (option) {
      case 'lti':
        return item.insurance === 'LTI';
      case '10y':
        return item.insurance === '10Y';
      case 'other':
        return item.insurance !== 'LTI';
      default:
        return false;
    }
  });
}

/** Both band ends included; "0-100" also bounds the current value. */
export function isPriceRange(item: HangarItem, priceRanges: readonly string[]): boolean {
  return passesOptions(priceRanges, (option) => {
    switch (option) {
      case '0-100':
        // A price of 0 falls in no band, so such an item passes only with an empty list or 'all'.
        return item.price > 0 && item.currentPrice <= 10000;
      case '100-500':
        // Amounts are in cents. As the ends are shared, an item priced 50000 passes both '100-500'
        // and '500+'.
        return item.price >= 10000 && item.price <= 50000;
      case '500+':
        return item.price >= 50000;
      default:
        return false;
    }
  });
}

/** An empty list passes no item. */
export function isSearchReclaimable(item: HangarItem, giftReclaim: readonly string[]): boolean {
  // Since isKeepItem joins its tests with "and", an empty list here empties the whole result.
  // 'all' is what switches this criterion off.
  return passesOptions(
    giftReclaim,
    (option) => (option === 'giftable' && item.canGit) || (option === 'reclaimable' && item.canReclaim),
    false,
  );
}

export function isFromShip(item: HangarItem, fromShips: readonly string[]): boolean {
  // Options are ship ids as text, so the id is turned into a string before comparing. An item
  // without a starting ship passes only with an empty list or 'all'.
  return passesOptions(fromShips, (option) => item.fromShip !== null && String(item.fromShip.id) === option);
}

export function isToShip(item: HangarItem, toShips: readonly string[]): boolean {
  return passesOptions(toShips, (option) => item.toShip !== null && String(item.toShip.id) === option);
}

/**
 * The query is matched as one piece, spaces included, within a single field; words spread over two
 * fields do not match.
 */
export function isContainSearchKey(item: HangarItem, searchText: string | null): boolean {
  const query = queryOf(searchText);
  if (query === null) return true;
  return (
    contains(item.name, query) ||
    contains(item.chineseName, query) ||
    contains(item.alsoContains, query) ||
    contains(item.chineseAlsoContains, query) ||
    item.items.some((sub) => contains(sub.title, query) || contains(sub.chineseTitle, query))
  );
}

/**
 * An item must pass every criterion, while within one criterion a single matching option is
 * enough. The tests change nothing, so their order affects only how early a failing item is
 * dropped.
 */
export function isKeepItem(item: HangarItem, property: SearchProperty): boolean {
  return (
    isSearchedType(item, property.types) &&
    isSearchStatus(item, property.status) &&
    isSearchInsurance(item, property.insurance) &&
    isPriceRange(item, property.priceRanges) &&
    isSearchReclaimable(item, property.giftReclaim) &&
    isContainSearchKey(item, property.searchText) &&
    isFromShip(item, property.fromShips) &&
    isToShip(item, property.toShips)
  );
}

/**
 * The index is a parameter so that processSearch fetches it once for the whole list instead of
 * once per item.
 */
function slotSearchWith(item: HangarItem, chains: readonly (readonly UpgradeStep[])[], index: ShipAliasIndex): boolean {
  if (chains.length === 0) return true;
  // Only the first ship of a pledge is looked at, so further ships in a package do not count. A
  // pledge that is neither an upgrade nor holds a ship goes on to the upgrade test below.
  const firstShip = item.isUpgrade ? undefined : item.items.find((sub) => sub.kind === 'Ship');
  if (firstShip !== undefined) {
    // A ship pledge passes when it can start one of the chosen chains.
    const ship = index.byName(firstShip.title);
    // A title the index cannot resolve has no id to compare, so the pledge is left out.
    if (ship === null) return false;
    // Only the start of a chain counts: for A to B to C, a pledge of ship A passes and one of ship
    // B does not. The length check guards the access to the first step.
    return chains.some((chain) => chain.length > 0 && chain[0]!.fromShip.id === ship.id);
  }
  // An upgrade pledge passes when a chosen chain uses it at its paid price.
  const { fromShip, toShip } = item;
  if (fromShip === null || toShip === null) return false;
  // The step may stand anywhere in the chain, but both ships and the cost must agree exactly: a
  // step costing 1500 does not match an item bought for 2000 between the same ships.
  return chains.some((chain) =>
    chain.some((step) => step.fromShip.id === fromShip.id && step.toShip.id === toShip.id && step.cost === item.price),
  );
}

/** The saved-chain criterion: ship pledges that can start a chosen chain, upgrades a chosen chain uses. */
export function slotSearch(item: HangarItem, chains: readonly (readonly UpgradeStep[])[]): boolean {
  return slotSearchWith(item, chains, shipAliasIndex());
}

/** Sorts in place by paid price and returns the list. */
export function sortByPrice(items: HangarItem[], ascending: boolean): HangarItem[] {
  // The sort is stable, so items of equal price keep their earlier order in both directions.
  return items.sort(ascending ? (a, b) => a.price - b.price : (a, b) => b.price - a.price);
}

/** The searched hangar list; without criteria the list itself (no chain filter, no sort). */
export function processSearch(
  items: HangarItem[],
  property: SearchProperty | null,
  chains: readonly (readonly UpgradeStep[])[],
): HangarItem[] {
  // This is the caller's own array, not a copy, so changing the result would change the source
  // list.
  if (property === null) return items;
  const index = shipAliasIndex();
  // filter builds a new array, which is why the in-place sort below leaves the caller's list in
  // its order.
  const kept = items.filter((item) => isKeepItem(item, property) && slotSearchWith(item, chains, index));
  return property.priceSort ? sortByPrice(kept, property.ascending) : kept;
}

// ---- Buy-back ----

export function isSearchedTypeBuyback(item: BuybackItem, types: readonly string[]): boolean {
  return passesOptions(types, (option) => {
    switch (option) {
      case 'upgrade':
        return item.isUpgrade;
      case 'ship':
        // Buy-back entries are judged by title alone here: a package that contains a ship but
        // lacks this phrase does not pass.
        return item.title.toLowerCase().includes('standalone ship');
      case 'paint': {
        const title = item.title.toLowerCase();
        return title.includes('paint') || title.includes('skin');
      }
      case 'subscription':
        return item.title.toLowerCase().includes('subscriber');
      default:
        return false;
    }
  });
}

export function isContainSearchKeyBuyback(item: BuybackItem, searchText: string | null): boolean {
  const query = queryOf(searchText);
  if (query === null) return true;
  // The title, the Chinese name and the extra contents are each searched; one hit is enough.
  return contains(item.title, query) || contains(item.chinesName, query) || contains(item.alsoContains, query);
}

export function isKeepItemBuyback(item: BuybackItem, property: SearchProperty): boolean {
  return isSearchedTypeBuyback(item, property.types) && isContainSearchKeyBuyback(item, property.searchText);
}

/** The searched buy-back list: only the kinds and the text count; never sorted. */
export function processBuybackSearch(items: BuybackItem[], property: SearchProperty | null): BuybackItem[] {
  if (property === null) return items;
  return items.filter((item) => isKeepItemBuyback(item, property));
}

// ---- Store ----

export function isShopSearchedType(item: CatalogProperty, types: readonly string[]): boolean {
  return passesOptions(types, (option) => {
    const name = item.name.toLowerCase();
    switch (option) {
      case 'ship':
        // Either the type or the name decides, so an item can belong to several kinds: one named
        // "Ship Upgrade" passes under both 'ship' and 'upgrade'.
        return item.type === 'Ship' || name.includes('ship');
      case 'paint':
        return item.type === 'Paint' || name.includes('paint') || name.includes('skin');
      case 'upgrade':
        return item.type === 'Upgrade' || name.includes('upgrade');
      case 'subscription':
        return name.includes('subscriber');
      default:
        return false;
    }
  });
}

/** Bands that do not overlap: 0 to 100 dollars, above 100 to 500, above 500. */
export function isShopPriceRange(item: CatalogProperty, priceRanges: readonly string[]): boolean {
  const amount = item.price.amount;
  return passesOptions(priceRanges, (option) => {
    switch (option) {
      case '0-100':
        return amount >= 0 && amount <= 10000;
      case '100-500':
        // The lower end is excluded here: 10000 belongs to '0-100' and 10001 to this band, just as
        // 50000 stays here and 50001 goes to '500+'.
        return amount > 10000 && amount <= 50000;
      case '500+':
        return amount > 50000;
      default:
        return false;
    }
  });
}

export function isShopStockStatus(item: CatalogProperty, stockStatus: readonly string[]): boolean {
  // The two options are opposites, so choosing both lets every item through, like choosing none.
  return passesOptions(
    stockStatus,
    (option) => (option === 'available' && item.stock.unlimited) || (option === 'unavailable' && !item.stock.unlimited),
  );
}

export function isShopItemFlags(item: CatalogProperty, flags: readonly string[]): boolean {
  // Flags widen the result: ['warbond', 'vip'] keeps items with either flag, not just those with
  // both.
  return passesOptions(
    flags,
    (option) =>
      (option === 'warbond' && item.isWarbond) ||
      (option === 'package' && item.isPackage) ||
      (option === 'vip' && item.isVip),
  );
}

export function isShopSearchText(item: CatalogProperty, searchText: string | null): boolean {
  const query = queryOf(searchText);
  if (query === null) return true;
  return (
    contains(item.name, query) ||
    contains(item.title, query) ||
    contains(item.subtitle, query) ||
    contains(item.excerpt, query) ||
    contains(item.chineseExcerpt, query)
  );
}

export function isKeepShopItem(item: CatalogProperty, property: ShopSearchProperty): boolean {
  // All five criteria must hold. Types ['ship'] with flags ['warbond', 'vip'] keeps ships that are
  // warbond or VIP offers.
  return (
    isShopSearchedType(item, property.types) &&
    isShopPriceRange(item, property.priceRanges) &&
    isShopStockStatus(item, property.stockStatus) &&
    isShopItemFlags(item, property.flags) &&
    isShopSearchText(item, property.searchText)
  );
}

/** Sorts in place by `price.amount` and returns the list. */
export function sortShopByPrice(items: CatalogProperty[], ascending: boolean): CatalogProperty[] {
  return items.sort(ascending ? (a, b) => a.price.amount - b.price.amount : (a, b) => b.price.amount - a.price.amount);
}

/** The searched catalogue list; without criteria the list itself. */
export function processShopSearch(items: CatalogProperty[], property: ShopSearchProperty | null): CatalogProperty[] {
  if (property === null) return items;
  // The filtered copy is what gets sorted, so the catalogue passed in keeps its order. Without
  // priceSort the result follows that order and `ascending` has no effect.
  const kept = items.filter((item) => isKeepShopItem(item, property));
  return property.priceSort ? sortShopByPrice(kept, property.ascending) : kept;
}
