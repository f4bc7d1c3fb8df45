// The account's hangar: every page of "account/pledges" read into raw pledge records, and the cache file
// hangar_items.json holding the raw list of the last successful refresh.
import { HangarItem } from '../datasource/models/hangar';
import { RsiApiClient } from '../network/api_service';
import { getHangarItems, readHangarPage } from '../network/parsers/hangar_parser';
import { readAllPages } from '../network/parsers/paged_reader';
import { singleton } from '../singleton';
import { recordListCache } from './json_cache';

const FILE_NAME = 'hangar_items.json';

/** The path of one hangar page. */
export function hangarPagePath(page: number): string {
  return `account/pledges?page=${page}`;
}

export class HangarRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new HangarRepo());

  private readonly cache = recordListCache(FILE_NAME, (v) => HangarItem.fromJson(v));

  private constructor() {}

  /**
   * Every hangar page of the signed-in account, pages in order, rows in page order, written to the cache
   * file. Fails with the first failing page's error and then writes nothing.
   */
  async refreshHangarItems(): Promise<HangarItem[]> {
    const api = RsiApiClient.instance();
    const pages = await readAllPages({
      label: '机库',
      fetch: (page: number) => api.getPage(hangarPagePath(page)),
      read: readHangarPage,
      key: (item: HangarItem) => item.id,
      keepAfterEmpty: true,
      prefetch: true,
    });
    const items = pages.flat();
    await this.writeHangarItems(items);
    return items;
  }

  async getHangarItemByPage(page: number): Promise<HangarItem[]> {
    return getHangarItems(await RsiApiClient.instance().getPage(hangarPagePath(page)), page);
  }

  /** The cached raw hangar; an empty list when the file is missing or any part of it cannot be read. */
  readHangarItems(): Promise<HangarItem[]> {
    return this.cache.read();
  }

  /** Replaces the cache file with the list; returns the file's path. */
  writeHangarItems(items: readonly HangarItem[]): Promise<string> {
    return this.cache.write(items);
  }
}
