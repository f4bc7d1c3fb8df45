// The device's back action, as Android sends it (the document's "backbutton" event, which Ionic hands
// to its prioritised handlers): it closes the topmost sheet or pushed page first and, with none open,
// asks the platform to leave the app, which the browser's stand-in records. Escape is the same action.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { PHONE, screenshot, signIn, TABLET } from './helpers';

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const exits = (page: Page) => page.evaluate(() => window.__platformLog?.exitApp ?? 0);

/**
 * Ionic starts listening for the back action once the page is idle: press it on the home page until
 * the first exit is recorded. Returns the count of exits so far.
 */
async function backButtonReady(page: Page): Promise<number> {
  await expect
    .poll(async () => {
      await back(page);
      return exits(page);
    })
    .toBeGreaterThan(0);
  return exits(page);
}

const themeSheet = (page: Page) => page.getByRole('heading', { name: '主题选择' });
const settingsPage = (page: Page) => page.getByText('自定义TarnelApp风格');

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the back action on a ${size}`, () => {
    test.use({ viewport });

    test('with nothing open it leaves the app, once per press; Escape does the same', async ({ page, app }) => {
      await page.goto(app.url);
      await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
      const before = await backButtonReady(page);
      await back(page);
      await expect.poll(() => exits(page)).toBe(before + 1);
      await page.keyboard.press('Escape');
      await expect.poll(() => exits(page)).toBe(before + 2);
      await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
    });

    test('closes an open sheet and stays in the app', async ({ page, app }) => {
      await page.goto(app.url);
      const before = await backButtonReady(page);
      await page.getByRole('button', { name: '点此登录' }).click();
      await expect(page.getByLabel('邮箱')).toBeVisible();
      await back(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
      expect(await exits(page)).toBe(before);
      await screenshot(page, `back-sheet-closed-${size}.png`);

      await back(page);
      await expect.poll(() => exits(page)).toBe(before + 1);
    });

    test('closes a sheet over a pushed page first, then pops the page, then leaves', async ({ page, app }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      const before = await backButtonReady(page);
      await page.getByRole('button', { name: '我的', exact: true }).click();
      await page.getByRole('button', { name: '设置' }).click();
      await expect(settingsPage(page)).toBeVisible();
      await settingsPage(page).click();
      await expect(themeSheet(page)).toBeVisible();

      await back(page);
      await expect(themeSheet(page)).toHaveCount(0);
      await expect(settingsPage(page)).toBeVisible();
      await screenshot(page, `back-theme-sheet-closed-${size}.png`);

      await back(page);
      await expect(settingsPage(page)).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
      expect(await exits(page)).toBe(before);
      await screenshot(page, `back-settings-popped-${size}.png`);

      await back(page);
      await expect.poll(() => exits(page)).toBe(before + 1);
    });
  });
}
