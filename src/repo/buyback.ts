// The account's buy-back list: every page of "account/buy-back-pledges" read into entries, translated,
// and kept one entry per pledge in buyback_items.json (stacking and pricing never reach the file).
import { BuybackItem } from '../datasource/models/buyback';
import { RsiApiClient } from '../network/api_service';
import { parseBuybackItem } from '../network/parsers/buyback_parser';
import { isHangarPage } from '../network/parsers/hangar_parser';
import { readAllPages } from '../network/parsers/paged_reader';
import { ParserError } from '../network/parsers/parser_error';
import { singleton } from '../singleton';
import { hangarPagePath } from './hangar';
import { recordListCache } from './json_cache';
import { TranslationRepo } from './translation';

const FILE_NAME = 'buyback_items.json';

const always = () => true;

export function buybackPagePath(page: number): string {
  return `account/buy-back-pledges?page=${page}&pagesize=100`;
}

export class BuybackRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new BuybackRepo());

  readonly translationRepo = TranslationRepo.instance();
  private readonly cache = recordListCache(FILE_NAME, (v) => BuybackItem.fromJson(v));

  private constructor() {}

  async getBuybackItemByPage(page: number): Promise<BuybackItem[]> {
    return parseBuybackItem(await RsiApiClient.instance().getPage(buybackPagePath(page)));
  }

  /**
   * Every buy-back page, translated and written to the cache file while `stillCurrent` holds. Fails with
   * the first failing page's error, and with ParserError when the session has expired; the cache then
   * stays as it was.
   */
  async refreshBuybackItems(stillCurrent: () => boolean = always): Promise<BuybackItem[]> {
    const api = RsiApiClient.instance();
    const pages = await readAllPages({
      label: '回购列表',
      fetch: (page: number) => api.getPage(buybackPagePath(page)),
      read: (html: string) => parseBuybackItem(html),
      key: (item: BuybackItem) => item.id,
      keepAfterEmpty: false,
      prefetch: false,
    });
    // A signed-out buy-back page looks like an empty list; the hangar page tells the two apart.
    if (pages[0]?.length === 0 && !isHangarPage(await api.getPage(hangarPagePath(1)))) {
      throw new ParserError('读取回购列表需要登录');
    }
    const items = this.translateBuybackItems(pages.flat());
    await this.writeBuybackItems(items, stillCurrent);
    return items;
  }

  /** Sets every entry's Chinese name from its title; the same entries in a new list. */
  translateBuybackItems(items: readonly BuybackItem[]): BuybackItem[] {
    for (const item of items) item.chinesName = this.translationRepo.getTranslationSync(item.title);
    return [...items];
  }

  /** The cached list; an empty list when the file is missing or any part of it cannot be read. */
  readBuybackItems(): Promise<BuybackItem[]> {
    return this.cache.read();
  }

  /** Replaces the cache file, unless `stillCurrent` no longer holds (checked as the write is queued). */
  async writeBuybackItems(items: readonly BuybackItem[], stillCurrent: () => boolean = always): Promise<void> {
    if (stillCurrent()) await this.cache.write(items);
  }
}
