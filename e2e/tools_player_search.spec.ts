// The player search of the tools tab: a handle typed with blanks, an unknown player, a player whose
// organisation is hidden, and the search button while a search runs.
import type { Locator, Page } from '@playwright/test';
import type { FakeSite } from '../test/fakes/site/server';
import { CITIZENS } from '../test/fakes/site/tools';
import { expect, test } from './fixtures';
import { hangarAccount, PHONE, screenshot, signIn, TABLET } from './helpers';

/** Signs an account of its own in and opens the player search from the tools tab. */
async function openSearch(page: Page, site: FakeSite, url: string): Promise<void> {
  await signIn(page, url, hangarAccount(site, 'Search', []));
  await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '工具', exact: true }).click();
  // The sign-in message must be gone before the tests look for messages of their own and take
  // screenshots.
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  await page.locator('ion-item', { hasText: '玩家搜索' }).click();
  await expect(page.getByRole('heading', { name: '玩家搜索' })).toBeVisible();
}

const searchButton = (page: Page): Locator => page.locator('ion-button', { hasText: '搜索' });
/**
 * The result page's heading is the handle itself. The exact match keeps a longer heading that
 * merely contains it from counting.
 */
const resultPage = (page: Page, handle: string): Locator => page.getByRole('heading', { name: handle, exact: true });
/**
 * The site's log also holds sign-in and other traffic. Cutting at an index and keeping the
 * citizens/ paths leaves the look-ups made since then, in order and with repeats.
 */
const citizenRequests = (site: FakeSite, from: number): string[] =>
  site.log
    .slice(from)
    .map((r) => r.path)
    .filter((p) => p.startsWith('citizens/'));

async function search(page: Page, handle: string): Promise<void> {
  // fill replaces what the field holds, so a second search does not append to the text kept from
  // the first.
  await page.getByLabel('玩家ID').fill(handle);
  await searchButton(page).click();
}

/** The value of a detail row. */
function detail(page: Page, label: string): Locator {
  // The value is the nearest span after the label within the same parent. A row that put its value
  // elsewhere would not be found.
  return page.locator('ion-modal').getByText(label, { exact: true }).locator('xpath=following-sibling::span[1]');
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the player search on a ${size}`, () => {
    test.use({ viewport });

    test('finds a handle typed with blanks and shows the citizen with the organisation', async ({ page, app }) => {
      const { site } = app.stand;
      await openSearch(page, site, app.url);
      // Taken after sign-in and navigation, so the comparison below covers this search alone.
      const from = site.log.length;
      await search(page, `  ${CITIZENS.withOrg}  `);

      await expect(resultPage(page, CITIZENS.withOrg)).toBeVisible();
      // The typed text has two blanks on either side, yet the path holds the bare handle.
      // Comparing the whole list also rules out a second request.
      expect(citizenRequests(site, from)).toEqual([`citizens/${CITIZENS.withOrg}`]);
      await expect(page.getByText('Nova Wing')).toBeVisible();
      await expect(page.getByText('Wing Commander')).toBeVisible();
      // evaluateAll does not wait for elements, so it comes after the rank's text is visible. It
      // reads five icons in document order, of which the last two are filled.
      const stars = await page
        .locator('ion-modal [data-filled]')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('data-filled')));
      expect(stars).toEqual(['false', 'false', 'false', 'true', 'true']);
      for (const [label, value] of [
        ['昵称', 'Nova'],
        ['Handle', CITIZENS.withOrg],
        ['注册时间', 'Mar 04, 2015'],
        ['地点', 'LosAngeles, California, UnitedStates'],
        ['语言', 'English, Chinese'],
      ] as const) {
        await expect(detail(page, label)).toHaveText(value);
      }
      await screenshot(page, `player-found-${size}.png`);

      // Back to the search page, which keeps the typed text.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: '玩家搜索' })).toBeVisible();
      // The blanks are still there: trimming applies to the request, not to the field.
      await expect(page.getByLabel('玩家ID')).toHaveValue(`  ${CITIZENS.withOrg}  `);
    });

    test('an unknown player leaves the search page with its text and a message', async ({ page, app }) => {
      const { site } = app.stand;
      await openSearch(page, site, app.url);
      // The same index serves both searches of this test, so the final check still lists a single
      // request after the second one.
      const from = site.log.length;
      await search(page, 'Nobody_Here');
      await expect(page.getByText('未找到玩家信息')).toBeVisible();
      expect(citizenRequests(site, from)).toEqual(['citizens/Nobody_Here']);
      await expect(page.getByRole('heading', { name: '玩家搜索' })).toBeVisible();
      await expect(page.getByLabel('玩家ID')).toHaveValue('Nobody_Here');
      await screenshot(page, `player-unknown-${size}.png`);

      // "." is no handle: nothing is asked of the site.
      await expect(page.getByText('未找到玩家信息')).toHaveCount(0, { timeout: 10000 });
      // The first message has to be gone by now, or it would satisfy the next check before this
      // search had done anything.
      await search(page, ' . ');
      await expect(page.getByText('未找到玩家信息')).toBeVisible();
      expect(citizenRequests(site, from)).toEqual(['citizens/Nobody_Here']);
    });

    test('a hidden organisation shows no organisation card; a second search is the second page again', async ({
      page,
      app,
    }) => {
      const { site } = app.stand;
      await openSearch(page, site, app.url);
      await search(page, CITIZENS.noOrg);
      await expect(resultPage(page, CITIZENS.noOrg)).toBeVisible();
      // The back button returns to the search page with its field, ready for the second search;
      // the close button at the end of the test dismisses everything.
      await page.getByRole('button', { name: '返回' }).click();
      await search(page, CITIZENS.hiddenOrg);
      await expect(resultPage(page, CITIZENS.hiddenOrg)).toBeVisible();
      await expect(detail(page, '昵称')).toHaveText('Quiet One');
      await expect(detail(page, '地点')).toHaveText('Berlin, Germany');
      // Checks for absence also pass on a page that has not rendered. They are meaningful here
      // because the name and place were awaited first.
      await expect(page.locator('ion-modal [data-filled]')).toHaveCount(0);
      await expect(page.getByText('Tarnel Fleet')).toHaveCount(0);
      await screenshot(page, `player-hidden-org-${size}.png`);

      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });
}

test.describe('the player search', () => {
  test.use({ viewport: PHONE });

  test('the search button is disabled while its search runs', async ({ page, app }) => {
    const { site } = app.stand;
    await openSearch(page, site, app.url);
    const from = site.log.length;
    // The delay keeps the search running long enough to see the disabled button. The match is
    // limited to citizens/ paths, so other requests are answered as usual.
    site.faults = { match: (r) => r.path.startsWith('citizens/'), delayMs: 1500 };
    try {
      await search(page, CITIZENS.withOrg);
      // A boolean attribute that is set reads as an empty string, so this checks that disabled is
      // present.
      await expect(searchButton(page)).toHaveAttribute('disabled', '');
      await expect(resultPage(page, CITIZENS.withOrg)).toBeVisible();
      // The search page stays in the document beneath the result, so its button can still be
      // inspected.
      await expect(searchButton(page)).not.toHaveAttribute('disabled', '');
    } finally {
      site.faults = {};
    }
    expect(citizenRequests(site, from)).toEqual([`citizens/${CITIZENS.withOrg}`]);
  });
});
