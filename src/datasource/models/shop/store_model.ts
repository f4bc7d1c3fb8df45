// The reply of the store's cart query ("Step1Query"): the cart's lines with their SKUs, unit prices and,
// on ship upgrades, the upgrade's ships. Money amounts are integer cents of the store currency.
import { isMap } from '../json_reader';
import {
  bool,
  jsonValue,
  listOf,
  nested,
  optBool,
  optNested,
  optText,
  optTruncInt,
  record,
  text,
  truncInt,
  VALUE,
} from '../record';

export class Pricing extends record('Pricing', { currencyCode: text }, VALUE) {}

export class Context extends record('Context', { pricing: nested(Pricing) }, VALUE) {}

export class Stock extends record(
  'Stock',
  { unlimited: bool, show: bool, available: bool, backOrder: bool, qty: optTruncInt, level: text },
  VALUE,
) {}

export class ImageUrl extends record(
  'ImageUrl',
  {
    /** An image address; one beginning with "/" is a path on the store site. */
    storeSmall: text,
  },
  VALUE,
) {}

const image = optNested(ImageUrl);

/** A thumbnail without a small picture (a bought-back pledge's line has none) reads as no thumbnail. */
const thumbnail = {
  ...image,
  read: (v: unknown, where: string) =>
    isMap(v) && (v.storeSmall === undefined || v.storeSmall === null) ? null : image.read(v, where),
};

export class Media extends record('Media', { thumbnail }, VALUE) {}

export class PublicType extends record('PublicType', { code: text, label: text }, VALUE) {}

export class Price extends record('Price', { amount: truncInt, discounted: optTruncInt }, VALUE) {}

export class UnitPrice extends record('UnitPrice', { amount: truncInt, discounted: optTruncInt }, VALUE) {}

export class Sku extends record(
  'Sku',
  {
    id: text,
    productId: text,
    title: text,
    label: text,
    subtitle: text,
    url: text,
    type: text,
    frequency: text,
    isWarbond: optBool,
    isPackage: bool,
    stock: nested(Stock),
    media: nested(Media),
    /** The quantity bounds the cart sheet lets the player set. */
    maxQty: truncInt,
    minQty: truncInt,
    publicType: nested(PublicType),
    nativePrice: nested(Price),
    price: nested(Price),
  },
  VALUE,
) {}

export class Upgrade extends record(
  'Upgrade',
  {
    name: text,
    fromShipId: truncInt,
    toShipId: truncInt,
    toSkuId: truncInt,
    /** May hold backslashes, which the cart sheet removes. */
    thumbnail: text,
  },
  VALUE,
) {}

/** Discounts are carried as read; the text form shows them as JSON. */
const discounts = { ...listOf(jsonValue), show: (v: unknown[]) => JSON.stringify(v) };

export class LineItem extends record(
  'LineItem',
  {
    id: text,
    /** With `identifier`, names the line to the quantity change and the removal. */
    skuId: text,
    identifier: optText,
    taxDescription: listOf(text),
    sku: nested(Sku),
    unitPriceWithTax: nested(UnitPrice),
    qty: truncInt,
    /** Present on ship-upgrade lines only. */
    upgrade: optNested(Upgrade),
    discounts,
  },
  VALUE,
) {}

export class Cart extends record(
  'Cart',
  { hasRecurring: bool, hasDigital: bool, lineItems: listOf(LineItem) },
  VALUE,
) {}

export class Store extends record('Store', { context: nested(Context), cart: nested(Cart) }, VALUE) {}

/** The "data" object of the cart query's reply. */
export class StoreData extends record('StoreData', { store: nested(Store) }, VALUE) {}
