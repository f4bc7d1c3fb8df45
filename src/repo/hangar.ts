// The account's hangar: every page of "account/pledges" read into raw pledge records, and the cache file
// hangar_items.json holding the raw list of the last successful refresh.
import { HangarItem } from '../datasource/models/hangar';
import { RsiApiClient } from '../network/api_service';
import { getHangarItems, readHangarPage } from '../network/parsers/hangar_parser';
import { readAllPages } from '../network/parsers/paged_reader';
import { singleton } from '../singleton';
import { recordListCache } from './json_cache';

const FILE_NAME = 'hangar_items.json';

const always = () => true;

/**
 * The most hangar pages a refresh reads: 100,000 pledges at ten a page, far beyond any account. Only a
 * site whose pages never end gets there, and the hangar read so far is kept.
 */
export const HANGAR_MAX_PAGES = 10_000;

/** The path of one hangar page. */
export function hangarPagePath(page: number): string {
  return `account/pledges?page=${page}`;
}

/** A record as read from its page, with its JSON text for the cache file. */
interface ReadItem {
  item: HangarItem;
  json: string;
}

export class HangarRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new HangarRepo());

  /** The bound of a refresh; a test sets a small one. */
  maxPages = HANGAR_MAX_PAGES;
  private readonly cache = recordListCache(FILE_NAME, (v) => HangarItem.fromJson(v));
  /** The JSON text of each record of a list a refresh gave, made as its page was read. */
  private readonly _readTexts = new WeakMap<readonly HangarItem[], readonly string[]>();

  private constructor() {}

  /**
   * Every hangar page of the signed-in account, pages in order, rows in page order, written to the cache
   * file while `stillCurrent` holds. Fails with the first failing page's error and then writes nothing.
   */
  async refreshHangarItems(stillCurrent: () => boolean = always): Promise<HangarItem[]> {
    const items = await this.fetchHangarItems();
    await this.writeHangarItems(items, stillCurrent);
    return items;
  }

  /**
   * Every hangar page, as `refreshHangarItems` reads them, without writing the file: the list can be
   * shown first. `writeHangarItems` writes it later as it was read. A hangar still full at `maxPages`
   * gives the pledges of those pages, and `onCutShort` is told how many pages were read.
   */
  async fetchHangarItems(onCutShort: (pages: number) => void = () => undefined): Promise<HangarItem[]> {
    const api = RsiApiClient.instance();
    // Each record is encoded for the file with its page, while the next batch is on its way, so that
    // the file's text is ready when the last page is.
    const pages = await readAllPages({
      label: '机库',
      fetch: (page: number) => api.getPage(hangarPagePath(page)),
      read: (html: string, page: number): ReadItem[] =>
        readHangarPage(html, page).map((item) => ({ item, json: JSON.stringify(item.toJson()) })),
      key: (read: ReadItem) => read.item.id,
      keepAfterEmpty: true,
      prefetch: true,
      maxPages: this.maxPages,
      onCutShort,
    });
    const read = pages.flat();
    const items = read.map((r) => r.item);
    this._readTexts.set(
      items,
      read.map((r) => r.json),
    );
    return items;
  }

  async getHangarItemByPage(page: number): Promise<HangarItem[]> {
    return getHangarItems(await RsiApiClient.instance().getPage(hangarPagePath(page)), page);
  }

  /** The cached raw hangar; an empty list when the file is missing or any part of it cannot be read. */
  readHangarItems(): Promise<HangarItem[]> {
    return this.cache.read();
  }

  /**
   * Replaces the cache file with the list, unless `stillCurrent` no longer holds (the list is of an
   * account that is no longer the current one); returns the file's path.
   */
  writeHangarItems(items: readonly HangarItem[], stillCurrent: () => boolean = always): Promise<string> {
    // Checked in the same step as the write is queued, so a clearing asked for later lands after it.
    if (!stillCurrent()) return this.cache.path();
    // A list a refresh gave is written as it was read: stacking changes its records in place later.
    const texts = this._readTexts.get(items);
    return texts === undefined ? this.cache.write(items) : this.cache.writeText(`[${texts.join(',')}]`);
  }
}
