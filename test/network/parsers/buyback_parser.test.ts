/*
 * Reads a saved buy-back page and checks the entries the parser makes of it, then breaks the page
 * in single spots to see how it fails. The platform supplies the site root that completes relative
 * links, so it must be installed before parsing. `console.log` is replaced for each test, which
 * keeps the output quiet and lets one test count what was logged.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppException } from '../../../src/errors';
import { convertDateToLong, parseBuybackItem } from '../../../src/network/parsers/buyback_parser';
import { ParserError } from '../../../src/network/parsers/parser_error';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

/**
 * Read once and shared: strings cannot change, so the edits further down produce copies.
 */
const page = readFileSync('test/fixtures/hangar/buyback_page.html', 'utf8');

let t: TestPlatform;
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: 'https://site.example.test/' });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

describe('parseBuybackItem', () => {
  it('reads an ordinary entry: id from its link, picture completed with the site origin', () => {
    const [entry] = parseBuybackItem(page);
    // `insert_time` is compared with the entry's own value because it is not fixed by the page.
    // Months count from 0 in `Date`, so 4 is May.
    expect(entry?.toJson()).toEqual({
      id: 30000001,
      title: 'Aurora MR Standalone Ship',
      image: 'https://site.example.test/media/bb1/aurora.jpg',
      date: new Date(2023, 4, 7).getTime(),
      contains: 'Aurora MR, Lifetime Insurance',
      also_contains: '回购此物品将会消耗一次回购机会',
      insert_time: entry?.insertTime,
      isUpgrade: false,
      formShipId: 0,
      toShipId: 0,
      toSkuId: 0,
      chinesName: null,
      chinese_contains: null,
      chineseAlsoContains: null,
      url: 'https://site.example.test/pledge/buyback/30000001',
      price: 0,
      number: 1,
      idList: [30000001],
      formShipUpgradeId: null,
      toShipUpgradeId: null,
    });
  });

  // `toMatchObject` checks only the named fields, which lets one entry appear in two rows. A link
  // of `#` is appended to the origin without the root's trailing slash, while an image with a full
  // address stays as it is. Missing parts give a null `url`, an empty `image` and ids of 0.
  it.each([
    [1, { id: 30000002, isUpgrade: true, formShipId: 1002, toShipId: 1004, toSkuId: 51004 }],
    [1, { url: 'https://site.example.test#', image: 'https://media.example.test/upgrade.jpg', idList: [30000002] }],
    [2, { id: 30000003, isUpgrade: true, formShipId: 1012, toShipId: 0, toSkuId: 0, url: null, image: '' }],
    [2, { date: 0, contains: 'Cutter to Nomad' }],
  ])('entry %i of upgrades reads %j', (index, fields) => {
    expect(parseBuybackItem(page)[index]).toMatchObject(fields);
  });

  it('logs an unreadable date and keeps the entry', () => {
    parseBuybackItem(page);
    // A list with one matcher also fixes the count: exactly one line is logged for the whole page.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Error parsing date: /)]);
  });

  it('gives an empty list for a page without entries', () => {
    expect(parseBuybackItem(readFileSync('test/fixtures/hangar/sign_in.html', 'utf8'))).toEqual([]);
  });

  // `replace` with a string changes only the first match, so a single spot is broken. The whole
  // call still fails, and no shortened list is returned.
  it.each([
    ['no buy-back button', (p: string) => p.replace('class="holosmallbtn"', 'class="other"')],
    [
      'fewer than three details',
      (p: string) => p.replace('<dt>Contains</dt><dd>Aurora MR, Lifetime Insurance</dd>', ''),
    ],
    ['an upgrade id that is not a number', (p: string) => p.replace('data-toshipid="1004"', 'data-toshipid="x"')],
  ])('raises an error of the page, not of the session, for %s', (_case, edit) => {
    // Caught by hand because three things are checked on one error: its class, the class it must
    // not have, and a message that names the position of the entry.
    let raised: unknown;
    try {
      parseBuybackItem(edit(page));
    } catch (e) {
      raised = e;
    }
    expect(raised).toBeInstanceOf(AppException);
    expect(raised).not.toBeInstanceOf(ParserError);
    expect(String(raised)).toMatch(/^Exception: 回购页面第 \d+ 项无法读取: /);
  });

  // Covers the short and the full month name. The expected values use the local `Date`
  // constructor, so they hold in any time zone.
  it.each([
    ['May 07, 2023', new Date(2023, 4, 7).getTime()],
    ['January 1, 2020', new Date(2020, 0, 1).getTime()],
  ])('convertDateToLong(%j) is local midnight', (text, ms) => {
    expect(convertDateToLong(text)).toBe(ms);
  });
});
