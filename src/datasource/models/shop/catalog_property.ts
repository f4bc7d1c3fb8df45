// One store catalogue entry as the store's search returns it and catalogs.json keeps it. Prices are
// integer US cents. The nested records are values: equal when all their fields are.
import { recordText } from '../hangar/record_text';
import {
  asMap,
  asString,
  type JsonMap,
  optString,
  reqBool,
  reqList,
  reqMap,
  reqString,
  reqTruncInt,
} from '../json_reader';

function hashOf(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) {
    const text = Array.isArray(v) ? v.join('\u0001') : String(v);
    h = Math.imul(h, 31) | 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

export class ImageUrl {
  constructor(
    /** The large picture: an absolute address or a store path beginning with "/". */
    readonly slideshow: string,
    /** The small picture, likewise. */
    readonly storeSmall: string,
  ) {}

  static fromJson(json: unknown): ImageUrl {
    const m = asMap(json, 'ImageUrl');
    return new ImageUrl(reqString(m, 'slideshow'), reqString(m, 'storeSmall'));
  }

  toJson(): JsonMap {
    return { slideshow: this.slideshow, storeSmall: this.storeSmall };
  }

  equals(other: unknown): boolean {
    return other instanceof ImageUrl && other.slideshow === this.slideshow && other.storeSmall === this.storeSmall;
  }

  get hashCode(): number {
    return hashOf([this.slideshow, this.storeSmall]);
  }

  toString(): string {
    return recordText('ImageUrl', { slideshow: this.slideshow, storeSmall: this.storeSmall });
  }
}

export class Media {
  constructor(readonly thumbnail: ImageUrl) {}

  static fromJson(json: unknown): Media {
    return new Media(ImageUrl.fromJson(reqMap(asMap(json, 'Media'), 'thumbnail')));
  }

  toJson(): JsonMap {
    return { thumbnail: this.thumbnail.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof Media && other.thumbnail.equals(this.thumbnail);
  }

  get hashCode(): number {
    return hashOf([this.thumbnail.hashCode]);
  }

  toString(): string {
    return recordText('Media', { thumbnail: this.thumbnail });
  }
}

export class Price {
  constructor(
    /** With tax, in cents. */
    readonly amount: number,
    readonly taxDescription: readonly string[],
  ) {}

  static fromJson(json: unknown): Price {
    const m = asMap(json, 'Price');
    return new Price(reqTruncInt(m, 'amount'), reqList(m, 'taxDescription', asString));
  }

  toJson(): JsonMap {
    return { amount: this.amount, taxDescription: [...this.taxDescription] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Price &&
      other.amount === this.amount &&
      other.taxDescription.length === this.taxDescription.length &&
      other.taxDescription.every((t, i) => t === this.taxDescription[i])
    );
  }

  get hashCode(): number {
    return hashOf([this.amount, this.taxDescription]);
  }

  toString(): string {
    return recordText('Price', { amount: this.amount, taxDescription: this.taxDescription });
  }
}

export class Stock {
  constructor(
    readonly unlimited: boolean,
    readonly show: boolean,
  ) {}

  static fromJson(json: unknown): Stock {
    const m = asMap(json, 'Stock');
    return new Stock(reqBool(m, 'unlimited'), reqBool(m, 'show'));
  }

  toJson(): JsonMap {
    return { unlimited: this.unlimited, show: this.show };
  }

  equals(other: unknown): boolean {
    return other instanceof Stock && other.unlimited === this.unlimited && other.show === this.show;
  }

  get hashCode(): number {
    return hashOf([this.unlimited, this.show]);
  }

  toString(): string {
    return recordText('Stock', { unlimited: this.unlimited, show: this.show });
  }
}

export class NativePrice {
  /** The list price in cents: the sort key and the shown price. */
  constructor(readonly amount: number) {}

  static fromJson(json: unknown): NativePrice {
    return new NativePrice(reqTruncInt(asMap(json, 'NativePrice'), 'amount'));
  }

  toJson(): JsonMap {
    return { amount: this.amount };
  }

  equals(other: unknown): boolean {
    return other instanceof NativePrice && other.amount === this.amount;
  }

  get hashCode(): number {
    return hashOf([this.amount]);
  }

  toString(): string {
    return recordText('NativePrice', { amount: this.amount });
  }
}

export interface CatalogPropertyFields {
  id: string;
  name: string;
  title: string;
  subtitle: string;
  url: string;
  excerpt: string | null;
  chineseExcerpt: string | null;
  type: string;
  media: Media;
  price: Price;
  stock: Stock;
  nativePrice: NativePrice;
  isWarbond: boolean;
  isPackage: boolean;
  isVip: boolean;
}

/** A store item. Mutable: the catalogue refresh writes the translated title and excerpt into it. */
export class CatalogProperty implements CatalogPropertyFields {
  id: string;
  name: string;
  title: string;
  subtitle: string;
  url: string;
  excerpt: string | null;
  chineseExcerpt: string | null;
  type: string;
  media: Media;
  price: Price;
  stock: Stock;
  nativePrice: NativePrice;
  isWarbond: boolean;
  isPackage: boolean;
  isVip: boolean;

  constructor(f: CatalogPropertyFields) {
    this.id = f.id;
    this.name = f.name;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.url = f.url;
    this.excerpt = f.excerpt;
    this.chineseExcerpt = f.chineseExcerpt;
    this.type = f.type;
    this.media = f.media;
    this.price = f.price;
    this.stock = f.stock;
    this.nativePrice = f.nativePrice;
    this.isWarbond = f.isWarbond;
    this.isPackage = f.isPackage;
    this.isVip = f.isVip;
  }

  static fromJson(json: unknown): CatalogProperty {
    const m = asMap(json, 'CatalogProperty');
    return new CatalogProperty({
      id: reqString(m, 'id'),
      name: reqString(m, 'name'),
      title: reqString(m, 'title'),
      subtitle: reqString(m, 'subtitle'),
      url: reqString(m, 'url'),
      excerpt: optString(m, 'excerpt'),
      chineseExcerpt: optString(m, 'chineseExcerpt'),
      type: reqString(m, 'type'),
      media: Media.fromJson(reqMap(m, 'media')),
      price: Price.fromJson(reqMap(m, 'price')),
      stock: Stock.fromJson(reqMap(m, 'stock')),
      nativePrice: NativePrice.fromJson(reqMap(m, 'nativePrice')),
      isWarbond: reqBool(m, 'isWarbond'),
      isPackage: reqBool(m, 'isPackage'),
      isVip: reqBool(m, 'isVip'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      subtitle: this.subtitle,
      url: this.url,
      excerpt: this.excerpt,
      chineseExcerpt: this.chineseExcerpt,
      type: this.type,
      media: this.media.toJson(),
      price: this.price.toJson(),
      stock: this.stock.toJson(),
      nativePrice: this.nativePrice.toJson(),
      isWarbond: this.isWarbond,
      isPackage: this.isPackage,
      isVip: this.isVip,
    };
  }

  toString(): string {
    return recordText('CatalogProperty', {
      id: this.id,
      name: this.name,
      title: this.title,
      subtitle: this.subtitle,
      url: this.url,
      excerpt: this.excerpt,
      chineseExcerpt: this.chineseExcerpt,
      type: this.type,
      media: this.media,
      price: this.price,
      stock: this.stock,
      nativePrice: this.nativePrice,
      isWarbond: this.isWarbond,
      isPackage: this.isPackage,
      isVip: this.isVip,
    });
  }
}
