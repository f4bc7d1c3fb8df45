// The shop tab as a player uses it: the ten categories pulled from the stand-in store, the search, the
// signed-out bar, and an item's detail and buy pages up to the cart.
import type { Locator } from '@playwright/test';
import { type Host, startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import type { FakeSite } from '../test/fakes/site/server';
import { storeCart, storeSiteState } from '../test/fakes/site/store';
import { type App, test as appTest, expect } from './fixtures';
import { PHONE, screenshot, TABLET } from './helpers';
import {
  cards,
  categoryPage,
  expectShown,
  type Json,
  openShop,
  operations,
  pullCategory,
  sheet,
  sheetButton,
  showCategory,
} from './shop_helpers';

// The shop page is also built on a page of its own, where it shows without a signed-in account.
const test = appTest.extend<object, { probe: { app: App; host: Host } }>({
  probe: [
    async ({ app }, use, workerInfo) => {
      // The name differs from that of the ship pages' build, so the two probes never share an
      // output folder, even with equal process and worker numbers.
      const outDir = `.tmp/e2e-shop-dist-${process.pid}-${workerInfo.workerIndex}`;
      await buildApp({ outDir, env: app.stand.env, extraPages: { shop_probe: 'e2e/pages/shop_probe.html' } });
      // The origins of the stand's servers are passed on as the ones this host accepts, since the
      // probe page talks to the same store as the app.
      const host = await startHost({ distDir: outDir, allowedOrigins: app.stand.origins });
      await use({ app, host });
      await host.close();
    },
    { scope: 'worker', timeout: 120000 },
  ],
});

/**
 * Pairs of label and product id, in the order of the tab's segments, so an entry's index is also
 * the category's position. The label 组合包 occurs twice, with ids 270 and 46, so categories are told
 * apart by index or id.
 */
const TABS = [
  ['舰船', '72'],
  ['涂装', '268'],
  ['装备', '289'],
  ['订阅', '65'],
  ['游戏包', '45'],
  ['附加', '3'],
  ['组合包', '270'],
  ['UEC', '41'],
  ['礼品卡', '60'],
  ['组合包', '46'],
] as const;

/** The catalogue pages the store was asked for since log index `from`, as "productId:page". */
function catalogRequests(site: FakeSite, from: number): string[] {
  // The log holds every request to the site, so it is narrowed to this one GraphQL operation. A
  // query with page 2 and products ['72'] becomes "72:2"; the first product alone is used.
  return site.log
    .slice(from)
    .filter((r) => r.path === 'graphql' && r.body.includes('UpdateCatalogQueryMutation'))
    .map((r) => {
      const query = ((r.json as Json).variables as Json).query as { page: number; skus: { products: string[] } };
      return `${query.skus.products[0]}:${query.page}`;
    });
}

/** The store's entries of a category. */
function entries(site: FakeSite, productId: string): Json[] {
  // This is the expected side of the comparisons: the store's own unfiltered list. An id it does
  // not know gives an empty list, not an error.
  return storeSiteState(site).catalog.get(productId) ?? [];
}

/** The dollars a card shows. */
async function cardPrices(list: Locator): Promise<number[]> {
  // allInnerTexts does not wait, so callers first make sure that cards are shown or poll the
  // result.
  const texts = await list.allInnerTexts();
  // Takes the amount at the very end of the card's text: "Aurora\n$ 45.00" gives 45. A text that
  // does not end in a plain amount gives NaN.
  return texts.map((t) => Number(/\$\s*([\d.]+)\s*$/.exec(t)?.[1]));
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the shop tab on a ${size}`, () => {
    test.use({ viewport });

    test('pulls each of the ten categories from the store and shows its items by price', async ({ page, app }) => {
      const site = app.stand.site;
      await openShop(page, app, 'ShopBrowse');
      const labels = await page.locator('ion-segment-button').allInnerTexts();
      expect(labels).toEqual(TABS.map(([label]) => label));

      // The label is skipped in the destructuring; the index selects the segment and the id
      // selects its cards.
      for (const [index, [, productId]] of TABS.entries()) {
        await showCategory(page, index);
        // A category is empty until it is pulled, so the cards seen afterwards come from the pull
        // below.
        await expect(cards(page, productId)).toHaveCount(0);
        const from = site.log.length;
        await pullCategory(page, productId);
        const list = cards(page, productId);
        await expect(list.first()).toBeVisible();
        // The log is read once the refresher has closed, so that the last page's request is
        // included.
        await expect(categoryPage(page, productId).locator('ion-refresher.refresher-active')).toHaveCount(0);
        const all = entries(site, productId);
        // Loading goes one page beyond the last full or partial one, and that empty page ends it.
        // With 7 items and a page size of 3 there are 3 pages and 4 requests; an empty category
        // would still take 1.
        const pages = Math.ceil(all.length / storeSiteState(site).pageSize);
        expect(catalogRequests(site, from)).toEqual(
          Array.from({ length: pages + 1 }, (_, i) => `${productId}:${i + 1}`),
        );
        const shown = await list.evaluateAll((els) => els.map((el) => el.getAttribute('data-item-id')));
        // Small categories are compared in full, as sets because the store's order is not the
        // shown one. For longer ones the test does not expect every item to have a card in the
        // page.
        if (all.length <= 6) expect(new Set(shown)).toEqual(new Set(all.map((e) => e.id)));
        const prices = await cardPrices(list);
        // sort works in place, so a copy is sorted; otherwise the list would be compared with
        // itself and could not fail.
        expect(prices).toEqual([...prices].sort((a, b) => a - b));
        if (index === 0) await screenshot(page, `shop-ships-${size}.png`);
      }
      await screenshot(page, `shop-combo-${size}.png`);
    });

    test('shows pictures from store paths and absolute addresses, warbond items darkened in orange', async ({
      page,
      app,
    }) => {
      const site = app.stand.site;
      await openShop(page, app, 'ShopPictures');
      await pullCategory(page, '72');
      const list = cards(page, '72');
      await expect(list.first()).toBeVisible();
      const shown = await list.evaluateAll((els) => els.map((el) => el.getAttribute('data-item-id')));
      const byId = new Map(entries(site, '72').map((e) => [e.id, e]));
      // An entry without a small picture yields the text "undefined", which counts as neither an
      // absolute address nor a store path.
      const small = (id: string | null) => {
        const media = (byId.get(id ?? '')?.media ?? {}) as Json;
        return String((media.thumbnail as Json | undefined)?.storeSmall);
      };
      // Both kinds of address must occur among the shown cards; otherwise the loop below would
      // prove nothing about the absent kind.
      expect(shown.some((id) => small(id).startsWith('http'))).toBe(true);
      expect(shown.some((id) => small(id).startsWith('/'))).toBe(true);
      for (const card of await list.all()) {
        const img = card.locator('img');
        await expect(img).toBeVisible();
        // A picture that failed to load is complete too, but its natural width is 0, so both
        // conditions are needed.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
        const entry = byId.get((await card.getAttribute('data-item-id')) ?? '');
        await expect(card.locator('[data-warbond="true"]')).toHaveCount(entry?.isWarbond === true ? 1 : 0);
        const color = await card.locator('h3').evaluate((el) => getComputedStyle(el).color);
        // Compares two booleans, so it holds in both directions: a warbond title must be orange,
        // and any other title must not be.
        expect(color === 'rgb(255, 152, 0)').toBe(entry?.isWarbond === true);
      }
    });

    test('moves between categories by swiping, and refreshes the shown one from the top bar', async ({
      page,
      app,
      context,
    }) => {
      // The refresh button depends on this stored preference, which is the one the settings page
      // writes. As an init script it is in place before the app first reads it.
      await context.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.app.settings.showRefreshButton', 'true'),
      );
      const site = app.stand.site;
      await openShop(page, app, 'ShopSwipe');
      // Before any change of shop tab the button refreshes the first one, which is shown.
      let from = site.log.length;
      await page.getByRole('button', { name: '刷新' }).click();
      await expect(cards(page, '72').first()).toBeVisible();
      // The ships fill three pages, and the fourth request is the one that finds nothing more.
      await expect.poll(() => catalogRequests(site, from)).toEqual(['72:1', '72:2', '72:3', '72:4']);

      // Set before the swipes, so the check after them also covers any request made on the way.
      from = site.log.length;
      const view = page.locator('ion-segment-view');
      const box = await view.boundingBox();
      if (box === null) throw new Error('No category view');
      // A sideways swipe of the trackpad; the view snaps to the next category.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const next of [1, 2]) {
        // A scroll of 0.7 of the width, for example 273 px of 390, goes past the halfway point,
        // from which the view snaps onward. Each step waits for its category before the next
        // swipe.
        await page.mouse.wheel(box.width * 0.7, 0);
        await expectShown(page, next);
      }
      await page.getByRole('button', { name: '刷新' }).click();
      await expect(cards(page, '289').first()).toBeVisible();
      // Contains nothing but the requests for 289, so swiping through 涂装 and arriving here loaded
      // nothing by itself.
      expect(catalogRequests(site, from)).toEqual(['289:1', '289:2']);

      from = site.log.length;
      // Going back by the segment must also change which category the button refreshes.
      await showCategory(page, 0);
      await page.getByRole('button', { name: '刷新' }).click();
      await expect.poll(() => catalogRequests(site, from)).toEqual(['72:1', '72:2', '72:3', '72:4']);
      await expect(cards(page, '72').first()).toBeVisible();
      await screenshot(page, `shop-refreshed-${size}.png`);
    });

    test('searches and sorts every category', async ({ page, app }) => {
      await openShop(page, app, 'ShopSearch');
      await pullCategory(page, '72');
      await expect(cards(page, '72').first()).toBeVisible();

      await page.getByRole('button', { name: '搜索' }).click();
      await expect(sheet(page).getByText('商店搜索')).toBeVisible();
      // Two settings are combined, descending order and the 0-100 price range, and both take
      // effect on 确认.
      await sheet(page).getByRole('checkbox', { name: '倒序' }).click();
      await sheet(page).getByRole('checkbox', { name: '0-100' }).click();
      await screenshot(page, `shop-search-${size}.png`);
      await sheetButton(page, '确认').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect
        .poll(async () => {
          const prices = await cardPrices(cards(page, '72'));
          // Every price must be at most 100 and no higher than the one before: 90, 45, 45 passes
          // and 45, 90 fails. The length is checked because every() is true for an empty list,
          // which may show while the list is being rebuilt.
          return prices.length > 0 && prices.every((p, i) => p <= 100 && (i === 0 || p <= (prices[i - 1] ?? 0)));
        })
        .toBe(true);
      await screenshot(page, `shop-sorted-${size}.png`);

      // A new opening starts from nothing: only the text applies now.
      await page.getByRole('button', { name: '搜索' }).click();
      await sheet(page).getByLabel('物品名称').fill('cutlass');
      await sheetButton(page, '确认').click();
      await expect(sheet(page)).toHaveCount(0);
      // The expected item is worked out from the store's data, ignoring case as the search does.
      // The check that exactly one matches guards the premise of the card count below.
      const cutlass = entries(app.stand.site, '72').filter((e) => String(e.name).toLowerCase().includes('cutlass'));
      expect(cutlass).toHaveLength(1);
      await expect(cards(page, '72')).toHaveCount(1);
      await expect(cards(page, '72')).toHaveAttribute('data-item-id', String(cutlass[0]?.id));
    });

    test('without an account the bar offers only the sign-in, which opens the sign-in page', async ({
      page,
      probe,
    }) => {
      await page.goto(`${probe.host.url}e2e/pages/shop_probe.html`);
      const bar = page.locator('ion-button');
      // Comes first because it waits for the bar to appear; the absence checks after it would also
      // hold on a page that is still blank.
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '商店' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '搜索' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '购物车' })).toHaveCount(0);
      // count() does not retry. It covers every ion-button on the page, so the sign-in must be the
      // sole one.
      expect(await bar.count()).toBe(1);
      await screenshot(page, `shop-signed-out-${size}.png`);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(sheet(page).getByLabel('邮箱')).toBeVisible();
      await expect(sheet(page).getByText('商店搜索')).toHaveCount(0);
    });

    test('opens an item and buys two, refusing 0, 6 and "3abc"', async ({ page, app }) => {
      const site = app.stand.site;
      // The returned account's handle is the key under which the store keeps this player's cart.
      const account = await openShop(page, app, 'ShopBuy');
      await showCategory(page, 1);
      await pullCategory(page, '268');
      await categoryPage(page, '268').locator('[data-item-id="2682"]').click();
      await expect(sheet(page).getByRole('heading', { name: 'Avenger - Invictus Blue Paint' })).toBeVisible();
      await expect(sheet(page).getByText('The Invictus Blue Paint, ready for the verse.')).toBeVisible();
      const hero = sheet(page).locator('img');
      await expect.poll(() => hero.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      // The buy button must be reachable without scrolling, on both window sizes.
      await expect(sheetButton(page, '确认购买')).toBeInViewport();
      await screenshot(page, `shop-item-${size}.png`);

      await sheetButton(page, '确认购买').click();
      await expect(sheet(page).getByText('商品购买')).toBeVisible();
      await expect(sheet(page).getByText('物品价格: $5.0')).toBeVisible();
      const from = site.log.length;
      const quantity = sheet(page).getByLabel('购买数量');
      // The allowed range is 1 to 5, so 0 and 6 lie just outside it. "3abc" must be refused as a
      // whole rather than read as 3.
      for (const [typed, refusal] of [
        ['0', '购买数量不能小于1'],
        ['6', '购买数量不能大于5'],
        ['3abc', '请输入正确的购买数量'],
      ] as const) {
        await quantity.fill(typed);
        await sheetButton(page, '确认购买').click();
        await expect(page.getByText(refusal)).toBeVisible();
      }
      await screenshot(page, `shop-buy-${size}.png`);
      // Checked after all three attempts: a refused quantity must not reach the store.
      expect(site.log.slice(from).filter((r) => r.body.includes('AddCartItemMutation'))).toEqual([]);

      // Spaces around the number are accepted, and the request below must carry the number 2, not
      // the typed text.
      await quantity.fill(' 2 ');
      await sheetButton(page, '确认购买').click();
      await expect(sheet(page).getByText('购物车', { exact: true })).toBeVisible();
      // The item's sheet has closed: only the cart's is left.
      await expect(sheet(page)).toHaveCount(1);
      await expect(sheetButton(page, '确认购买')).toBeInViewport();
      const line = sheet(page).locator('[data-sku-id="2682"]');
      await expect(line.locator('[data-field="qty"]')).toHaveText('2');
      const add = site.log.slice(from).find((r) => r.body.includes('AddCartItemMutation'));
      // Compares all the variables of the mutation, including an identifier that is sent as null.
      expect((add?.json as Json | undefined)?.variables).toEqual({ skuId: '2682', qty: 2, identifier: null });
      // The page's own line was checked above; this confirms that the store holds the same single
      // line.
      expect(storeCart(site, account.handle).map((l) => [l.skuId, l.qty])).toEqual([['2682', 2]]);
      await screenshot(page, `shop-bought-${size}.png`);
    });

    test('an "Invalid cart" reply empties the cart and says so', async ({ page, app }) => {
      const site = app.stand.site;
      const account = await openShop(page, app, 'ShopStale');
      // Writes straight into the store's live cart. The line is out of stock, so the store rejects
      // the next addition even though a different item is being bought.
      storeCart(site, account.handle).push({
        skuId: '2683',
        qty: 1,
        title: 'Aurora - Frostbite Paint',
        inStock: false,
      });
      await showCategory(page, 1);
      await pullCategory(page, '268');
      await categoryPage(page, '268').locator('[data-item-id="2681"]').click();
      await sheetButton(page, '确认购买').click();
      await sheet(page).getByLabel('购买数量').fill('1');
      const from = site.log.length;
      await sheetButton(page, '确认购买').click();
      // Two messages are expected: one saying that the cart was emptied and should be tried again,
      // and the general one for a failed purchase.
      await expect(page.getByText('库存错误，已清空购物车，请重试')).toBeVisible();
      await expect(page.getByText(/^购买失败: /)).toBeVisible();
      // The order matters: the addition is refused first and the cart is cleared after it. There
      // is no second addition, since trying again is left to the player.
      expect(operations(site, from)).toEqual(['AddCartItemMutation', 'ClearCartMutation']);
      // Neither the old line nor the item just attempted may remain.
      expect(storeCart(site, account.handle)).toEqual([]);
      // The buy page stays, with what was typed.
      await expect(sheet(page).getByLabel('购买数量')).toHaveValue('1');
      await screenshot(page, `shop-invalid-cart-${size}.png`);
    });
  });
}
