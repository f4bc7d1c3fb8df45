// The store's categories. A category's product id is both what the store's search asks for and the key
// of its list in catalogs.json.

export class CatalogTypes {
  static readonly standAloneShip = new CatalogTypes('standAloneShip', 0, '72');
  static readonly paints = new CatalogTypes('paints', 1, '268');
  static readonly gear = new CatalogTypes('gear', 2, '289');
  static readonly packs = new CatalogTypes('packs', 3, '270');
  static readonly addOns = new CatalogTypes('addOns', 4, '3');
  static readonly uec = new CatalogTypes('uec', 5, '41');
  static readonly giftCard = new CatalogTypes('giftCard', 6, '60');
  static readonly package = new CatalogTypes('package', 7, '45');
  // Two store categories that nothing here shows or asks for.
  static readonly unlisted67 = new CatalogTypes('unlisted67', 8, '67');
  static readonly unlisted9 = new CatalogTypes('unlisted9', 9, '9');
  static readonly combo = new CatalogTypes('combo', 10, '46');
  static readonly subscriber = new CatalogTypes('subscriber', 11, '65');

  /** Every member in position order. */
  static readonly values: readonly CatalogTypes[] = [
    CatalogTypes.standAloneShip,
    CatalogTypes.paints,
    CatalogTypes.gear,
    CatalogTypes.packs,
    CatalogTypes.addOns,
    CatalogTypes.uec,
    CatalogTypes.giftCard,
    CatalogTypes.package,
    CatalogTypes.unlisted67,
    CatalogTypes.unlisted9,
    CatalogTypes.combo,
    CatalogTypes.subscriber,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The store's product id of the category, as text. */
    readonly productId: string,
  ) {}

  toString(): string {
    return `CatalogTypes.${this.name}`;
  }
}
