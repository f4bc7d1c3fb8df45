// Website pages opened in the web view: the browser's stand-in opens a new tab and records what it was
// asked to open and hand over. Only the website's own pages get the session.
import type { Page } from '@playwright/test';
import { type Host, startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import type { WebViewLogEntry } from '../src/platform/browser';
import { DEMO_ACCOUNT } from '../test/fakes/site/session';
import { type App, test as appTest, expect } from './fixtures';
import { PHONE, settled, TABLET } from './helpers';

const SESSION_COOKIES = ['_rsi_device', 'Rsi-Token', 'Rsi-Account-Auth', 'Rsi-ShipUpgrades-Context'];

// The probe page is built beside the app, against the same stand-ins.
const test = appTest.extend<object, { probe: { app: App; host: Host } }>({
  probe: [
    async ({ app }, use, workerInfo) => {
      const outDir = `.tmp/e2e-webview-dist-${process.pid}-${workerInfo.workerIndex}`;
      await buildApp({
        outDir,
        env: app.stand.env,
        extraPages: { webview_probe: 'e2e/pages/webview_probe.html' },
      });
      const host = await startHost({ distDir: outDir, allowedOrigins: app.stand.origins });
      await use({ app, host });
      await host.close();
    },
    { scope: 'worker', timeout: 120000 },
  ],
});

async function openProbe(page: Page, host: Host): Promise<void> {
  const query = new URLSearchParams({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });
  await page.goto(`${host.url}e2e/pages/webview_probe.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

async function webViewLog(page: Page): Promise<WebViewLogEntry[]> {
  return page.evaluate(() => window.__webViewLog ?? []);
}

/** Opens one link of the probe, waits for its tab, and returns what the stand-in recorded. */
async function open(page: Page, label: string): Promise<{ entry: WebViewLogEntry; tab: Page }> {
  const before = (await webViewLog(page)).length;
  const tabOpened = page.context().waitForEvent('page');
  await page.locator('ion-button', { hasText: label }).click();
  const tab = await tabOpened;
  // The app's tab hides behind the new one: come back to it, as the player does.
  await page.bringToFront();
  await expect.poll(async () => (await webViewLog(page)).length).toBe(before + 1);
  const entry = (await webViewLog(page))[before];
  if (entry === undefined) throw new Error('Nothing was recorded');
  return { entry, tab };
}

const names = (entry: WebViewLogEntry) => entry.cookies.map((c) => c.name);

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`web views on a ${size}`, () => {
    test.use({ viewport });

    test('website pages get the session; the support and status sites and other sites do not', async ({
      page,
      probe,
    }) => {
      const { app, host } = probe;
      await openProbe(page, host);
      const siteHost = new URL(app.stand.site.url).hostname;

      for (const [label, path] of [
        ['账号设置', 'account/settings'],
        ['购物车', 'store/pledge/cart'],
        ['机库第3页', 'account/pledges?page=3'],
      ] as const) {
        const { entry, tab } = await open(page, label);
        expect(entry.url).toBe(`${app.stand.site.url}${path}`);
        expect(tab.url()).toBe(entry.url);
        expect(entry.headers).toEqual(expect.arrayContaining(['User-Agent', 'Referer', 'cookie', 'x-csrf-token']));
        // The consent cookie's value holds "=": it goes over whole, beside the session cookies.
        expect(names(entry)).toEqual(expect.arrayContaining(['CookieConsent', ...SESSION_COOKIES]));
        for (const cookie of entry.cookies) expect(cookie).toMatchObject({ domain: siteHost, path: '/' });
        await expect(page.getByText('网页已在新标签页中打开')).toBeVisible();
        await expect(page.getByText(entry.url, { exact: true })).toBeVisible();
        if (label === '机库第3页') {
          await settled(page);
          await page.screenshot({ path: test.info().outputPath(`webview-site-${size}.png`) });
        }
        await page.getByRole('button', { name: '关闭' }).click();
        await expect(page.getByText('网页已在新标签页中打开')).toHaveCount(0);
        await tab.close();
      }

      for (const [label, url] of [
        ['服务中心', app.stand.env.VITE_SUPPORT_ROOT],
        ['服务状态', app.stand.env.VITE_STATUS_ROOT],
        ['其他网站', `${app.stand.backend.url}elsewhere`],
      ] as const) {
        const { entry, tab } = await open(page, label);
        expect(entry.url).toBe(url);
        expect(entry.cookies).toEqual([]);
        expect(entry.headers).not.toContain('cookie');
        expect(entry.headers).not.toContain('x-csrf-token');
        if (label === '服务中心') {
          await settled(page);
          await page.screenshot({ path: test.info().outputPath(`webview-support-${size}.png`) });
        }
        await page.getByRole('button', { name: '关闭' }).click();
        // A page on its way out lets taps through: the next one opens only once this one is gone.
        await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
        await tab.close();
      }
    });

    test('the enlist page opens as a visitor: cookies cleared, no session sent', async ({ page, probe }) => {
      const { app, host } = probe;
      await openProbe(page, host);
      const { entry, tab } = await open(page, '注册');
      expect(entry).toMatchObject({ url: `${app.stand.site.url}en/enlist`, clearedCookies: true, cookies: [] });
      expect(entry.headers).not.toContain('cookie');
      expect(entry.headers).not.toContain('x-csrf-token');
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`webview-anonymous-${size}.png`) });
      await tab.close();
    });
  });
}
