// The cart sheet and the checkout as a player uses them, on the stand-in store: the lines with their
// quantity buttons, removal, store credit and emptying; checking out to the website's cart page or to a
// completed purchase, an empty address book and a refused device check.
import type { Page } from '@playwright/test';
import { accountProfile } from '../test/fakes/site/account';
import type { FakeSite } from '../test/fakes/site/server';
import { type CartLine, storeCart, storeSiteState } from '../test/fakes/site/store';
import { customerCart, storeCartState, storeFault } from '../test/fakes/site/store_cart';
import { expect, test } from './fixtures';
import { PHONE, screenshot, TABLET } from './helpers';
import { type Json, openShop, operations, sheet, sheetButton } from './shop_helpers';

/**
 * Neither this line nor the armor has an identifier, so their quantity changes go out with
 * identifier null. One paint costs $10.0 and one armor $15.0, which with the $50.0 upgrade gives
 * the totals below.
 */
const paint = (qty = 1): CartLine => ({
  skuId: '2681',
  qty,
  title: 'Cutlass Black - Ghoulish Green Paint',
  inStock: true,
});
const armor = (qty = 2): CartLine => ({ skuId: '2891', qty, title: 'Pembroke Armor - Expedition Set', inStock: true });

/** An upgrade line as the store holds it: its picture address written with escaped slashes. */
function upgrade(site: FakeSite): CartLine {
  // One name serves as line title and as upgrade name. site.url ends in a slash, so the media path
  // joins on directly, and the replacement turns "media/upgrade" into "media\/upgrade". The price
  // is in cents: 5000 shows up as $50.0 in the total.
  const name = 'Upgrade - Aurora MR to Avenger Titan Standard Edition';
  return {
    skuId: '10100',
    qty: 1,
    title: name,
    inStock: true,
    identifier: 'upgrade-1002-10100',
    upgrade: {
      name,
      fromShipId: 1002,
      toShipId: 1010,
      toSkuId: 10100,
      thumbnail: `${site.url}media/upgrade/ships/1010/thumb.jpg`.replaceAll('/', '\\/'),
      price: 5000,
    },
  };
}

/**
 * Finds a row by its sku id, which holds even where the page shows a translated title.
 */
const line = (page: Page, skuId: string) => sheet(page).locator(`[data-sku-id="${skuId}"]`);
const qty = (page: Page, skuId: string) => line(page, skuId).locator('[data-field="qty"]');
const total = (page: Page) => sheet(page).locator('[data-field="total"]');
const creditField = (page: Page) => sheet(page).getByLabel('信用点');
const toasts = (page: Page) => page.locator('[data-sonner-toast]');

/**
 * Call it with the sheet closed: the button name matches as a substring, so the open sheet's
 * "清空购物车" could match too. Lines, limits and address book are set up before this call, so the
 * sheet is built from them.
 */
async function openCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购物车' }).click();
  // The exact match keeps longer texts that contain the same word from counting as the heading.
  await expect(sheet(page).getByText('购物车', { exact: true })).toBeVisible();
  // The sheet slides in, so waiting for its button to reach the viewport keeps later taps and
  // screenshots from meeting it halfway.
  await expect(sheetButton(page, '确认购买')).toBeInViewport();
}

/** Types a credit and submits it; waits for the message, if any, and for the page built anew (an empty field). */
async function submitCredit(page: Page, typed: string, message?: string): Promise<void> {
  await creditField(page).fill(typed);
  await creditField(page).press('Enter');
  // Messages linger for a while, so a second call expecting the same text could be satisfied by
  // the older one. The calls below each expect a different message.
  if (message !== undefined) await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(creditField(page)).toHaveValue('');
}

/** Answers the browser's stand-in of the device check. */
async function answerDeviceCheck(page: Page, pass: boolean): Promise<void> {
  // The search for the button stays inside the alert, because "确认" is also part of the sheet's own
  // "确认购买".
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(/请验证以购买物品/)).toBeVisible();
  await alert.locator('button', { hasText: pass ? '确认' : '取消' }).click();
  // The alert has to be gone before the caller goes on, or it could still cover the sheet.
  await expect(alert).toHaveCount(0);
}

