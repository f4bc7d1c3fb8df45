// Promotion-code redemption from the tools tab: the backend's codes as checkboxes, redeemed on the
// website one after the other in list order, each result in a toast.
import type { Locator, Page } from '@playwright/test';
import type { FakeSite } from '../test/fakes/site/server';
import { expect, test } from './fixtures';
import { clickTwiceInOneFrame, hangarAccount, PHONE, screenshot, signIn, TABLET } from './helpers';

/**
 * Index is significant: the tests tick boxes by position and compare the whole list with the
 * sheet, so the order must match the order of the checkboxes. Positions 0, 1 and 2 belong to the
 * codes AURORAPAINT, ANNIVERSARY2025 and FLEETWEEK.
 */
const TITLES = ['新手礼包：极光涂装', '去年的周年礼物', '舰队周纪念品', '星际节日头盔'];

/** Signs an account of its own in and opens the promotion sheet from the tools tab. */
async function openPromotions(page: Page, site: FakeSite, url: string): Promise<void> {
  await signIn(page, url, hangarAccount(site, 'Promo', []));
  await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '工具', exact: true }).click();
  // The sign-in message gets up to ten seconds to go before the tile is tapped.
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  await page.locator('ion-item', { hasText: '礼物兑换' }).click();
  await expect(page.getByRole('heading', { name: '礼物兑换' })).toBeVisible();
}

/**
 * Matches by contained text, so no title may be part of another one.
 */
const box = (page: Page, title: string): Locator => page.locator('ion-checkbox', { hasText: title });
const claim = (page: Page): Locator => page.locator('ion-button', { hasText: '点击领取!' });

/** The codes the site was asked to redeem since log index from, in order. */
function redeemed(site: FakeSite, from: number): string[] {
  // The log holds requests, not successes, so a refused or failed code is listed too. A request
  // without a code becomes an empty string and still breaks a comparison instead of vanishing from
  // it.
  return site.log
    .slice(from)
    .map((r) => r.json as { query?: string; variables?: { code?: string } } | undefined)
    .filter((b) => b?.query?.startsWith('query PromotionCodeQuery') === true)
    .map((b) => b?.variables?.code ?? '');
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`promotion codes on a ${size}`, () => {
    test.use({ viewport });

    test('three ticked codes are redeemed in list order, a refused one in between', async ({ page, app }) => {
      const { site } = app.stand;
      await openPromotions(page, site, app.url);
      await expect(page.getByText('请选择要领取的奖励')).toBeVisible();
      expect(await page.locator('ion-checkbox').allTextContents()).toEqual(TITLES);
      await expect(claim(page)).toHaveAttribute('disabled', '');

      // Ticked out of order: the list's order counts.
      for (const i of [2, 1, 0]) await box(page, TITLES[i] ?? '').click();
      await expect(claim(page)).not.toHaveAttribute('disabled', '');
      await screenshot(page, `promotion-ticked-${size}.png`);

      // Taken just before the click, so that requests from sign-in and from opening the sheet stay
      // out of the count.
      const from = site.log.length;
      await claim(page).click();
      // The log is read once, without retrying, so the wait for the sheet to close has to come
      // first.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(redeemed(site, from)).toEqual(['AURORAPAINT', 'ANNIVERSARY2025', 'FLEETWEEK']);
      await expect(page.getByText('奖励: 新手礼包：极光涂装领取成功~')).toBeVisible();
      // The site's refusal of the middle code does not end the run: the third code is still sent
      // and succeeds. A server error does end it, as the last test shows.
      await expect(page.getByText('The promotional code is not valid')).toBeVisible();
      await expect(page.getByText('奖励: 舰队周纪念品领取成功~')).toBeVisible();
      await screenshot(page, `promotion-redeemed-${size}.png`);
    });
  });
}

test.describe('promotion codes', () => {
  test.use({ viewport: PHONE });

  test('unticking every box disables the button again; the cross redeems nothing', async ({ page, app }) => {
    const { site } = app.stand;
    await openPromotions(page, site, app.url);
    const from = site.log.length;
    await box(page, TITLES[3] ?? '').click();
    await expect(claim(page)).not.toHaveAttribute('disabled', '');
    await box(page, TITLES[3] ?? '').click();
    await expect(claim(page)).toHaveAttribute('disabled', '');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(redeemed(site, from)).toEqual([]);
  });

  test('a double click in one frame redeems once', async ({ page, app }) => {
    const { site } = app.stand;
    await openPromotions(page, site, app.url);
    await box(page, TITLES[0] ?? '').click();
    await box(page, TITLES[2] ?? '').click();
    await expect(claim(page)).not.toHaveAttribute('disabled', '');
    const from = site.log.length;
    // If both clicks started a run, the log would show codes repeated and the first reward's toast
    // could appear twice; the checks below rule out both.
    await clickTwiceInOneFrame(claim(page));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByText('奖励: 舰队周纪念品领取成功~')).toBeVisible();
    expect(redeemed(site, from)).toEqual(['AURORAPAINT', 'FLEETWEEK']);
    await expect(page.getByText('奖励: 新手礼包：极光涂装领取成功~')).toHaveCount(1);
  });

  test('the button waits for the redemption; a failed request stops it with its error', async ({ page, app }) => {
    const { site } = app.stand;
    await openPromotions(page, site, app.url);
    await box(page, TITLES[0] ?? '').click();
    await box(page, TITLES[2] ?? '').click();
    await box(page, TITLES[3] ?? '').click();
    const from = site.log.length;
    // Builds the predicate for the fault below, so that only the request carrying this code is
    // hit. Requests without a JSON body or variables simply don't match.
    const isCode = (code: string) => (r: (typeof site.log)[number]) =>
      (r.json as { variables?: { code?: string } } | undefined)?.variables?.code === code;
    // The second code's answer is slow, and then a server error.
    site.faults = { match: isCode('FLEETWEEK'), delayMs: 1500, status: 500 };
    try {
      await claim(page).click();
      await expect(page.getByText('奖励: 新手礼包：极光涂装领取成功~')).toBeVisible();
      // Checked while the second answer is held back for 1500 ms: the first toast is already
      // there, but the run is not over.
      await expect(claim(page)).toHaveAttribute('disabled', '');
      await expect(page.getByText(/^奖励: 舰队周纪念品领取失败: /)).toBeVisible();
    } finally {
      // The fault is state of the site, so it is cleared even when an expectation above fails.
      site.faults = {};
    }
    // Three boxes were ticked, but the third code is never sent after the failure.
    expect(redeemed(site, from)).toEqual(['AURORAPAINT', 'FLEETWEEK']);
    // The sheet stays open with its boxes ticked.
    await expect(claim(page)).not.toHaveAttribute('disabled', '');
    await expect(box(page, TITLES[3] ?? '')).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'promotion-failed.png');
  });
});
