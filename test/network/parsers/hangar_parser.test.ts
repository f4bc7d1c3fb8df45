/*
 * Checks how a hangar page becomes HangarItem records and how the small helpers behind it treat
 * single values. The first half gives whole fixture pages to getHangarItems and compares records,
 * or damages one row and expects a ParserError that names the page. The second half calls the
 * price, image, date and insurance helpers directly, where odd input is easier to list. A fresh
 * test platform with a fixed site root is set up for every test, because relative picture
 * addresses are completed with that root. Console output is caught by a spy that one test also
 * counts.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { HangarItem } from '../../../src/datasource/models/hangar';
import {
  convertDate,
  getHangarItems,
  imageStringToUrl,
  insuranceOf,
  isHangarPage,
  ParserError,
  priceStringToInt,
} from '../../../src/network/parsers/hangar_parser';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const fixture = (name: string) => readFileSync(`test/fixtures/hangar/${name}`, 'utf8');
/**
 * Ends in a slash while page addresses begin with one. The expected addresses hold a single slash
 * at the joint, so the join must not double it.
 */
const SITE = 'https://site.example.test/';

let t: TestPlatform;
let log: MockInstance<typeof console.log>;
// The platform comes first, and the spy is renewed for each test, so a call count never includes
// lines logged by an earlier test.
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: SITE });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

