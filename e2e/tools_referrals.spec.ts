// The referral recruits list, from the tools tab and from the user tab: eleven recruits shown ten at
// a time, the filter and campaign toggles that fetch again, the sort that does not, a recruit's
// citizen page and back, and the error view with "重试".
import type { Locator, Page } from '@playwright/test';
import { accountSiteState } from '../test/fakes/site/account';
import type { FakeSite } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import { setReferralRecruits } from '../test/fakes/site/tools';
import { expect, test } from './fixtures';
import { hangarAccount, PHONE, screenshot, signIn, TABLET } from './helpers';

/** An account of its own with the sample recruits, signed in, on the home tab given. */
async function signInOn(page: Page, site: FakeSite, url: string, tab: '工具' | '我的'): Promise<SiteAccount> {
  const account = hangarAccount(site, 'Referrals', []);
  // Set before sign-in, so the app cannot ask for the list before the recruits exist.
  setReferralRecruits(site, account.handle);
  await signIn(page, url, account);
  await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: tab, exact: true }).click();
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

const sheet = (page: Page): Locator => page.locator('ion-modal');
/**
 * The names have two digits, so matching a part of the text is unambiguous: Recruit_01 is not
 * contained in another name.
 */
const card = (page: Page, name: string): Locator => sheet(page).locator('button', { hasText: name });
/**
 * Takes the first recruit name from the text of each button and drops buttons without one, such as
 * the sheet's own controls. It reads once, so a caller has to wait for the new cards first.
 */
const cardNames = (page: Page): Promise<string[]> =>
  sheet(page)
    .locator('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => /Recruit_\d\d/.exec(b.textContent ?? '')?.[0]).filter((n): n is string => n !== undefined),
    );
/**
 * The virtual list keeps just the rows near the visible area in the document. A card that is
 * scrolled far away may therefore not be found at all.
 */
const scroller = (page: Page): Locator => sheet(page).locator('[data-virtuoso-scroller]');
/**
 * A toggle's label names the setting in force, so after a click the same button has to be looked
 * up by its other label.
 */
const toggle = (page: Page, label: string): Locator => sheet(page).locator('ion-button', { hasText: label });

/** The variables of the referral-list requests since log index from. */
function listRequests(site: FakeSite, from: number): unknown[] {
  // The result keeps the order of the requests and has one element for each, so it shows both what
  // was asked and how often.
  return site.log
    .slice(from)
    .map((r) => r.json as { query?: string; variables?: unknown } | undefined)
    .filter((b) => b?.query?.startsWith('query GetReferralRecruitsList') === true)
    .map((b) => b?.variables);
}

/** The total above the label. */
function total(page: Page, label: string): Locator {
  // The labels also occur on the filter toggle and on the cards. The first exact match is the one
  // under the totals, and the number is the nearest div before it.
  return sheet(page).getByText(label, { exact: true }).first().locator('xpath=preceding-sibling::div[1]');
}

