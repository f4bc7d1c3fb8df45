// Searching the hangar: each group of the search sheet and the free text narrow the list, the red strip
// shows while a search is in force and "取消" drops it.
import type { Page } from '@playwright/test';
import type { FakeSite } from '../test/fakes/site/server';
import { expect, test } from './fixtures';
import { cards, hangarAccount, PHONE, pledge, pullToRefresh, signIn, TABLET, upgradePledge } from './helpers';

/**
 * Both names of an upgrade end up in the pledge name that upgradePledge builds, so 203 reads
 * "Upgrade - Aurora MR to Carrack Warbond Edition" and also answers a text search for "aurora".
 */
const AURORA_MR = { id: 1002, name: 'Aurora MR' };
const CARRACK = { id: 1035, name: 'Carrack' };
const MUSTANG_ALPHA = { id: 1004, name: 'Mustang Alpha' };
const CUTLASS_BLACK = { id: 1016, name: 'Cutlass Black' };

// Paid (and current) values: 201 $30, 202 $240, 203 $570, 204 $10, 205 $0, 206 $80.
function searchHangar() {
  // The pledges overlap on purpose-built points: 202 holds a ship and a paint, so it is kept by
  // both of those type chips, and 205 at $0 falls in none of the price bands tested below.
  // Changing a value, flag or item here changes the expected ids in CASES and in the sort checks.
  return [
    pledge(201, 'Standalone Ship - Aurora MR', '$30.00 USD', {
      items: [{ title: 'Aurora MR', kind: 'Ship', image: '/media/201/ship.jpg' }],
      extras: ['Lifetime Insurance'],
    }),
    pledge(202, 'Package - Constellation Andromeda Starter Pack', '$240.00 USD', {
      status: 'Gifted',
      items: [
        { title: 'Constellation Andromeda', kind: 'Ship', image: '/media/202/ship.jpg' },
        { title: 'Aurora Dawn Paint', kind: 'Paint', image: '/media/202/paint.jpg' },
      ],
      extras: ['120 Month Insurance'],
      canGift: false,
    }),
    upgradePledge(203, AURORA_MR, CARRACK, '$570.00 USD', 'Warbond Edition', { canReclaim: false }),
    pledge(204, 'Paints - Nomad Foundation Livery', '$10.00 USD', {
      items: [{ title: 'Nomad Foundation Livery', kind: 'Paint', image: '/media/204/paint.jpg' }],
    }),
    pledge(205, 'Subscribers Exclusive - Hangar Flair', '$0.00 USD', {
      items: [{ title: 'Hangar Flair - Ship Model', kind: 'Hangar decoration', image: '/media/205/flair.jpg' }],
      canGift: false,
      canReclaim: false,
    }),
    upgradePledge(206, MUSTANG_ALPHA, CUTLASS_BLACK, '$80.00 USD', 'Standard Edition'),
  ];
}

/**
 * In the order searchHangar() returns them. toEqual compares order as well as content, so a return
 * to ALL after a price sort also proves that the sort is gone.
 */
const ALL = [201, 202, 203, 204, 205, 206];

