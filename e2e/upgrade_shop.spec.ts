// The upgrade store from the shop's top bar, on the stand-in store: the badge, choosing target, edition
// and start ship into the cart sheet, the cases without editions or start ships, and developer mode's
// purchase of several upgrades with its replay.
import type { Page } from '@playwright/test';
import { accountProfile } from '../test/fakes/site/account';
import type { SiteAccount } from '../test/fakes/site/session';
import { storeSiteState } from '../test/fakes/site/store';
import { customerCart, storeCartState } from '../test/fakes/site/store_cart';
import { type App, expect, test } from './fixtures';
import { PHONE, screenshot, TABLET } from './helpers';
import { openShop, sheet, sheetButton } from './shop_helpers';

/**
 * A new account signed in on the shop tab, once the upgrade store's lists are read in its session: the
 * badge counts the targets sold in several editions. A tap before that would open empty lists.
 */
async function openSignedInShop(page: Page, app: App, label: string): Promise<SiteAccount> {
  const account = await openShop(page, app, label);
  const multi = storeSiteState(app.stand.site).upgradeShips.filter(
    (s) => Array.isArray(s.skus) && s.skus.length > 1,
  ).length;
  await expect(page.locator('[aria-label$="艘舰船有多个版本"]')).toHaveText(String(multi));
  return account;
}

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

async function openUpgradeStore(page: Page): Promise<void> {
  await page.getByRole('button', { name: '升级商店' }).click();
  await expect(sheet(page).getByRole('heading', { name: '请选择目标舰船' })).toBeVisible();
}

/** Types into the shown list's search field and taps the one row left. */
async function pickShip(page: Page, title: string, query: string): Promise<void> {
  const list = sheet(page).locator('.tarnel-sheet-page', { has: page.getByRole('heading', { name: title }) });
  await list.locator('ion-searchbar input').fill(query);
  await expect(list.locator('[data-ship-id]')).toHaveCount(1);
  await list.locator('[data-ship-id]').click();
}

async function settleSheet(page: Page, heading: string): Promise<void> {
  await expect(sheet(page).getByRole('heading', { name: heading })).toBeInViewport();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
}

async function answerDeviceCheck(page: Page, reason: RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(reason)).toBeVisible();
  await alert.locator('button', { hasText: '确认' }).click();
  await expect(alert).toHaveCount(0);
}

/** Closes the web page pushed over the app, shown here as the notice of the tab it opened. */
async function closeWebView(page: Page): Promise<void> {
  await page.locator('.tarnel-webview').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('网页已在新标签页中打开')).toHaveCount(0);
}

