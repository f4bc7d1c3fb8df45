// The buy-back sub-tab as a player uses it: the list with its search strip, pull and refresh button,
// and buying a pledge or an upgrade back into the website's cart, which then opens in the web view
// (in the browser: a new tab, recorded). A buy-back the site refuses opens nothing.
import type { Locator, Page } from '@playwright/test';
import type { WebViewLogEntry } from '../src/platform/browser';
import type { FakeBuyback } from '../test/fakes/hangar_data';
import { REFUSALS, REFUSED_ID } from '../test/fakes/site/account_actions';
import { buybackSiteState, setBuyback } from '../test/fakes/site/buyback';
import type { FakeSite } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import { storeCart } from '../test/fakes/site/store';
import { expect, test } from './fixtures';
import { hangarAccount, PHONE, pledge, screenshot, signIn, TABLET } from './helpers';
import { operations, sheet } from './shop_helpers';

/**
 * The spread comes last, so a caller's changes replace the defaults. Without them every entry
 * carries the same date and its contents repeat its title, so two entries made with one title
 * differ only in id and image address.
 */
const entry = (id: number, title: string, changes: Partial<FakeBuyback> = {}): FakeBuyback => ({
  id,
  title,
  image: `/media/${id}/buyback.jpg`,
  lastModified: 'May 07, 2023',
  created: 'May 07, 2023',
  contains: title,
  ...changes,
});

// Aurora MR to Gladius, the target's standard edition as the upgrade store sells it.
const UPGRADE = entry(4102, 'Upgrade - Aurora MR to Gladius Standard Upgrade', {
  upgrade: { fromShipId: 1002, toShipId: 1014, toSkuId: 10140 },
});

/**
 * Four entries under three titles: 4101 and 4104 share one, so the app shows three cards. The
 * array is built anew on each call, which lets a test extend it for its own account. The order
 * counts too, since a later check compares the ids left at the site as an ordered list.
 */
function buybackList(): FakeBuyback[] {
  return [
    entry(4101, 'Cutlass Black Standalone Ship'),
    UPGRADE,
    entry(REFUSED_ID, 'Mustang Alpha Standalone Ship'),
    entry(4104, 'Cutlass Black Standalone Ship'),
  ];
}

const panel = (page: Page) => page.getByRole('tabpanel', { name: '回购' });
/**
 * A stacked card carries the id of one of its entries: with 4101 and 4104 both listed it is found
 * under 4101, and once 4101 is gone, under 4104.
 */
