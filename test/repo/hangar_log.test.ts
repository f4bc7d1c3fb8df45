/*
 * Checks that the pledge log is read from the fake site, kept in order and cached as JSON.
 * Requests for pages may arrive in any order, but the returned entries have to follow the site's
 * order. An expired session must fail without touching the file, and an unreadable cache gives an
 * empty log.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { HangarLog } from '../../src/datasource/models/hangar/hangar_log';
import { RsiApiClient } from '../../src/network/api_service';
import { ParserError } from '../../src/network/parsers/parser_error';
import { HangarLogRepo } from '../../src/repo/hangar_log';
import { type FakeLogEntry, generateHangar, generateLog } from '../fakes/hangar_data';
import { setPledgeLog } from '../fakes/site/pledge_log';
import { DEMO_ACCOUNT } from '../fakes/site/session';
import { setUpStandInSite } from '../helpers/site';

const stand = await setUpStandInSite(['pledgeLog']);
const { site } = stand;

const cacheFile = () => `${stand.t.dir}/hangar_logs.json`;
/**
 * The endpoint path is the same for all pages, so the page number is taken from the JSON body. The
 * result is in arrival order and callers sort it if they need to.
 */
const pagesAsked = () =>
  site.log.filter((r) => r.path === 'api/account/pledgeLog').map((r) => (r.json as { page: number }).page);

describe('HangarLogRepo over the stand-in site', () => {
  it('reads the whole log in page order and caches it', async () => {
    const log = generateLog(generateHangar(37, 2), 2);
    setPledgeLog(site, DEMO_ACCOUNT.handle, log);
    const logs = await HangarLogRepo.instance().refreshHangarLogs();
    expect(logs.map((l) => l.name)).toEqual(log.map((e) => e.name));
    // The generated log is expected to cover twelve different entry types, so this fails if two of
    // them are parsed as the same one.
    expect(new Set(logs.map((l) => l.type)).size).toBe(12);
    expect(pagesAsked().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const cached = await HangarLogRepo.instance().readHangarLogs();
    // Compared by position, so an entry that changed places in the cache would fail as well.
    expect(cached.every((l, i) => l.equals(logs[i]))).toBe(true);
  });

  it('gives an empty page past the page count', async () => {
    // With no entries, even page 1 lies past the end, and the answer is an empty list, not an
    // error.
    setPledgeLog(site, DEMO_ACCOUNT.handle, []);
    expect(await HangarLogRepo.instance().getHangarLogByPage(1)).toEqual([]);
  });

  it('fails on an expired session and leaves the cache as it was', async () => {
    const entries: FakeLogEntry[] = [{ time: 'Jan 5 2024, 3:04 pm', name: 'Ship X', content: '#1 - Hello' }];
    setPledgeLog(site, DEMO_ACCOUNT.handle, entries);
    await HangarLogRepo.instance().refreshHangarLogs();
    const before = await readFile(cacheFile(), 'utf8');
    // The token is spoiled after the first refresh has written the file that must survive.
    RsiApiClient.instance().rsiToken = 'expired';
    await expect(HangarLogRepo.instance().refreshHangarLogs()).rejects.toBeInstanceOf(ParserError);
    expect(await readFile(cacheFile(), 'utf8')).toBe(before);
  });
});

describe('the log cache', () => {
  // Mixes filled fields with null ones, so the round trip covers both.
  const entry = new HangarLog({
    id: 'GIFT#5#1#x',
    time: 1,
    type: 'GIFT',
    name: 'Ship',
    chineseName: null,
    price: 1000,
    source: null,
    target: '5',
    operator: 'Some One',
    reason: null,
    order: null,
    insertTime: 2,
  });

  it('reads back equal entries, none values included', async () => {
    await HangarLogRepo.instance().writeHangarLogs([entry]);
    const [read] = await HangarLogRepo.instance().readHangarLogs();
    expect(read?.equals(entry)).toBe(true);
    // Entries that are equal must also agree on their hash code, so both are checked after
    // reading.
    expect(read?.hashCode).toBe(entry.hashCode);
    // The key is written in snake case and stays present with null instead of being left out.
    expect(JSON.parse(await readFile(cacheFile(), 'utf8'))[0]).toHaveProperty('chinese_name', null);
  });

  // The last case removes "insert_time" from a valid entry by destructuring, so that missing key
  // is the sole reason for the empty result.
  it.each([
    ['a missing file', null],
    ['text that is not JSON', '[{'],
    ['an entry without "insert_time"', JSON.stringify([(({ insert_time: _, ...rest }) => rest)(entry.toJson())])],
  ])('reads %s as an empty log', async (_case, text) => {
    if (text !== null) await writeFile(cacheFile(), text);
    expect(await HangarLogRepo.instance().readHangarLogs()).toEqual([]);
  });
});
