// What the shop flows share: a signed-in account of its own on the shop tab, showing and pulling a
// category, the sheets and the store operations the stand-in received.
import { expect, type Page } from '@playwright/test';
import type { FakeSite } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import type { App } from './fixtures';
import { hangarAccount, signIn } from './helpers';

export type Json = Record<string, unknown>;

/** Signs a new account of its own in and opens the shop tab. */
export async function openShop(page: Page, app: App, label: string): Promise<SiteAccount> {
  const account = hangarAccount(app.stand.site, label, []);
  await signIn(page, app.url, account);
  await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '商店' }).click();
  await expect(page.getByRole('heading', { name: '商店' })).toBeVisible();
  // The sign-in's message lies over the top bar until it goes.
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

export const categoryPage = (page: Page, productId: string) => page.locator(`[data-category="${productId}"]`);
export const cards = (page: Page, productId: string) => categoryPage(page, productId).locator('[data-item-id]');
export const tabButton = (page: Page, index: number) => page.locator('ion-segment-button').nth(index);

/** Waits until the category page at index fills the view (the tabs slide to it). */
export async function expectShown(page: Page, index: number): Promise<void> {
  await expect(tabButton(page, index)).toHaveClass(/segment-button-checked/);
  const view = page.locator('ion-segment-view');
  // While the tabs slide after a tap, the view takes no input.
  await expect(view).not.toHaveClass(/segment-view-scroll-disabled/);
  await expect
    .poll(async () => {
      const [v, p] = await Promise.all([view.boundingBox(), page.locator(`#shop-category-${index}`).boundingBox()]);
      return v !== null && p !== null && Math.abs(v.x - p.x) < 1;
    })
    .toBe(true);
}

export async function showCategory(page: Page, index: number): Promise<void> {
  await tabButton(page, index).click();
  await expectShown(page, index);
}

/** Pulls the shown category down far enough to start its refresh. */
export async function pullCategory(page: Page, productId: string): Promise<void> {
  const list = categoryPage(page, productId);
  await expect(list.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const box = await list.boundingBox();
  if (box === null) throw new Error(`Category ${productId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

export const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
export const sheetButton = (page: Page, text: string) =>
  sheet(page).locator('ion-button', { hasText: text }).locator('visible=true');

/** The GraphQL operations the site received from log index `from` on, in order. */
export function operations(site: FakeSite, from: number): string[] {
  return site.log
    .slice(from)
    .filter((r) => r.path === 'graphql')
    .map((r) => /^(?:mutation|query) (\w+)/.exec(String((r.json as Json | undefined)?.query))?.[1] ?? '?');
}
