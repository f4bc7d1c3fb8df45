// A ship of the publisher's upgrade store with the editions (SKUs) on offer. Every key is optional: an
// absent or null key gives null, a present value of another JSON type fails the read. Absent nested
// records and lists are left out of the JSON; absent plain values are written as null.
import { leftOutWhenNone, memoryOnly, optBool, optInt, optListOf, optNested, optText, record } from '../record';
import type { ShipAlias } from '../ship_alias';

export class Medias extends record('Medias', {
  /** The picture of the upgrade store's ship lists. */
  productThumbMediumAndSmall: optText,
  slideShow: optText,
}) {}

/** The upgrade store's maker record. */
export class Manufacturer extends record('Manufacturer', { id: optInt, name: optText }) {}

/** One edition of a ship; the purchase sends its `id` as the upgrade's target. */
export class Skus extends record('Skus', {
  id: optInt,
  title: optText,
  available: optBool,
  /** US cents. */
  price: optInt,
  body: optText,
  unlimitedStock: optBool,
  availableStock: optInt,
}) {}

/** A JSON array of SKU objects, left out when none. */
export const optSkus = leftOutWhenNone(optListOf(Skus));

export class UpgradeShipInfo extends record('UpgradeShipInfo', {
  /** The store's ship id; the purchase sends it as the start ship. */
  id: optInt,
  /** English name: key of the alias lookup and of the translation. */
  name: optText,
  medias: leftOutWhenNone(optNested(Medias)),
  manufacturer: leftOutWhenNone(optNested(Manufacturer)),
  /** The ship's role text. */
  focus: optText,
  type: optText,
  flyableStatus: optText,
  owned: optBool,
  msrp: optInt,
  link: optText,
  /** The editions of the last answer in which the ship was a target, else those of the ship list. */
  skus: optSkus,
  /** The display name, set from the translation map. */
  translatedName: memoryOnly(''),
  /** The alias record found for `name`. */
  shipAlias: memoryOnly<ShipAlias | null>(null),
}) {}
