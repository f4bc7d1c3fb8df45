// A ship of the publisher's upgrade store with the editions (SKUs) on offer. Every key is optional: an
// absent or null key gives null, a present value of another JSON type fails the read.

import { asMap, type JsonMap, optBool, optInt, optList, optMap, optString } from '../json_reader';
import type { ShipAlias } from '../ship_alias';

/** Absent nested records and lists are left out of the JSON; absent plain values are written as null. */
export function withOptional(m: JsonMap, key: string, value: unknown): void {
  if (value !== null) m[key] = value;
}

export class Medias {
  constructor(
    /** The picture of the upgrade store's ship lists. */
    readonly productThumbMediumAndSmall: string | null,
    readonly slideShow: string | null,
  ) {}

  static fromJson(json: unknown): Medias {
    const m = asMap(json, 'Medias');
    return new Medias(optString(m, 'productThumbMediumAndSmall'), optString(m, 'slideShow'));
  }

  toJson(): JsonMap {
    return { productThumbMediumAndSmall: this.productThumbMediumAndSmall, slideShow: this.slideShow };
  }
}

/** The upgrade store's maker record. */
export class Manufacturer {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): Manufacturer {
    const m = asMap(json, 'Manufacturer');
    return new Manufacturer(optInt(m, 'id'), optString(m, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export interface SkusFields {
  id?: number | null;
  title?: string | null;
  available?: boolean | null;
  /** US cents. */
  price?: number | null;
  body?: string | null;
  unlimitedStock?: boolean | null;
  availableStock?: number | null;
}

/** One edition of a ship; the purchase sends its `id` as the upgrade's target. */
export class Skus {
  readonly id: number | null;
  readonly title: string | null;
  readonly available: boolean | null;
  readonly price: number | null;
  readonly body: string | null;
  readonly unlimitedStock: boolean | null;
  readonly availableStock: number | null;

  constructor(f: SkusFields) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.available = f.available ?? null;
    this.price = f.price ?? null;
    this.body = f.body ?? null;
    this.unlimitedStock = f.unlimitedStock ?? null;
    this.availableStock = f.availableStock ?? null;
  }

  static fromJson(json: unknown): Skus {
    const m = asMap(json, 'Skus');
    return new Skus({
      id: optInt(m, 'id'),
      title: optString(m, 'title'),
      available: optBool(m, 'available'),
      price: optInt(m, 'price'),
      body: optString(m, 'body'),
      unlimitedStock: optBool(m, 'unlimitedStock'),
      availableStock: optInt(m, 'availableStock'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      available: this.available,
      price: this.price,
      body: this.body,
      unlimitedStock: this.unlimitedStock,
      availableStock: this.availableStock,
    };
  }
}

/** A JSON array of SKU objects; null when absent. */
export function optSkus(m: JsonMap, key: string): Skus[] | null {
  return optList(m, key, (v, where) => Skus.fromJson(asMap(v, where)));
}

export interface UpgradeShipInfoFields {
  id?: number | null;
  name?: string | null;
  medias?: Medias | null;
  manufacturer?: Manufacturer | null;
  focus?: string | null;
  type?: string | null;
  flyableStatus?: string | null;
  owned?: boolean | null;
  msrp?: number | null;
  link?: string | null;
  skus?: Skus[] | null;
}

export class UpgradeShipInfo {
  /** The store's ship id; the purchase sends it as the start ship. */
  readonly id: number | null;
  /** English name: key of the alias lookup and of the translation. */
  readonly name: string | null;
  readonly medias: Medias | null;
  readonly manufacturer: Manufacturer | null;
  /** The ship's role text. */
  readonly focus: string | null;
  readonly type: string | null;
  readonly flyableStatus: string | null;
  readonly owned: boolean | null;
  readonly msrp: number | null;
  readonly link: string | null;
  /** The editions of the last answer in which the ship was a target, else those of the ship list. */
  skus: Skus[] | null;
  /** The display name, set from the translation map; not in JSON. */
  translatedName = '';
  /** The alias record found for `name`; not in JSON. */
  shipAlias: ShipAlias | null = null;

  constructor(f: UpgradeShipInfoFields) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.medias = f.medias ?? null;
    this.manufacturer = f.manufacturer ?? null;
    this.focus = f.focus ?? null;
    this.type = f.type ?? null;
    this.flyableStatus = f.flyableStatus ?? null;
    this.owned = f.owned ?? null;
    this.msrp = f.msrp ?? null;
    this.link = f.link ?? null;
    this.skus = f.skus ?? null;
  }

  static fromJson(json: unknown): UpgradeShipInfo {
    const m = asMap(json, 'UpgradeShipInfo');
    const medias = optMap(m, 'medias');
    const manufacturer = optMap(m, 'manufacturer');
    return new UpgradeShipInfo({
      id: optInt(m, 'id'),
      name: optString(m, 'name'),
      medias: medias === null ? null : Medias.fromJson(medias),
      manufacturer: manufacturer === null ? null : Manufacturer.fromJson(manufacturer),
      focus: optString(m, 'focus'),
      type: optString(m, 'type'),
      flyableStatus: optString(m, 'flyableStatus'),
      owned: optBool(m, 'owned'),
      msrp: optInt(m, 'msrp'),
      link: optString(m, 'link'),
      skus: optSkus(m, 'skus'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = { id: this.id, name: this.name };
    withOptional(m, 'medias', this.medias?.toJson() ?? null);
    withOptional(m, 'manufacturer', this.manufacturer?.toJson() ?? null);
    m.focus = this.focus;
    m.type = this.type;
    m.flyableStatus = this.flyableStatus;
    m.owned = this.owned;
    m.msrp = this.msrp;
    m.link = this.link;
    withOptional(m, 'skus', this.skus?.map((s) => s.toJson()) ?? null);
    return m;
  }
}
