// The criteria of the hangar and buy-back search, as the hangar search sheet fills them. Every option
// list starts as ["all"], which passes every item.

export class SearchProperty {
  /** "all", "ship", "paint", "upgrade", "subscription". */
  types: string[] = ['all'];
  /** "all", "attributed", "gifted". */
  status: string[] = ['all'];
  /** "all", "lti", "10y", "other". */
  insurance: string[] = ['all'];
  /** "all", "0-100", "100-500", "500+". */
  priceRanges: string[] = ['all'];
  /** "all", "giftable", "reclaimable". */
  giftReclaim: string[] = ['all'];
  /** "all" or a ship id in decimal. */
  fromShips: string[] = ['all'];
  toShips: string[] = ['all'];
  searchText: string | null = null;
  /** Saved-chain slots (0 to 9) chosen in the sheet. */
  chainSlots: number[] = [];
  priceSort = false;
  ascending = false;
}