/** Titan from the Aurora MR: target with two editions, its first edition, then the start ship. */
async function chooseTitanFromAuroraMr(page: Page): Promise<void> {
  await openUpgradeStore(page);
  await pickShip(page, '请选择目标舰船', 'Titan');
  await settleSheet(page, '请选择要升级到的版本');
  await sheet(page).locator('ion-item[data-sku-id="10100"]').click();
  await settleSheet(page, '请选择起始舰船');
  await pickShip(page, '请选择起始舰船', 'Aurora MR');
  await settleSheet(page, '升级购买');
  await expect(sheet(page).getByText(/^从 Aurora MR 升级到 Avenger Titan/)).toBeVisible();
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the upgrade store on a ${size}`, () => {
    test.use({ viewport });

    test('the badge counts the targets in several editions; a chosen upgrade lands in the cart sheet', async ({
      page,
      app,
    }) => {
      const account = await openSignedInShop(page, app, 'UpgradeBuy');
      await screenshot(page, `upgrade-badge-${size}.png`);

      await chooseTitanFromAuroraMr(page);
      await screenshot(page, `upgrade-confirm-${size}.png`);
      await sheetButton(page, '确认购买').click();
      const cart = sheet(page).locator('article[data-sku-id="10100"]');
      await expect(cart).toBeVisible();
      await expect(cart.getByRole('heading')).toHaveText(/^Upgrade - Aurora MR to Avenger Titan/);
      expect(customerCart(app.stand.site, account.handle).orders).toEqual([]);
      await screenshot(page, `upgrade-cart-${size}.png`);
    });

    test('a target with no edition on sale shows an empty edition page; one without start ships closes the sheet', async ({
      page,
      app,
    }) => {
      const ships = storeSiteState(app.stand.site).upgradeShips;
      if (!ships.some((s) => s.id === 2002)) {
        ships.push({ id: 2002, name: 'Idris-P', medias: null, focus: 'Frigate', msrp: 100_000_000, skus: null });
      }
      await openSignedInShop(page, app, 'UpgradeEmpty');
      await openUpgradeStore(page);
      await pickShip(page, '请选择目标舰船', 'Idris');
      await settleSheet(page, '请选择要升级到的版本');
      await expect(sheet(page).locator('ion-item[data-sku-id]')).toHaveCount(0);
      await screenshot(page, `upgrade-no-editions-${size}.png`);
      await sheet(page)
        .locator('.tarnel-sheet-page')
        .locator('visible=true')
        .getByRole('button', { name: '关闭' })
        .click();
      await expect(sheet(page)).toHaveCount(0);

      await openUpgradeStore(page);
      // The cheapest ship: nothing upgrades to it.
      await pickShip(page, '请选择目标舰船', 'Aurora ES');
      await expect(toast(page, '未找到可升级舰船')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await screenshot(page, `upgrade-no-starts-${size}.png`);
    });

    test('developer mode buys 3 in orders of at most 2, stops at an order to pay and replays it', async ({
      page,
      app,
    }) => {
      const site = app.stand.site;
      const account = await openSignedInShop(page, app, 'UpgradeDev');
      storeCartState(site).limits.set('10100', { minQty: 1, maxQty: 2 });
      // Without store credit every order waits for payment on the website.
      accountProfile(site, account.handle).ledgers.credit = 0;
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await page.getByRole('button', { name: '设置' }).click();
      const version = page.getByRole('button', { name: /版本号/ });
      for (let i = 0; i < 7; i++) await version.click();
      await expect(page.getByText('已开启开发者模式')).toBeVisible();
      await page.keyboard.press('Escape');
      await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '商店' }).click();

      const replay = page.getByRole('button', { name: '重放购买操作' });
      await replay.click();
      await answerDeviceCheck(page, /请验证以重放购买操作/);
      await expect(toast(page, '没有上一次购买记录')).toBeVisible();

      await chooseTitanFromAuroraMr(page);
      await sheet(page).getByLabel('购买数量').fill('0');
      await sheetButton(page, '确认购买').click();
      await expect(toast(page, '请输入正确的购买数量')).toBeVisible();
      expect(customerCart(site, account.handle).orders).toEqual([]);

      await sheet(page).getByLabel('购买数量').fill('3');
      await screenshot(page, `upgrade-dev-confirm-${size}.png`);
      await sheetButton(page, '确认购买').click();
      const tabOpened = page.context().waitForEvent('page');
      await answerDeviceCheck(page, /请验证以购买物品/);
      const tab = await tabOpened;
      await page.bringToFront();
      await expect(toast(page, '重放当前购买操作')).toBeVisible();
      // The first order, of 2, waits for payment and the third upgrade is not bought.
      expect(customerCart(site, account.handle).orders.map((o) => o.lines.map((l) => [l.skuId, l.qty]))).toEqual([
        [['10100', 2]],
      ]);
      await tab.close();
      await expect(page.getByText('网页已在新标签页中打开')).toBeVisible();
      await screenshot(page, `upgrade-dev-webview-${size}.png`);
      // The cart's web page lies over the sheet, which waits beneath it.
      await closeWebView(page);
      await sheet(page)
        .locator('.tarnel-sheet-page')
        .locator('visible=true')
        .getByRole('button', { name: '关闭' })
        .click();
      await expect(sheet(page)).toHaveCount(0);

      const replayTab = page.context().waitForEvent('page');
      await replay.click();
      await answerDeviceCheck(page, /请验证以重放购买操作/);
      await expect(toast(page, '需要在浏览器中完成购买')).toBeVisible();
      await (await replayTab).close();
      await page.bringToFront();
      await expect(page.getByText('网页已在新标签页中打开')).toBeVisible();
      expect(customerCart(site, account.handle).orders.map((o) => o.lines.map((l) => [l.skuId, l.qty]))).toEqual([
        [['10100', 2]],
        [['10100', 1]],
      ]);
      const entries = await page.evaluate(() => window.__webViewLog ?? []);
      expect(entries.map((e) => e.url)).toEqual([`${site.url}store/pledge/cart`, `${site.url}store/pledge/cart`]);
      await screenshot(page, `upgrade-dev-replay-${size}.png`);
    });
  });
}