/** The pledge ids of the cards shown, in list order. */
async function shownIds(page: Page): Promise<number[]> {
  // This reads the page once without waiting and gives an empty array when no card is drawn, which
  // is why the callers wrap it in expect.poll. A card without the attribute would come out as 0,
  // because Number(null) is 0.
  return (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-pledge-id')))).map(Number);
}

const sheet = (page: Page) => page.locator('ion-modal');
const strip = (page: Page) => page.getByRole('status').filter({ hasText: '机库筛选中' });

async function openSearch(page: Page): Promise<void> {
  // Without `exact`, a button whose name merely contains "搜索" would match too.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: '机库搜索' })).toBeVisible();
}

/**
 * Needed for chips such as "500+": unescaped, the plus would mean "one or more zeros" and the
 * pattern would not match the label's own plus sign.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function tapChip(page: Page, group: string, chip: string): Promise<void> {
  const chips = sheet(page).getByRole('group', { name: group }).getByRole('checkbox');
  // A plain string in hasText matches any part of a label. The anchors demand the whole label,
  // with only blanks allowed around it.
  const target = chips.filter({ hasText: new RegExp(`^\\s*${escaped(chip)}\\s*$`) });
  // Read before the click, since the expected state afterwards is its opposite. This lets the same
  // helper select a chip and, called again, unselect it.
  const checked = await target.getAttribute('aria-checked');
  await target.click();
  // Each tap toggles the chip.
  await expect(target).toHaveAttribute('aria-checked', checked === 'true' ? 'false' : 'true');
}

async function confirm(page: Page): Promise<void> {
  await sheet(page).locator('ion-button', { hasText: '确认' }).click();
  // Waiting until the sheet has left the page keeps the next openSearch() from finding the old one
  // still closing.
  await expect(sheet(page)).toHaveCount(0);
}

async function cancelSearch(page: Page): Promise<void> {
  await strip(page).getByRole('button', { name: '取消' }).click();
  await expect(strip(page)).toHaveCount(0);
  // Every search that ends here hands the full list to the next one, so the checks in a test do
  // not build on each other.
  await expect.poll(() => shownIds(page)).toEqual(ALL);
}

async function signedInWithHangar(page: Page, url: string, site: FakeSite) {
  await signIn(page, url, hangarAccount(site, 'Search', searchHangar()));
  // The pull returns once the site has been asked for a hangar page, which is before the cards are
  // drawn; the poll below waits for those.
  await pullToRefresh(page, site);
  await expect.poll(() => shownIds(page)).toEqual(ALL);
}

// Each group's chips and the pledges they keep.
const CASES: [group: string, chip: string, kept: number[]][] = [
  ['类型', '舰船', [201, 202]],
  ['类型', '涂装', [202, 204]],
  ['类型', '升级', [203, 206]],
  ['类型', '订阅', [205]],
  ['状态', '已礼物', [202]],
  ['状态', '在库', [201, 203, 204, 205, 206]],
  ['保险', '永久保险', [201]],
  ['保险', '10年及以上', [202]],
  ['保险', '其他', [202, 203, 204, 205, 206]],
  ['价格', '0-100', [201, 204, 206]],
  ['价格', '100-500', [202]],
  ['价格', '500+', [203]],
  ['融船', '可礼物', [201, 203, 204, 206]],
  ['融船', '可融', [201, 202, 204, 206]],
  ['起始舰船', '极光 MR', [203]],
  ['目标舰船', '弯刀 黑色', [206]],
  // A slot without a saved chain gives an empty chain, which keeps nothing.
  ['保存的CCU链', '槽位1', []],
];

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the hangar search on a ${size}`, () => {
    test.use({ viewport });

    test('each group of the sheet narrows the list, and "取消" brings it back', async ({ page, app }) => {
      // The loop opens, confirms and cancels a search for each of the 17 cases in one test, hence
      // the longer limit.
      test.setTimeout(120000);
      await signedInWithHangar(page, app.url, app.stand.site);
      await openSearch(page);
      await page.screenshot({ path: test.info().outputPath(`search-sheet-${size}.png`) });
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);

      for (const [group, chip, kept] of CASES) {
        await openSearch(page);
        await tapChip(page, group, chip);
        await confirm(page);
        await expect(strip(page)).toBeVisible();
        // The message names the group and chip, as otherwise a failure inside the loop would not
        // tell which case it was.
        await expect.poll(() => shownIds(page), { message: `${group} ${chip}` }).toEqual(kept);
        if (chip === '升级') await page.screenshot({ path: test.info().outputPath(`search-upgrades-${size}.png`) });
        // An empty id list alone could also mean that nothing is drawn yet; the hint text shows
        // that the empty state is really there.
        if (kept.length === 0) await expect(page.getByText('下拉刷新机库数据~')).toBeVisible();
        await cancelSearch(page);
      }
    });

    test("the text, the price sort and the sheet's own rules", async ({ page, app }) => {
      await signedInWithHangar(page, app.url, app.stand.site);

      // Blanks and capitals do not matter; sub-items' titles count.
      await openSearch(page);
      await sheet(page).getByLabel('物品名称').fill('  AURORA ');
      await confirm(page);
      // 201 and 203 match by their own names, 202 only through its item "Aurora Dawn Paint".
      await expect.poll(() => shownIds(page)).toEqual([201, 202, 203]);
      await page.screenshot({ path: test.info().outputPath(`search-text-${size}.png`) });

      // A new opening starts from nothing: "确认" alone keeps everything, yet the search stays in force.
      await openSearch(page);
      await expect(sheet(page).getByLabel('物品名称')).toHaveValue('');
      await expect(sheet(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
      await confirm(page);
      await expect.poll(() => shownIds(page)).toEqual(ALL);
      // All six cards are back while the strip stays, so the strip depends on a search being in
      // force and not on how many pledges it hides.
      await expect(strip(page)).toBeVisible();
      await cancelSearch(page);

      await openSearch(page);
      await tapChip(page, '价格排序', '倒序');
      await confirm(page);
      // By value: 570, 240, 80, 30, 10, 0.
      await expect.poll(() => shownIds(page)).toEqual([203, 202, 206, 201, 204, 205]);
      await cancelSearch(page);

      await openSearch(page);
      await tapChip(page, '价格排序', '正序');
      await confirm(page);
      await expect.poll(() => shownIds(page)).toEqual([205, 204, 201, 206, 202, 203]);
      await cancelSearch(page);

      // "全部" selects the whole type group; unselecting a gift flag again leaves nothing to pass.
      await openSearch(page);
      await tapChip(page, '类型', '全部');
      await expect(
        sheet(page).getByRole('group', { name: '类型' }).getByRole('checkbox', { checked: true }),
      ).toHaveCount(5);
      await tapChip(page, '融船', '可礼物');
      // The second tap clears the flag. A group left untouched filters nothing, but one touched
      // and then emptied keeps no pledge, even with every type selected.
      await tapChip(page, '融船', '可礼物');
      await page.screenshot({ path: test.info().outputPath(`search-chips-${size}.png`) });
      await confirm(page);
      await expect.poll(() => shownIds(page)).toEqual([]);
      await cancelSearch(page);

      // Closing the sheet applies nothing: the search in force stays.
      await openSearch(page);
      await tapChip(page, '类型', '升级');
      await confirm(page);
      await openSearch(page);
      await tapChip(page, '类型', '订阅');
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);
      // 203 and 206 are the upgrades from the confirmed search; had the abandoned choice been
      // applied, 205 would be shown instead.
      await expect.poll(() => shownIds(page)).toEqual([203, 206]);
      await expect(strip(page)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`search-kept-${size}.png`) });
      await cancelSearch(page);
    });
  });
}