/**
 * Reads the variables of one mutation from log index from on, in the order received. Callers take
 * site.log.length just before the step they test. The bracket after the name makes the match
 * exact, so a longer operation name with the same beginning is not picked up.
 */
const variablesOf = (site: FakeSite, from: number, operation: string) =>
  site.log
    .slice(from)
    .filter((r) => r.body.includes(`"query":"mutation ${operation}(`))
    .map((r) => (r.json as Json).variables);

// The tests run once per viewport. The size is part of the group title and of the screenshot
// names, so the two runs do not overwrite each other's pictures.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the cart on a ${size}`, () => {
    test.use({ viewport });

    test('shows the lines; quantity at its bounds, removal, store credit and emptying', async ({ page, app }) => {
      const site = app.stand.site;
      const account = await openShop(page, app, 'CartLines');
      // With these limits the paint starts at its least quantity (1 of 1 to 3) and the armor at
      // its most (2 of 1 to 2), so both ends are tried without extra taps.
      storeCartState(site).limits.set('2681', { minQty: 1, maxQty: 3 });
      storeCartState(site).limits.set('2891', { minQty: 1, maxQty: 2 });
      storeCart(site, account.handle).push(paint(1), armor(2), upgrade(site));
      await openCart(page);

      // The ship name is translated and the paint name stays English, while the upgrade title
      // below is shown exactly as stored.
      await expect(line(page, '2681').getByRole('heading')).toHaveText('弯刀 黑色 - Ghoulish Green Paint');
      await expect(line(page, '10100').getByRole('heading')).toHaveText(
        'Upgrade - Aurora MR to Avenger Titan Standard Edition',
      );
      for (const skuId of ['2681', '10100']) {
        const img = line(page, skuId).locator('img');
        // A picture that failed to load also counts as complete, so the width is checked too.
        // Polling gives it time to load. For the upgrade this shows that the escaped slashes in
        // its address were handled.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      }
      await expect(line(page, '2891')).toContainText('$15.0');
      // One paint at $10.0, two armors at $15.0 and the upgrade at $50.0 make $90.0.
      await expect(total(page)).toHaveText('$90.0');
      await expect(creditField(page)).toHaveAttribute('placeholder', '已添加: $0.0 / 可用: $25.5');
      await screenshot(page, `cart-${size}.png`);

      // At its least and most quantity a button does nothing; the next tap is the first change sent.
      const from = site.log.length;
      await line(page, '2681').getByRole('button', { name: '减少' }).click();
      await line(page, '2891').getByRole('button', { name: '增加' }).click();
      await line(page, '2681').getByRole('button', { name: '增加' }).click();
      // Waiting for the new quantity before touching the other line fixes the order of the two
      // requests compared below.
      await expect(qty(page, '2681')).toHaveText('2');
      await line(page, '2891').getByRole('button', { name: '减少' }).click();
      await expect(qty(page, '2891')).toHaveText('1');
      // The full list is compared, so a request from either tap at a bound would show up as an
      // extra entry.
      expect(variablesOf(site, from, 'UpdateCartItemAutomatedUpsellsMutation')).toEqual([
        { skuId: '2681', qty: 2, identifier: null, storeFront: 'pledge' },
        { skuId: '2891', qty: 1, identifier: null, storeFront: 'pledge' },
      ]);
      // Two paints, one armor and the upgrade: 20 + 15 + 50 = 85.
      await expect(total(page)).toHaveText('$85.0');

      // A double tap removes once.
      await line(page, '10100').getByRole('button', { name: '移除' }).dblclick();
      await expect(line(page, '10100')).toHaveCount(0);
      // Unlike the other lines, the upgrade is removed with its own identifier besides the sku id.
      expect(variablesOf(site, from, 'RemoveCartItemAutomatedUpsellsMutation')).toEqual([
        { skuId: '10100', identifier: 'upgrade-1002-10100', storeFront: 'pledge' },
      ]);
      await expect(total(page)).toHaveText('$35.0');

      // The cart takes up to $35.0, the ledger holds $25.5.
      await submitCredit(page, '3abc', '请输入有效的数字');
      // 40 is above the $35.0 the cart takes; 30 in the next step is within that but above the
      // $25.5 in the ledger, so each amount reaches a different message.
      await submitCredit(page, '40', '信用点不能大于总可用信用点');
      await submitCredit(page, '30', '剩余信用点不足');
      // 5 is within both limits, so the failure comes from the store's reply and not from the
      // page's own checks.
      storeFault(site, 'AddCreditMutation', 'errors');
      await submitCredit(page, '5', '添加信用点失败');
      // Without this the prepared failure would also answer the 10.5 that follows.
      storeSiteState(site).replies.delete('AddCreditMutation');
      await submitCredit(page, '10.5');
      // Credit put on the cart does not lower the available figure, which stays at $25.5. The
      // total does fall: 35 - 10.5 = 24.5.
      await expect(creditField(page)).toHaveAttribute('placeholder', '已添加: $10.5 / 可用: $25.5');
      await expect(total(page)).toHaveText('$24.5');
      // The three refused entries never reached the store. The 5 is listed because it was sent,
      // even though its reply was an error.
      expect(variablesOf(site, from, 'AddCreditMutation')).toEqual([
        { amount: 5, storeFront: 'pledge' },
        { amount: 10.5, storeFront: 'pledge' },
      ]);
      await screenshot(page, `cart-credit-${size}.png`);

      // The messages lie over the top of the sheet until they go.
      await expect(toasts(page)).toHaveCount(0, { timeout: 15000 });
      await sheet(page).getByRole('button', { name: '清空购物车' }).dblclick();
      await expect(sheet(page).getByRole('img', { name: '购物车为空' })).toBeVisible();
      expect(operations(site, from).filter((op) => op === 'ClearCartMutation')).toHaveLength(1);
      // The $10.5 of credit does not push the total of an empty cart below zero.
      await expect(total(page)).toHaveText('$0.0');
      expect(storeCart(site, account.handle)).toEqual([]);
      await screenshot(page, `cart-empty-${size}.png`);
    });

    test('a checkout with something left to pay ends on the website cart page; a double tap runs it once', async ({
      page,
      app,
    }) => {
      const site = app.stand.site;
      const account = await openShop(page, app, 'CartPay');
      storeCart(site, account.handle).push(paint(2));
      await openCart(page);
      const from = site.log.length;
      await sheetButton(page, '确认购买').dblclick();
      // The second tap must not raise a second device check.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      // The wait starts before the check is answered, since the tab could otherwise open before
      // anyone listens for it.
      const tabOpened = page.context().waitForEvent('page');
      await answerDeviceCheck(page, true);
      const tab = await tabOpened;
      // The new tab may have taken the front; the message and the sheet are checked on the shop
      // page.
      await page.bringToFront();
      await expect(page.getByText('网页已在新标签页中打开')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      const entries = await page.evaluate(() => window.__webViewLog ?? []);
      expect(entries.map((e) => e.url)).toEqual([`${site.url}store/pledge/cart`]);
      // SetStepMutation is left out because the page also sends it on its own when it is built, so
      // it may land on either side of from. The rest must appear once each and in this order,
      // which also proves that the double tap ran one checkout.
      expect(operations(site, from).filter((op) => op !== 'SetStepMutation')).toEqual([
        'NextStepMutation',
        'AddressBookQuery',
        'CartAddressAssignMutation',
        'CartValidateCartMutation',
      ]);
      expect(variablesOf(site, from, 'CartAddressAssignMutation')).toEqual([
        { billing: 'addr-1', storeFront: 'pledge' },
      ]);
      const [validation] = variablesOf(site, from, 'CartValidateCartMutation') as Json[];
      // The token has to be the latest one the captcha stand issued. The mark differs between
      // runs, so its form alone is checked: 22 characters of letters, digits, slash or plus.
      expect(validation).toEqual({
        token: app.stand.captcha.issued.at(-1),
        mark: expect.any(String),
        storeFront: 'pledge',
      });
      expect(validation?.mark).toMatch(/^[A-Za-z0-9/+]{22}$/);
      // Two paints at $10.0 without credit leave one order with 2000 cents due.
      expect(customerCart(site, account.handle).orders.map((o) => o.due)).toEqual([2000]);
      await screenshot(page, `cart-pay-${size}.png`);
      await tab.close();
    });

    test('credit that covers the cart completes the purchase', async ({ page, app }) => {
      const site = app.stand.site;
      const account = await openShop(page, app, 'CartCredit');
      storeCart(site, account.handle).push(paint(2));
      await openCart(page);
      // Typed, not submitted: the checkout applies it first.
      await creditField(page).fill('20');
      const from = site.log.length;
      await sheetButton(page, '确认购买').click();
      await answerDeviceCheck(page, true);
      await expect(page.getByText('购买成功！')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      // The typed credit is applied ahead of the flow step, so the $20.0 is already covered when
      // the cart is validated.
      expect(operations(site, from).filter((op) => op !== 'SetStepMutation')).toEqual([
        'AddCreditMutation',
        'NextStepMutation',
        'AddressBookQuery',
        'CartAddressAssignMutation',
        'CartValidateCartMutation',
      ]);
      expect(variablesOf(site, from, 'AddCreditMutation')).toEqual([{ amount: 20, storeFront: 'pledge' }]);
      expect(storeCart(site, account.handle)).toEqual([]);
      // The ledger is charged on purchase: 2550 - 2000 = 550 cents.
      expect(accountProfile(site, account.handle).ledgers.credit).toBe(550);
      // With nothing left to pay, no website page is opened, unlike in the test above.
      expect(await page.evaluate(() => window.__webViewLog ?? [])).toEqual([]);
      await screenshot(page, `cart-paid-${size}.png`);
    });

    test('an empty address book stops the checkout after the flow step', async ({ page, app }) => {
      const site = app.stand.site;
      const account = await openShop(page, app, 'CartNoAddress');
      // The book is emptied before the checkout asks for it; AddressBookQuery still goes out and
      // finds no address to assign.
      customerCart(site, account.handle).addressBook = [];
      storeCart(site, account.handle).push(paint(1));
      await openCart(page);
      const from = site.log.length;
      await sheetButton(page, '确认购买').click();
      await answerDeviceCheck(page, true);
      await expect(page.getByText(/^购买失败: .*请至少在官网添加一个账单地址$/)).toBeVisible();
      await expect(sheet(page)).toHaveCount(1);
      // The list ends at the address query: no address is assigned and no cart validated, and the
      // sheet stays open with its line.
      expect(operations(site, from).filter((op) => op !== 'SetStepMutation')).toEqual([
        'NextStepMutation',
        'AddressBookQuery',
      ]);
      await screenshot(page, `cart-no-address-${size}.png`);
    });

    test('a refused device check sends nothing', async ({ page, app }) => {
      const site = app.stand.site;
      const account = await openShop(page, app, 'CartRefused');
      storeCart(site, account.handle).push(paint(1));
      await openCart(page);
      // The page's own flow step goes out when it is built.
      await expect.poll(() => operations(site, 0).includes('SetStepMutation')).toBe(true);
      const from = site.log.length;
      await sheetButton(page, '确认购买').click();
      await answerDeviceCheck(page, false);
      await expect(page.getByText('验证失败', { exact: true })).toBeVisible();
      expect(operations(site, from)).toEqual([]);
      // Exactly one prompt was raised, so the refusal came from the device check and not from a
      // checkout that never started.
      expect(await page.evaluate(() => window.__platformLog?.biometric)).toEqual(['请验证以购买物品']);
      await expect(sheet(page)).toHaveCount(1);
      await screenshot(page, `cart-refused-${size}.png`);
    });
  });
}
