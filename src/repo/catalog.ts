// The store catalogue by category, kept in catalogs.json so that the shop shows the last known lists at
// once. A category is fetched only when the user refreshes it; every refresh rewrites the whole file.
import { asList, asMap } from '../datasource/models/json_reader';
import { CatalogProperty } from '../datasource/models/shop/catalog_property';
import type { CatalogTypes } from '../datasource/models/shop/catalog_types';
import { AppException, logFailure } from '../errors';
import { RsiApiClient } from '../network/api_service';
import { CatalogReq, catalogQuery } from '../network/graphql/catalog';
import { singleton } from '../singleton';
import { JsonCache } from './json_cache';
import { TranslationRepo } from './translation';

const FILE_NAME = 'catalogs.json';

/** No store category comes near this; a store that never answers with an empty page is stopped here. */
export const MAX_CATALOG_PAGES = 1000;

export type Catalogs = Map<string, CatalogProperty[]>;

/** Index of the quote that closes the JSON string opening at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i;
}

/**
 * The keys of a valid JSON object text in the order written, each once. Decoding puts integer-like keys
 * such as product ids in numeric order, so the file's order is read from the text itself.
 */
function objectKeyOrder(text: string): string[] {
  const keys = new Set<string>();
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectKey) keys.add(JSON.parse(text.slice(i, end + 1)) as string);
      expectKey = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return [...keys];
}

/** The categories in the order the file text lists them. */
function decodeCatalogs(json: unknown, text: string): Catalogs {
  const m = asMap(json, FILE_NAME);
  const map: Catalogs = new Map();
  for (const key of objectKeyOrder(text)) {
    map.set(
      key,
      asList(m[key], key).map((v) => CatalogProperty.fromJson(v)),
    );
  }
  return map;
}

/** Compact JSON with the categories in the map's order (an object would reorder the product ids). */
function encodeCatalogs(map: ReadonlyMap<string, readonly CatalogProperty[]>): string {
  const members = [...map].map(
    ([key, list]) => `${JSON.stringify(key)}:${JSON.stringify(list.map((e) => e.toJson()))}`,
  );
  return `{${members.join(',')}}`;
}

export class CatalogRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new CatalogRepo());

  readonly translationRepo = TranslationRepo.instance();
  private _catalogs: Catalogs = new Map();
  private readonly cache = new JsonCache<Catalogs, ReadonlyMap<string, readonly CatalogProperty[]>>(FILE_NAME, {
    decode: decodeCatalogs,
    encode: encodeCatalogs,
    fallback: () => new Map(),
  });
  /** The start-up read of the file; refreshes wait for it so that they never write a map without it. */
  private readonly _loaded: Promise<void>;

  private constructor() {
    RsiApiClient.instance();
    this._loaded = this.readCatalogs()
      .then((map) => {
        this._catalogs = map;
      })
      .catch(logFailure('Failed to read the store catalogue'));
  }

  /** The repository's own map, product id to entries. */
  get catalogs(): ReadonlyMap<string, readonly CatalogProperty[]> {
    return this._catalogs;
  }

  /** The cached categories in the file's order; an empty map when the file is missing or any part is unreadable. */
  readCatalogs(): Promise<Catalogs> {
    return this.cache.read();
  }

  /**
   * Fetches every page of the category, sorts the entries by list price (lowest first), translates them
   * and stores them in the map and the file. A failed page or reply leaves both unchanged.
   */
  async refreshCatalog(type: CatalogTypes): Promise<void> {
    const list = await this.fetchCatalog(type.productId);
    list.sort((a, b) => a.nativePrice.amount - b.nativePrice.amount);
    this.translateCatalog(list);
    await this._loaded;
    this._catalogs.set(type.productId, list);
    await this.writeCatalogs(this._catalogs);
  }

  /** Pages from 1 until the store answers with an empty page or a status other than 200. */
  private async fetchCatalog(productId: string): Promise<CatalogProperty[]> {
    const entries: CatalogProperty[] = [];
    let previousIds: string | null = null;
    for (let page = 1; page <= MAX_CATALOG_PAGES; page++) {
      const result = await new CatalogReq({
        query: catalogQuery,
        page,
        productIds: [productId],
        direction: 'desc',
      }).execute();
      if (result === null || result.length === 0) return entries;
      // A store that ignores the page number would otherwise be asked forever.
      const ids = JSON.stringify(result.map((e) => e.id));
      if (ids === previousIds) throw new AppException(`商店目录 ${productId} 的第 ${page} 页与上一页相同，已停止读取`);
      previousIds = ids;
      entries.push(...result);
    }
    throw new AppException(`商店目录 ${productId} 超过 ${MAX_CATALOG_PAGES} 页，已停止读取`);
  }

  /** Writes the translated title and excerpt into each entry; the same list. */
  translateCatalog(list: CatalogProperty[]): CatalogProperty[] {
    for (const entry of list) {
      entry.title = this.translationRepo.getTranslationSync(entry.title);
      if (entry.excerpt !== null) entry.chineseExcerpt = this.translationRepo.getTranslationSync(entry.excerpt);
    }
    return list;
  }

  /** Writes the map as it is now over catalogs.json, after every write asked for before. */
  async writeCatalogs(map: ReadonlyMap<string, readonly CatalogProperty[]>): Promise<void> {
    await this.cache.write(map);
  }
}