describe('getHangarItems on a hangar page', () => {
  // The page number handed in, 3, comes back as the page field of the record. "Item without a
  // picture" and the two insurance lines show up in contains but not in items, because items takes
  // the entries with a picture. The price is in cents, so 1999 stands for $19.99, and the longer
  // of the two insurances wins.
  it('reads every row in page order with the raw values', async () => {
    const items = await getHangarItems(fixture('pledges_page.html'), 3);
    expect(items.map((i) => i.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    const [pack] = items as [HangarItem];
    expect(pack.toJson()).toEqual({
      id: 1001,
      idList: [1001],
      name: 'Package - Aurora MR Starter Pack',
      chineseName: 'Package - Aurora MR Starter Pack',
      image: 'https://site.example.test/media/aa1/pledge-1.jpg',
      number: 1,
      status: 'Attributed',
      tags: [],
      date: '2023年05月07日',
      contains: 'Aurora MR#Aurora Dawn Paint#Item without a picture#6 Month Insurance#10 Year Insurance',
      price: 1999,
      insurance: '10Y',
      alsoContains: 'Aurora MR#Aurora Dawn Paint#Item without a picture#6 Month Insurance#10 Year Insurance',
      items: [
        {
          id: '1001',
          image: 'https://site.example.test/media/aa1/aurora.jpg',
          packageId: 1001,
          title: 'Aurora MR',
          kind: 'Ship',
          subtitle: 'Roberts Space Industries (RSI)',
          insertTime: 777,
          chineseSubtitle: 'Roberts Space Industries (RSI)',
          chineseTitle: 'Aurora MR',
          price: 0,
          fromShipPrice: 0,
          toShipPrice: 0,
        },
        {
          id: '1001',
          image: 'https://media.example.test/paint.jpg',
          packageId: 1001,
          title: 'Aurora Dawn Paint',
          kind: 'Paint',
          subtitle: '',
          insertTime: 777,
          chineseSubtitle: '',
          chineseTitle: 'Aurora Dawn Paint',
          price: 0,
          fromShipPrice: 0,
          toShipPrice: 0,
        },
      ],
      isUpgrade: false,
      chineseAlsoContains: 'Aurora MR#Aurora Dawn Paint#Item without a picture#6 Month Insurance#10 Year Insurance',
      rawData: [],
      ownedBy: 'Default',
      currentPrice: 1999,
      canGit: true,
      canReclaim: true,
      canUpgrade: false,
      page: 3,
      upgradeInfo: null,
      fromShip: null,
      toShip: null,
    });
  });

  // The first row is skipped by the leading comma. The second carries upgrade data whose
  // upgrade_value is null and still gives a full record. The third counts as an upgrade although
  // it has no data at all, so isUpgrade must not be derived from upgradeInfo being present.
  it('reads upgrade data, with and without its value, and the action buttons', async () => {
    const [, upgrade, bare] = await getHangarItems(fixture('pledges_page.html'), 1);
    expect(upgrade).toMatchObject({ isUpgrade: true, canUpgrade: true, canGit: false, canReclaim: false });
    expect(upgrade?.price).toBe(100000);
    expect(upgrade?.image).toBe('https://media.example.test/upgrade.jpg');
    expect(upgrade?.upgradeInfo?.toJson()).toEqual({
      id: 555,
      name: 'Upgrade - Aurora MR to Mustang Alpha',
      upgrade_type: 'ShipUpgrade',
      upgrade_value: null,
      match_items: [{ id: 1002, name: 'Aurora MR' }],
      target_items: [{ id: 1004, name: 'Mustang Alpha' }],
    });
    expect(bare).toMatchObject({ isUpgrade: true, upgradeInfo: null, items: [], contains: '' });
  });

  // The row number is a zero-based index into the result, so row 3 is the pledge with id 1004.
  // Going by field keeps each case to the one value that is special in that row.
  it.each([
    [3, 'status', 'Gifted'],
    [3, 'name', 'Constellation Andromeda - nameable ship'],
    [3, 'insurance', '2Y'],
    [3, 'date', '2019年12月31日'],
    [4, 'name', 'Game Package Contains 15,000 UEC'],
    [4, 'price', 0],
    [4, 'insurance', 'LTI'],
    [5, 'price', 29],
    [5, 'insurance', '18M'],
  ])('row %i: %s is %j', async (row, field, value) => {
    const items = await getHangarItems(fixture('pledges_page.html'), 1);
    expect((items[row] as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  it('gives an empty list for the list without rows, and tells hangar pages from others', async () => {
    expect(await getHangarItems(fixture('pledges_empty.html'), 4)).toEqual([]);
    expect(isHangarPage(fixture('pledges_empty.html'))).toBe(true);
    expect(isHangarPage(fixture('sign_in.html'))).toBe(false);
  });

  const page = fixture('pledges_page.html');
  // Applies an edit to the first row alone and leaves the rest of the page as it is. The 5 is the
  // length of the closing tag, so the slice includes it. An edit whose search text is not in the
  // row changes nothing; the page then reads well and the case fails, which shows that the fixture
  // and the edit have drifted apart.
  const firstRow = (edit: (row: string) => string) => {
    const start = page.indexOf('<li>');
    const end = page.indexOf('</li>') + 5;
    return page.slice(0, start) + edit(page.slice(start, end)) + page.slice(end);
  };
  // One bad row is enough to refuse the whole page: the other five rows are intact here, yet no
  // partial list is returned.
  it.each([
    ['a page without the pledge list', fixture('sign_in.html')],
    ['a missing pledge id', firstRow((r) => r.replace('class="js-pledge-id"', 'class="other"'))],
    ['a pledge id that is not a number', firstRow((r) => r.replace('value="1001"', 'value="10x1"'))],
    ['a price that is not a number', firstRow((r) => r.replace('$19.99 USD', 'free'))],
    ['a missing name', firstRow((r) => r.replace('class="js-pledge-name"', 'class="x"'))],
    ['a missing availability', firstRow((r) => r.replace('class="availability"', 'class="x"'))],
    ['a date without the "Created:" line', firstRow((r) => r.replace('Created:</label>\n', 'Made:</label>\n'))],
    ['a date that does not parse', firstRow((r) => r.replace('May 07, 2023', 'Someday 07, 2023'))],
    [
      'upgrade data that is not JSON',
      firstRow((r) => r.replace('class="js-pledge-name"', 'class="js-upgrade-data" value="{oops" data-x')),
    ],
    [
      'upgrade data that is not an object',
      firstRow((r) => r.replace('class="js-pledge-name"', 'class="js-upgrade-data" value="[1]" data-x')),
    ],
    ['a picture item without a title', firstRow((r) => r.replace('<div class="title">Aurora MR</div>', ''))],
    [
      'a picture without a style',
      firstRow((r) => r.replace(` style="background-image:url('/media/aa1/pledge-1.jpg');"`, '')),
    ],
  ])('raises ParserError for %s', async (_case, html) => {
    await expect(getHangarItems(html, 1)).rejects.toBeInstanceOf(ParserError);
    // The page is read a second time because each expectation needs its own promise. The message
    // has to start with the page number given as the second argument, here 1.
    await expect(getHangarItems(html, 1)).rejects.toThrow(/^机库第 1 页/);
  });
});

describe('page values', () => {
  // Amounts are rounded to whole cents, not cut off. In floating point 19.99 * 100 is slightly
  // below 1999 and 0.29 * 100 slightly below 29, so truncation would lose a cent in both. The half
  // cent of $12.345 goes up to 1235. An amount in UEC counts as 0 instead of raising.
  it.each([
    ['$1,000.00 USD', 100000],
    ['$19.99 USD', 1999],
    ['$0.29 USD', 29],
    ['$45 USD', 4500],
    ['$0.00 USD', 0],
    ['5,000 UEC', 0],
    ['$12.345 USD', 1235],
  ])('priceStringToInt(%j) is %i cents', (text, cents) => {
    expect(priceStringToInt(text)).toBe(cents);
  });

  // Text without a readable dollar amount raises rather than giving 0, since 0 is a valid price.
  it.each(['free', '$1.2.3 USD', '', '$ USD'])('priceStringToInt(%j) raises', (text) => {
    expect(() => priceStringToInt(text)).toThrow();
  });

  // A relative address is completed with the site root and an absolute one is kept. An empty style
  // gives an empty address, unlike a picture with its style removed, which getHangarItems refuses.
  it.each([
    ["background-image:url('/media/x/a.jpg');", 'https://site.example.test/media/x/a.jpg'],
    ["background-image:url('https://cdn.example.test/a.jpg');", 'https://cdn.example.test/a.jpg'],
    ['', ''],
  ])('imageStringToUrl(%j) is %j', (style, url) => {
    expect(imageStringToUrl(style)).toBe(url);
  });

  // Day and month are padded to two digits, the month name is matched in either case, and text
  // after the year is ignored.
  it.each([
    ['May 07, 2023', '2023年05月07日'],
    ['May 7, 2023', '2023年05月07日'],
    ['december 31, 1999 (local)', '1999年12月31日'],
  ])('convertDate(%j) is %j', (text, date) => {
    expect(convertDate(text)).toBe(date);
  });

  // February 30 matters because a JavaScript Date would quietly roll it over into March; the
  // converter has to notice that and raise.
  it.each(['Mai 07, 2023', 'February 30, 2023', '07 May 2023', ''])('convertDate(%j) raises', (text) => {
    expect(() => convertDate(text)).toThrow();
  });

  // Titles arrive joined by "#" and the longest insurance wins, with years and months compared on
  // one scale: 10 years is 120 months, more than 6. Whole years are written with Y, so 24 months
  // become 2Y, while 18 months stay 18M. Lifetime beats any number of months, even 240. A number
  // in a title that is not an insurance, such as Squadron 42, does not count.
  it.each([
    ['6 Month Insurance#10 Year Insurance', '10Y'],
    ['24-Month Insurance', '2Y'],
    ['18 Month Insurance', '18M'],
    ['6 Month Insurance', '6M'],
    ['120 Month Insurance', '10Y'],
    ['10 Year Insurance#Lifetime Insurance#240 Month Insurance', 'LTI'],
    ['Aurora MR#Squadron 42 Digital Download', ''],
    ['', ''],
  ])('insurance of %j is %j', (titles, insurance) => {
    expect(insuranceOf(titles)).toBe(insurance);
  });

  // An unreadable insurance title costs one log line and not the whole row, so the 3 months beside
  // it still count.
  it('skips an insurance title without a number with a console line, and counts the others', () => {
    expect(insuranceOf('Insurance#3 Month Insurance')).toBe('3M');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error parsing alsoContainsItem: .*Insurance/);
  });
});
