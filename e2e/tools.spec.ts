// The tools tab as a player meets it: the top bar, the six tiles and the eight website links. The
// browser's web-view stand-in opens a new tab and records each address and what went along with it;
// each tab lands on a page of the stand-ins that names the page it stands for.
import type { Page } from '@playwright/test';
import type { WebViewLogEntry } from '../src/platform/browser';
import { LANDING_PAGES, landingTitle, STATUS_PATH, SUPPORT_PATH } from '../test/fakes/site/landing_pages';
import type { FakeSite } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { hangarAccount, PHONE, screenshot, signIn, TABLET } from './helpers';

/** An account of its own, signed in, on the tools tab. */
async function openTools(page: Page, site: FakeSite, url: string): Promise<SiteAccount> {
  const account = hangarAccount(site, 'Tools', []);
  await signIn(page, url, account);
  await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '工具', exact: true }).click();
  await expect(page.getByRole('heading', { name: '实用工具' })).toBeVisible();
  // Without this wait the sign-in message could still be on screen when a caller takes its
  // screenshot.
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

/**
 * The fallback covers a page where no address has been recorded yet, so callers can take the
 * length without a check.
 */
const webViewLog = (page: Page): Promise<WebViewLogEntry[]> => page.evaluate(() => window.__webViewLog ?? []);

/** The title of the stand-in page standing for the site page at this path. */
const named = (path: string) => landingTitle(LANDING_PAGES[path]!);
/** A tab carries no session: the website sends it to sign in for an account page. */
const SIGN_IN = 'Sign in | Stand-in Space Industries';

/**
 * Taps an entry of the tab, waits for the web view's tab to land on the page titled `lands`, comes
 * back, and gives what was recorded.
 */
async function openLink(page: Page, title: string, lands: string): Promise<WebViewLogEntry> {
  const before = (await webViewLog(page)).length;
  const tabOpened = page.context().waitForEvent('page');
  await page.locator('ion-item', { hasText: title }).click();
  const tab = await tabOpened;
  await expect(tab).toHaveTitle(lands);
  await page.bringToFront();
  await expect.poll(async () => (await webViewLog(page)).length).toBe(before + 1);
  await tab.close();
  const entry = (await webViewLog(page))[before];
  if (entry === undefined) throw new Error('Nothing was recorded');
  return entry;
}

/** Closes the pushed web-view page. */
async function closeWebView(page: Page): Promise<void> {
  // Waiting until the page's text is gone leaves the tools list free for the next tap in the link
  // loops.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('网页已在新标签页中打开')).toHaveCount(0);
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the tools tab on a ${size}`, () => {
    test.use({ viewport });

    test('shows the six tiles and the eight links in order', async ({ page, app }) => {
      await openTools(page, app.stand.site, app.url);
      const entries = await page.locator('ion-item').allTextContents();
      expect(entries).toEqual([
        '玩家搜索',
        '邀请查询',
        '礼物兑换',
        '舰船一览',
        '邀请反查',
        '转移账号',
        '网页机库',
        '网页回购',
        '我的舰队',
        '邀请计划',
        '光谱论坛',
        '服务中心',
        '路线图',
        '服务状态',
      ]);
      // Two tiles a row, each three times as wide as it is high.
      const first = await page.locator('ion-card').nth(0).boundingBox();
      const second = await page.locator('ion-card').nth(1).boundingBox();
      expect(first && second && Math.abs(first.y - second.y)).toBe(0);
      expect(first && Math.round(first.width / first.height)).toBe(3);
      await screenshot(page, `tools-tab-${size}.png`);
    });

    test('the website links open signed in; the support and status sites get no session', async ({ page, app }) => {
      const { site } = app.stand;
      await openTools(page, site, app.url);
      for (const [title, path, lands] of [
        ['网页机库', 'account/pledges', SIGN_IN],
        ['网页回购', 'account/buy-back-pledges', SIGN_IN],
        ['我的舰队', 'account/organization', named('account/organization')],
        ['邀请计划', 'referral-program', named('referral-program')],
        ['光谱论坛', 'spectrum/community/SC', named('spectrum/community/SC')],
        ['路线图', 'roadmap/progress-tracker/teams/info', named('roadmap/progress-tracker/teams/info')],
      ] as const) {
        const entry = await openLink(page, title, lands);
        expect(entry.url).toBe(`${site.url}${path}`);
        expect(entry.headers).toEqual(expect.arrayContaining(['cookie', 'x-csrf-token', 'User-Agent', 'Referer']));
        expect(entry.cookies.map((c) => c.name)).toEqual(expect.arrayContaining(['Rsi-Token', '_rsi_device']));
        expect(entry.clearedCookies).toBe(false);
        if (title === '网页机库') await screenshot(page, `tools-webview-${size}.png`);
        await closeWebView(page);
      }
      for (const [title, url, lands] of [
        ['服务中心', app.stand.env.VITE_SUPPORT_ROOT, named(SUPPORT_PATH)],
        ['服务状态', app.stand.env.VITE_STATUS_ROOT, named(STATUS_PATH)],
      ] as const) {
        const entry = await openLink(page, title, lands);
        expect(entry.url).toBe(url);
        expect(entry.cookies).toEqual([]);
        expect(entry.headers).not.toContain('cookie');
        expect(entry.headers).not.toContain('x-csrf-token');
        await closeWebView(page);
      }
    });

    test('the referral look-up hints first, then opens the enlist page as a visitor', async ({ page, app }) => {
      const { site } = app.stand;
      await openTools(page, site, app.url);
      const entry = await openLink(page, '邀请反查', named('en/enlist'));
      await expect(page.getByText('在账号注册界面输入邀请码来获取目标用户~')).toBeVisible();
      expect(entry).toMatchObject({ url: `${site.url}en/enlist`, clearedCookies: true, cookies: [] });
      expect(entry.headers).not.toContain('cookie');
      await screenshot(page, `tools-enlist-${size}.png`);
    });

    test('the account transfer only says it is not there yet', async ({ page, app }) => {
      await openTools(page, app.stand.site, app.url);
      await page.locator('ion-item', { hasText: '转移账号' }).click();
      await expect(page.getByText('该功能未实现~')).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await webViewLog(page)).toEqual([]);
      await screenshot(page, `tools-transfer-${size}.png`);
    });

    test('the ship database tile pushes the ship page', async ({ page, app }) => {
      await openTools(page, app.stand.site, app.url);
      await page.locator('ion-item', { hasText: '舰船一览' }).click();
      const shipPage = page.locator('ion-modal.tarnel-page');
      await expect(shipPage).toHaveCount(1);
      await expect(shipPage.getByText('总览', { exact: true })).toBeVisible();
      await expect(shipPage.getByText('武装', { exact: true })).toBeVisible();
      // Slid fully in.
      await expect.poll(async () => (await shipPage.locator('.modal-wrapper').boundingBox())?.x).toBe(0);
      await screenshot(page, `tools-ship-page-${size}.png`);
    });
  });
}
