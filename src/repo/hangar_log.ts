// The account's pledge log: every page of "api/account/pledgeLog" read into entries, and the cache file
// hangar_logs.json holding the log of the last successful refresh.
import { HangarLog } from '../datasource/models/hangar/hangar_log';
import { isMap } from '../datasource/models/json_reader';
import { RsiApiClient } from '../network/api_service';
import { HangarLogParser } from '../network/parsers/hangar_log_parser';
import { readAllPages } from '../network/parsers/paged_reader';
import { ParserError } from '../network/parsers/parser_error';
import { singleton } from '../singleton';
import { recordListCache } from './json_cache';

const FILE_NAME = 'hangar_logs.json';

const always = () => true;

// The site writes page numbers as JSON numbers; whole-number text is taken too.
function pageNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null;
}

export class HangarLogRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new HangarLogRepo());

  readonly parser = new HangarLogParser();
  private readonly cache = recordListCache(FILE_NAME, (v) => HangarLog.fromJson(v));

  private constructor() {}

  /** The entries of one log page; empty past the last page. */
  async getHangarLogByPage(page: number): Promise<HangarLog[]> {
    const reply: unknown = (await RsiApiClient.instance().basicPost({ page }, 'api/account/pledgeLog')).data;
    return this.readPage(reply, page);
  }

  private readPage(reply: unknown, page: number): HangarLog[] {
    const data = isMap(reply) ? reply.data : undefined;
    if (!isMap(data)) throw new ParserError(`机库日志第 ${page} 页: 回复中没有日志`);
    const current = pageNumber(data.page);
    const count = pageNumber(data.pagecount);
    if (current === null || count === null) throw new ParserError(`机库日志第 ${page} 页: 回复中没有页数`);
    if (current > count) return [];
    const rendered = data.rendered;
    if (typeof rendered !== 'string') throw new ParserError(`机库日志第 ${page} 页: 回复中没有日志内容`);
    return this.parser.parseLog(rendered);
  }

  /**
   * The whole log, written to the cache file while `stillCurrent` holds; fails with the first failing
   * page's error and writes nothing.
   */
  async refreshHangarLogs(stillCurrent: () => boolean = always): Promise<HangarLog[]> {
    const api = RsiApiClient.instance();
    const pages = await readAllPages({
      label: '机库日志',
      fetch: async (page: number): Promise<unknown> => (await api.basicPost({ page }, 'api/account/pledgeLog')).data,
      read: (reply: unknown, page: number) => this.readPage(reply, page),
      key: (entry: HangarLog) => entry.id,
      keepAfterEmpty: true,
      prefetch: false,
    });
    const logs = pages.flat();
    await this.writeHangarLogs(logs, stillCurrent);
    return logs;
  }

  /** The cached log; an empty list when the file is missing or any part of it cannot be read. */
  readHangarLogs(): Promise<HangarLog[]> {
    return this.cache.read();
  }

  /** Replaces the cache file, unless `stillCurrent` no longer holds (checked as the write is queued). */
  async writeHangarLogs(logs: readonly HangarLog[], stillCurrent: () => boolean = always): Promise<void> {
    if (stillCurrent()) await this.cache.write(logs);
  }
}
