// The store search criteria. An empty option list filters nothing, like ["all"].

export class ShopSearchProperty {
  /** "all", "ship", "paint", "upgrade", "subscription". */
  types: string[] = ['all'];
  /** "all", "0-100", "100-500", "500+". */
  priceRanges: string[] = ['all'];
  /** "all", "available", "unavailable". */
  stockStatus: string[] = ['all'];
  /** "all", "warbond", "package", "vip". */
  flags: string[] = ['all'];
  /** Blank means no text filter. */
  searchText: string | null = null;
  /** Sort by `price.amount`. */
  priceSort = false;
  ascending = false;
}