const buybackCard = (page: Page, id: number) => panel(page).locator(`[data-buyback-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });
/**
 * The log is absent until something has been recorded, which reads here as an empty list, so its
 * length can be taken before any web view opens.
 */
const webViewLog = (page: Page): Promise<WebViewLogEntry[]> => page.evaluate(() => window.__webViewLog ?? []);
/** The app's requests from log index `from` on (the cart tab's own page loads left out). */
const posts = (site: FakeSite, from: number) => site.log.slice(from).filter((r) => r.method === 'POST');
/**
 * Reads the site's own entries, unstacked and in the site's order, so it shows what a purchase
 * removed before the app has refreshed. The result is undefined if no list was set for the
 * account.
 */
const listed = (site: FakeSite, account: SiteAccount) =>
  buybackSiteState(site)
    .entries.get(account.handle)
    ?.map((e) => e.id);

/**
 * Drags by mouse from 20 px below the list's top edge, down in twelve moves of 20 px, 240 px in
 * total. The small moves let the page follow a gesture instead of seeing one jump. It returns at
 * the release of the button, so callers wait for the refreshed cards themselves.
 */
async function pull(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('The list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/**
 * Common start of the tests here. The account is created first because the buy-back list is stored
 * under its handle, and the list is set before signing in, so the first pull already finds it. The
 * account is returned for reading the site's list and cart afterwards.
 */
async function onBuybackTab(page: Page, url: string, site: FakeSite): Promise<SiteAccount> {
  const account = hangarAccount(site, 'Buyback', [pledge(4001, 'Paints - Aurora Dawn Paint', '$12.00 USD')]);
  setBuyback(site, account.handle, buybackList());
  await signIn(page, url, account);
  await page.getByRole('tab', { name: '回购' }).click();
  await expect(panel(page)).toBeVisible();
  // The sub-tab has slid into place.
  const view = panel(page).locator('xpath=..');
  // Compares the left edges of the panel and its parent until they are less than 1 px apart. The
  // fallbacks differ on purpose: with neither box available the distance is |-1 - 0| = 1, which is
  // not below 1, so polling goes on instead of passing on missing boxes.
  await expect
    .poll(async () => Math.abs(((await panel(page).boundingBox())?.x ?? -1) - ((await view.boundingBox())?.x ?? 0)))
    .toBeLessThan(1);
  // The list of an account just signed in is filled by a pull.
  await pull(page, panel(page).locator('[data-virtuoso-scroller]'));
  await expect(panel(page).locator('[data-buyback-id]')).toHaveCount(3);
  // The sign-in message is waited out so that it is not in the later screenshots.
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

/** Taps a card and answers the confirmation. */
async function buyBack(page: Page, id: number, name: string): Promise<void> {
  // Returns once the confirmation has closed, not once the purchase is done. Callers wait for the
  // toast or the new tab to learn the outcome.
  await buybackCard(page, id).click();
  const dialog = page.locator('ion-alert', { hasText: '回购确认' });
  await expect(dialog).toContainText(`确认回购 ${name} 吗？`);
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
}

// Registers the whole group once per viewport. The size goes into each screenshot name, so the
// tablet run does not overwrite the phone's pictures.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the buy-back sub-tab on a ${size}`, () => {
    test.use({ viewport });

    test('shows the stacked list, and the red strip while a search is set', async ({ page, app }) => {
      await onBuybackTab(page, app.url, app.stand.site);
      // The two entries of one title are one card.
      await expect(buybackCard(page, 4101)).toContainText('x2');
      await expect(buybackCard(page, 4101)).toContainText('Cutlass Black Standalone Ship');
      await expect(buybackCard(page, 4101)).toContainText('2023年05月07日');
      // The upgrade's English title is shown as a translated from-and-to pair. The confirmation
      // dialog uses this same text, which is why the upgrade test passes it to `buyBack`.
      await expect(buybackCard(page, UPGRADE.id)).toContainText('升级包 - 从 极光 MR 到 短剑');
      await expect(panel(page).locator('img')).toHaveCount(3);
      await screenshot(page, `buyback-list-${size}.png`);

      await page.getByRole('button', { name: '搜索', exact: true }).click();
      const search = page.locator('ion-modal.tarnel-sheet');
      await search.getByRole('textbox').fill('Cutlass');
      await search.locator('ion-button', { hasText: '确认' }).click();
      await expect(search).toHaveCount(0);
      const strip = panel(page).getByRole('status').filter({ hasText: '回购筛选中' });
      await expect(strip).toBeVisible();
      // Both Cutlass entries match, but they are stacked, so one card remains of the three.
      await expect(panel(page).locator('[data-buyback-id]')).toHaveCount(1);
      await screenshot(page, `buyback-search-${size}.png`);
      await strip.getByRole('button', { name: '取消' }).click();
      await expect(strip).toHaveCount(0);
      await expect(panel(page).locator('[data-buyback-id]')).toHaveCount(3);
    });

    test('buys a pledge back into the cart, which opens; the entry then leaves the list', async ({ page, app }) => {
      const { site } = app.stand;
      const account = await onBuybackTab(page, app.url, site);
      // Taken after sign-in and the first pull, so the POST requests compared below are those of
      // the purchase alone.
      const from = site.log.length;
      // Listening starts before the tap and is awaited only later: a tab that opened before the
      // listener existed would be missed.
      const tabOpened = page.context().waitForEvent('page');
      await buyBack(page, 4101, 'Cutlass Black Standalone Ship');
      await expect(toast(page, '成功添加回购到购物车')).toBeVisible();
      const tab = await tabOpened;
      expect(tab.url()).toBe(`${site.url}store/pledge/cart`);
      await tab.close();
      // The cart's tab was in front; the app's page is brought back before the test goes on with
      // it.
      await page.bringToFront();
      expect((await webViewLog(page)).at(-1)?.url).toBe(`${site.url}store/pledge/cart`);
      // Exactly one POST is expected, and its body is compared as text, so a change in key order
      // or spacing fails here as well.
      expect(posts(site, from).map((r) => [r.path, r.body])).toEqual([['api/store/buyBackPledge', '{"id":4101}']]);
      expect(storeCart(site, account.handle).map((l) => l.title)).toEqual(['Cutlass Black Standalone Ship']);
      await screenshot(page, `buyback-cart-${size}.png`);

      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.locator('ion-modal.tarnel-page')).toHaveCount(0);
      // The site has already dropped 4101 while the app's list has not been pulled again. Only one
      // of the two equal titles is gone.
      expect(listed(site, account)).toEqual([UPGRADE.id, REFUSED_ID, 4104]);
      await pull(page, panel(page).locator('[data-virtuoso-scroller]'));
      await expect(buybackCard(page, 4101)).toHaveCount(0);
      // The stack of two is now a single entry: x2 under 4101 has become x1 under 4104.
      await expect(buybackCard(page, 4104)).toContainText('x1');
    });

    test("a pledge bought back is a line of the shop's cart, which opens", async ({ page, app }) => {
      const { site } = app.stand;
      const account = await onBuybackTab(page, app.url, site);
      const tabOpened = page.context().waitForEvent('page');
      await buyBack(page, 4101, 'Cutlass Black Standalone Ship');
      await expect(toast(page, '成功添加回购到购物车')).toBeVisible();
      await (await tabOpened).close();
      await page.bringToFront();
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.locator('ion-modal.tarnel-page')).toHaveCount(0);
      const [bought] = storeCart(site, account.handle);
      expect(bought?.title).toBe('Cutlass Black Standalone Ship');

      await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '商店' }).click();
      await expect(page.getByRole('heading', { name: '商店' })).toBeVisible();
      // Set once the shop is shown, so the operations checked below begin with opening the cart.
      // Only the first two are compared, in order; later ones are free to vary.
      const from = site.log.length;
      await page.getByRole('button', { name: '购物车' }).click();
      const cart = sheet(page);
      await expect(cart.getByText('购物车', { exact: true })).toBeVisible();
      const lines = cart.getByRole('list', { name: '购物车物品' }).locator('[data-sku-id]');
      await expect(lines).toHaveCount(1);
      // The store sends the line's picture without a small-picture address: the picture's error view.
      const line = lines.first();
      await expect(line).toHaveAttribute('data-sku-id', bought?.skuId ?? '');
      await expect(line.getByRole('heading')).toHaveText('Cutlass Black Standalone Ship');
      await expect(line.getByRole('img', { name: '图片加载失败' })).toBeVisible();
      await expect(line.locator('[data-field="qty"]')).toHaveText('1');
      await expect(page.getByText(/打开购物车失败/)).toHaveCount(0);
      expect(operations(site, from).slice(0, 2)).toEqual(['Step1Query', 'Credit']);
      await screenshot(page, `buyback-shop-cart-${size}.png`);
    });

    test('buys an upgrade back through the upgrade store into the cart', async ({ page, app }) => {
      const { site } = app.stand;
      const account = await onBuybackTab(page, app.url, site);
      const from = site.log.length;
      const tabOpened = page.context().waitForEvent('page');
      await buyBack(page, UPGRADE.id, '升级包 - 从 极光 MR 到 短剑');
      await expect(toast(page, '成功添加回购到购物车')).toBeVisible();
      (await tabOpened).close();
      await page.bringToFront();
      // The upgrade takes four POST requests, and their order is part of the check.
      expect(posts(site, from).map((r) => r.path)).toEqual([
        'api/account/v2/setAuthToken',
        'api/ship-upgrades/setContextToken',
        'pledge-store/api/upgrade/graphql',
        'api/store/v2/cart/token',
      ]);
      // The second request names the upgrade by its ids: `pledgeId` is the buy-back entry's own
      // id, 4102, and the other three come from the entry's `upgrade` field.
      expect(posts(site, from)[1]?.body).toBe('{"fromShipId":1002,"pledgeId":4102,"toShipId":1014,"toSkuId":10140}');
      expect(storeCart(site, account.handle).map((l) => l.title)).toEqual(['Upgrade - Aurora MR to Gladius']);
      expect((await webViewLog(page)).at(-1)?.url).toBe(`${site.url}store/pledge/cart`);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.locator('ion-modal.tarnel-page')).toHaveCount(0);
    });

    test("a refused buy-back shows the site's message and opens no cart", async ({ page, app }) => {
      const { site } = app.stand;
      await onBuybackTab(page, app.url, site);
      // The count before the attempt is the baseline, so the check below proves that this purchase
      // added no web view, whatever was logged earlier.
      const opened = (await webViewLog(page)).length;
      await buyBack(page, REFUSED_ID, 'Mustang Alpha Standalone Ship');
      const { msg, code } = REFUSALS.buyBackPledge;
      // Waiting for the message comes first: the checks that nothing opened would pass trivially
      // while the request was still under way.
      await expect(toast(page, `回购失败: Exception: ${msg} (${code})`)).toBeVisible();
      await screenshot(page, `buyback-refused-${size}.png`);
      expect(await webViewLog(page)).toHaveLength(opened);
      await expect(page.locator('ion-modal.tarnel-page')).toHaveCount(0);
      await expect(buybackCard(page, REFUSED_ID)).toBeVisible();
    });

    test('the refresh button refreshes the buy-back list while its sub-tab is shown', async ({ page, app }) => {
      const { site } = app.stand;
      // Must be registered before `onBuybackTab` loads the app, because an init script runs ahead
      // of the page's own scripts on navigation. The setting is then in storage when the app
      // starts.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app.settings.showRefreshButton', 'true'));
      const account = await onBuybackTab(page, app.url, site);
      // The site's list grows after the app has loaded its three cards, so card 4105 can appear
      // only through a new fetch.
      setBuyback(site, account.handle, [...buybackList(), entry(4105, 'Gladius Standalone Ship')]);
      const from = site.log.length;
      await page.getByRole('button', { name: '刷新', exact: true }).click();
      await expect(buybackCard(page, 4105)).toBeVisible();
      const paths = site.log.slice(from).map((r) => r.url.pathname);
      expect(paths).toContain('/account/buy-back-pledges');
      // The button follows the sub-tab shown: the buy-back pages are requested and the hangar's
      // are not.
      expect(paths).not.toContain('/account/pledges');
    });
  });
}
