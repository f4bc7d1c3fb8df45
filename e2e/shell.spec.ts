// The app shell as a player meets it: the first start without an account, the tabs with the bottom bar
// on narrow windows and the side rail on wide ones, and the update offer.
import type { Page } from '@playwright/test';
import { APP_BUILD_NUMBER } from '../src/app_version';
import { DEMO_ACCOUNT } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { PHONE, settled, signIn, TABLET } from './helpers';

/**
 * The init script writes this property inside the browser and page.evaluate reads it back there,
 * so both callbacks need the same type. It stays undefined until a home element has appeared.
 */
declare global {
  interface Window {
    /** What the home page showed when it first appeared. */
    __firstHome?: { text: string; children: number };
  }
}

/**
 * Both switchers are looked up by element, and a count of 0 means the element is absent from the
 * DOM, which is stricter than being hidden.
 */
const bar = (page: Page) => page.locator('nav.tarnel-nav-bar');
const rail = (page: Page) => page.locator('nav.tarnel-nav-rail');
/**
 * The search covers the whole page, so the same helper works on the bar and on the rail. The name
 * must match in full; a button whose name merely contains the label is not taken.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

// The tests are registered once for each size. The `as const` keeps `size` a literal type and each
// viewport paired with its name.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the shell on a ${size}`, () => {
    test.use({ viewport });

    test('a first start is blank until the stored account is read, then shows the empty page', async ({
      page,
      app,
    }) => {
      // An init script runs before the page's own scripts, so it has to be registered before goto.
      // Added later, it would miss the first render.
      await page.addInitScript(() => {
        // Mutation callbacks run right after the script that changed the DOM, before later tasks
        // such as a finished storage read can fill the home page.
        new MutationObserver((_, observer) => {
          const home = document.querySelector('.tarnel-home');
          if (home === null) return;
          window.__firstHome = { text: home.textContent ?? '', children: home.childElementCount };
          // Without the disconnect, later mutations would overwrite the first snapshot with the
          // filled page.
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });

      await page.goto(app.url);
      // This retrying check comes first because the evaluate below reads just once. When the
      // button is there, the observer has already had its chance to record.
      await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
      // If no home element had ever appeared, the value would be undefined and the comparison
      // would fail too.
      expect(await page.evaluate(() => window.__firstHome)).toEqual({ text: '', children: 0 });
      await expect(bar(page)).toHaveCount(0);
      await expect(rail(page)).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`empty-page-${size}.png`) });

      await page.getByRole('button', { name: '点此登录' }).click();
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
      await expect(page.getByText('请输入你的RSI账号与密码')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`sign-in-sheet-${size}.png`) });
    });

    test('after sign-in the tabs switch from the bar or the rail', async ({ page, app }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      const switcher = size === 'phone' ? bar(page) : rail(page);
      await expect(switcher).toBeVisible();
      // The two switchers exclude each other: the one for the other width must be gone from the
      // DOM.
      await expect(size === 'phone' ? rail(page) : bar(page)).toHaveCount(0);
      await expect(tab(page, '机库')).toHaveAttribute('aria-current', 'page');
      if (size === 'tablet') {
        // The rail labels only the selected destination.
        await expect(rail(page).getByText('机库')).toBeVisible();
        // The destination has no visible text here, yet the `tab` helper finds it below, because
        // that goes by the button's accessible name.
        await expect(rail(page).getByText('我的')).toHaveCount(0);
      }

      await tab(page, '我的').click();
      // The handle may stand in several places, and a locator with more than one match would make
      // toBeVisible throw, hence `first()`.
      await expect(page.getByText(DEMO_ACCOUNT.handle).first()).toBeVisible();
      // This text belongs to the hangar tab, as the last step of the test shows, so its absence
      // proves that the old page has left.
      await expect(page.getByText('我的机库')).toHaveCount(0);
      await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`user-tab-${size}.png`) });

      await tab(page, '商店').click();
      await expect(page.getByText(DEMO_ACCOUNT.handle)).toHaveCount(0);
      await expect(tab(page, '商店')).toHaveAttribute('aria-current', 'page');
      await tab(page, '工具').click();
      await expect(tab(page, '工具')).toHaveAttribute('aria-current', 'page');

      await tab(page, '机库').click();
      await expect(page.getByText('我的机库')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`hangar-tab-${size}.png`) });
    });

    test('the update offer shows the new version and its notes', async ({ page, app }) => {
      const version = app.stand.backend.state.version;
      const code = version.versionCode;
      // Number() makes this an addition even if the constant is text: "7" + 20 would give "720"
      // instead of 27. It must be set before goto, since the offer appears at start-up.
      version.versionCode = Number(APP_BUILD_NUMBER) + 20;
      try {
        await page.goto(app.url);
        const { versionName, updateContent } = version;
        const offer = page.locator('ion-alert');
        await expect(offer.getByText(`发现新版本(${versionName})`)).toBeVisible();
        await expect(offer.getByText(updateContent)).toBeVisible();
        await expect(offer.getByRole('button', { name: '立即更新' })).toBeVisible();
        await settled(page);
        await page.screenshot({ path: test.info().outputPath(`update-offer-${size}.png`) });
        await offer.getByRole('button', { name: '取消' }).click();
        await expect(offer).toHaveCount(0);
        await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
      } finally {
        version.versionCode = code;
      }
    });
  });
}

test.describe('the tab switcher follows the window width', () => {
  test.use({ viewport: PHONE });

  test('the bottom bar below 600 px, the side rail from 600 px', async ({ page, app }) => {
    await signIn(page, app.url, DEMO_ACCOUNT);
    // 599 and 600 are the two sides of the limit, so an error of one pixel in the comparison would
    // fail one of the two checks.
    await page.setViewportSize({ width: 599, height: 844 });
    await expect(bar(page)).toBeVisible();
    await expect(rail(page)).toHaveCount(0);
    await page.setViewportSize({ width: 600, height: 844 });
    await expect(rail(page)).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
    await page.setViewportSize({ width: 599, height: 844 });
    // The selected tab survives the switch.
    await expect(bar(page)).toBeVisible();
    await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('bar-at-599.png') });
  });
});
