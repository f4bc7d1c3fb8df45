// The reply of the store's catalogue search, read only to reach its entries: data.store.listing.resources.
// Values: equal when all their fields are; a listing compares its entries by identity, in order.
import { recordText } from '../hangar/record_text';
import { asMap, type JsonMap, reqList, reqMap } from '../json_reader';
import { CatalogProperty } from './catalog_property';

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

// Entries compare by identity, so the hash of an entry is fixed per object.
const entryHashes = new WeakMap<CatalogProperty, number>();
let nextEntryHash = 1;

function entryHash(entry: CatalogProperty): number {
  let h = entryHashes.get(entry);
  if (h === undefined) {
    h = nextEntryHash++;
    entryHashes.set(entry, h);
  }
  return h;
}

export class Listing {
  constructor(readonly resources: readonly CatalogProperty[]) {}

  static fromJson(json: unknown): Listing {
    return new Listing(reqList(asMap(json, 'Listing'), 'resources', (v) => CatalogProperty.fromJson(v)));
  }

  toJson(): JsonMap {
    return { resources: this.resources.map((r) => r.toJson()) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Listing &&
      other.resources.length === this.resources.length &&
      other.resources.every((r, i) => r === this.resources[i])
    );
  }

  get hashCode(): number {
    return this.resources.reduce((h, r) => combine(h, entryHash(r)), 17);
  }

  toString(): string {
    return recordText('Listing', { resources: this.resources });
  }
}

export class Store {
  constructor(readonly listing: Listing) {}

  static fromJson(json: unknown): Store {
    return new Store(Listing.fromJson(reqMap(asMap(json, 'Store'), 'listing')));
  }

  toJson(): JsonMap {
    return { listing: this.listing.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof Store && other.listing.equals(this.listing);
  }

  get hashCode(): number {
    return combine(17, this.listing.hashCode);
  }

  toString(): string {
    return recordText('Store', { listing: this.listing });
  }
}

export class CatalogData {
  constructor(readonly store: Store) {}

  static fromJson(json: unknown): CatalogData {
    return new CatalogData(Store.fromJson(reqMap(asMap(json, 'CatalogData'), 'store')));
  }

  toJson(): JsonMap {
    return { store: this.store.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof CatalogData && other.store.equals(this.store);
  }

  get hashCode(): number {
    return combine(17, this.store.hashCode);
  }

  toString(): string {
    return recordText('CatalogData', { store: this.store });
  }
}

export class CatalogResponse {
  constructor(readonly data: CatalogData) {}

  static fromJson(json: unknown): CatalogResponse {
    return new CatalogResponse(CatalogData.fromJson(reqMap(asMap(json, 'CatalogResponse'), 'data')));
  }

  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof CatalogResponse && other.data.equals(this.data);
  }

  get hashCode(): number {
    return combine(17, this.data.hashCode);
  }

  toString(): string {
    return recordText('CatalogResponse', { data: this.data });
  }
}
