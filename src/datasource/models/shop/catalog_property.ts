// One store catalogue entry as the store's search returns it and catalogs.json keeps it. Prices are
// integer US cents. The nested records are values: equal when all their fields are.
import { bool, listOf, nested, optText, record, text, truncInt, VALUE } from '../record';

export class ImageUrl extends record(
  'ImageUrl',
  {
    /** The large picture: an absolute address or a store path beginning with "/". */
    slideshow: text,
    /** The small picture, likewise. */
    storeSmall: text,
  },
  VALUE,
) {
  constructor(slideshow: string, storeSmall: string) {
    super({ slideshow, storeSmall });
  }
}

export class Media extends record('Media', { thumbnail: nested(ImageUrl) }, VALUE) {
  constructor(thumbnail: ImageUrl) {
    super({ thumbnail });
  }
}

export class Price extends record(
  'Price',
  {
    /** With tax, in cents. */
    amount: truncInt,
    taxDescription: listOf(text),
  },
  VALUE,
) {
  constructor(amount: number, taxDescription: readonly string[]) {
    super({ amount, taxDescription });
  }
}

export class Stock extends record('Stock', { unlimited: bool, show: bool }, VALUE) {
  constructor(unlimited: boolean, show: boolean) {
    super({ unlimited, show });
  }
}

export class NativePrice extends record(
  'NativePrice',
  {
    /** The list price in cents: the sort key and the shown price. */
    amount: truncInt,
  },
  VALUE,
) {
  constructor(amount: number) {
    super({ amount });
  }
}

/** A store item. Mutable and compared by identity: the catalogue refresh writes the translated title and excerpt into it. */
export class CatalogProperty extends record(
  'CatalogProperty',
  {
    id: text,
    name: text,
    title: text,
    subtitle: text,
    url: text,
    excerpt: optText,
    chineseExcerpt: optText,
    type: text,
    media: nested(Media),
    price: nested(Price),
    stock: nested(Stock),
    nativePrice: nested(NativePrice),
    isWarbond: bool,
    isPackage: bool,
    isVip: bool,
  },
  { text: 'fields' },
) {}