async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is the height at this moment. Rows added afterwards lie below the new position,
  // which is why callers repeat the scroll.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the referral list on a ${size}`, () => {
    test.use({ viewport });

    test('shows ten recruits, then the eleventh near the end; toggles fetch again, the sort does not', async ({
      page,
      app,
    }) => {
      const { site } = app.stand;
      await signInOn(page, site, app.url, '工具');
      // Taken before the sheet opens, so its first fetch is part of the later comparisons.
      const from = site.log.length;
      await page.locator('ion-item', { hasText: '邀请查询' }).click();
      await expect(sheet(page).getByRole('heading', { name: '已邀请用户' })).toBeVisible();
      await expect(card(page, 'Recruit_01')).toBeVisible();
      // A single request with a limit of 10000 brings the recruits; showing them ten at a time
      // happens on the device.
      expect(listRequests(site, from)).toEqual([{ converted: false, limit: 10000, page: 1, campaignId: '1' }]);
      await expect(total(page, '已购买')).toHaveText('2');
      await expect(total(page, '未购买')).toHaveText('11');
      await expect(card(page, 'Recruit_01')).toContainText('注册: 2020-01-15');
      await expect(card(page, 'Recruit_01')).toContainText('未购买');
      await screenshot(page, `referrals-${size}.png`);

      // Ten cards, oldest first, and the load-more row; scrolling to the end shows the eleventh.
      await scrollToEnd(page);
      await expect(card(page, 'Recruit_10')).toBeVisible();
      // Reaching the end makes the list add rows, which moves the end further down. Scroll and
      // check are therefore retried together, with a short inner timeout so that a miss soon leads
      // to the next scroll.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(card(page, 'Recruit_11')).toBeVisible({ timeout: 500 });
      }).toPass();
      // Ten and one make the eleven of the total, so no load-more row may remain.
      await expect(sheet(page).getByText('加载更多')).toHaveCount(0);
      await screenshot(page, `referrals-end-${size}.png`);

      // The sort is done on the device, back at the first ten.
      await toggle(page, '最旧').click();
      await expect(toggle(page, '最新')).toBeVisible();
      // Newest first puts the eleventh recruit on top and the first one last, outside the first
      // ten. Its absence shows that the list went back to its first portion.
      await expect(card(page, 'Recruit_11')).toBeVisible();
      await expect(card(page, 'Recruit_01')).toHaveCount(0);
      expect(listRequests(site, from)).toHaveLength(1);

      // Switches converted from false to true. Recruits 21 and 22 are the two that the total for
      // "已购买" announced.
      await toggle(page, '未购买').click();
      await expect(toggle(page, '已购买')).toBeVisible();
      await expect(card(page, 'Recruit_21')).toBeVisible();
      await expect(card(page, 'Recruit_21')).toContainText('购买: 2018-04-02');
      await expect(card(page, 'Recruit_22')).toBeVisible();
      await toggle(page, '旧版').click();
      await expect(toggle(page, '新版')).toBeVisible();
      await expect(card(page, 'Recruit_33')).toBeVisible();
      // The newest-first order outlives both fetches. The names are read once, so the visible
      // Recruit_33 above is the sign that the new list is in place.
      expect(await cardNames(page)).toEqual(['Recruit_34', 'Recruit_33', 'Recruit_32']);
      await expect(total(page, '已购买')).toHaveText('3');
      await expect(total(page, '未购买')).toHaveText('1');
      // Three requests for four toggle clicks and scrolls: opening, filter and campaign. The sort
      // adds none, and the filter stays on when the campaign changes.
      expect(listRequests(site, from)).toEqual([
        { converted: false, limit: 10000, page: 1, campaignId: '1' },
        { converted: true, limit: 10000, page: 1, campaignId: '1' },
        { converted: true, limit: 10000, page: 1, campaignId: '2' },
      ]);
      await screenshot(page, `referrals-new-campaign-${size}.png`);
    });

    test("a recruit's citizen page and back to the list where it was", async ({ page, app }) => {
      const { site } = app.stand;
      await signInOn(page, site, app.url, '工具');
      await page.locator('ion-item', { hasText: '邀请查询' }).click();
      await expect(card(page, 'Recruit_01')).toBeVisible();

      // No citizen page for this one.
      await card(page, 'Recruit_01').click();
      await expect(page.getByText('无法获取玩家详细信息')).toBeVisible();

      // This goes on in the same list, so the failed look-up above must have left it open and
      // usable.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(card(page, 'Recruit_11')).toBeVisible({ timeout: 500 });
      }).toPass();
      await card(page, 'Recruit_11').click();
      await expect(sheet(page).getByRole('heading', { name: 'Recruit_11', exact: true })).toBeVisible();
      await expect(sheet(page).getByText('Chengdu, Sichuan, China')).toBeVisible();
      await screenshot(page, `referral-detail-${size}.png`);

      await sheet(page).getByRole('button', { name: '返回' }).click();
      await expect(sheet(page).getByRole('heading', { name: '已邀请用户' })).toBeVisible();
      await expect(card(page, 'Recruit_11')).toBeVisible();
      // toBeVisible also holds for a card outside the visible area, so this second check is what
      // proves the kept scroll position.
      await expect(card(page, 'Recruit_11')).toBeInViewport();

      // Near the end of the list the second card may not be in the document, so the list is
      // brought back to the top before the click.
      await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
      await card(page, 'Recruit_02').click();
      await expect(sheet(page).getByRole('heading', { name: 'Recruit_02', exact: true })).toBeVisible();
      await expect(sheet(page).getByText('Second Fleet')).toBeVisible();
      // From the detail page this closes the whole sheet, where the back button returned to the
      // list.
      await sheet(page).getByRole('button', { name: '关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);
    });

    test('a failed load shows the error view; "重试" loads again', async ({ page, app }) => {
      const { site } = app.stand;
      await signInOn(page, site, app.url, '工具');
      await page.locator('ion-item', { hasText: '邀请查询' }).click();
      await expect(card(page, 'Recruit_01')).toBeVisible();

      // While the query's name is in this set, the site answers it with an error. The first load
      // has already succeeded, so the next fetch is the one that fails.
      const errors = accountSiteState(site).graphqlErrors;
      errors.add('GetReferralRecruitsList');
      try {
        await toggle(page, '旧版').click();
        // The failure shows twice: as a view inside the sheet and as a message that is looked up
        // on the whole page.
        await expect(sheet(page).getByText('加载失败')).toBeVisible();
        await expect(page.getByText('加载邀请用户数据失败')).toBeVisible();
        // The totals of the last load stay.
        await expect(total(page, '未购买')).toHaveText('11');
        await screenshot(page, `referrals-error-${size}.png`);
      } finally {
        // Must be removed before the retry, and also after a failed check, since the site's state
        // is shared.
        errors.delete('GetReferralRecruitsList');
      }
      // Taken after the failure, so the comparison below sees the retry alone.
      const from = site.log.length;
      await sheet(page).locator('ion-button', { hasText: '重试' }).click();
      await expect(card(page, 'Recruit_31')).toBeVisible();
      // The retry asks for campaign 2: the toggle kept its new setting although the load failed.
      // Recruit_31 is the one recruit there without a purchase.
      expect(listRequests(site, from)).toEqual([{ converted: false, limit: 10000, page: 1, campaignId: '2' }]);
    });
  });
}

test.describe('the referral list', () => {
  test.use({ viewport: PHONE });

  test('opens from the user tab\'s "新版邀请人数"', async ({ page, app }) => {
    const { site } = app.stand;
    await signInOn(page, site, app.url, '我的');
    await page.locator('.tarnel-user-row', { hasText: '新版邀请人数' }).click();
    await expect(sheet(page).getByRole('heading', { name: '已邀请用户' })).toBeVisible();
    // Opened from the row for the new campaign, the list still starts with the same settings as
    // from the tools tab.
    await expect(toggle(page, '旧版')).toBeVisible();
    await expect(card(page, 'Recruit_01')).toBeVisible();
    await screenshot(page, 'referrals-from-user-tab.png');
    // The back arrow closes the whole sheet.
    await sheet(page).getByRole('button', { name: '返回' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});
