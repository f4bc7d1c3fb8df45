// The user tab: the signed-in account's profile, totals, organisation and referral figures; copying
// a referral code; pulling the page down to read the profile again.
import type { Locator, Page } from '@playwright/test';
import { generateHangar } from '../test/fakes/hangar_data';
import { accountProfile } from '../test/fakes/site/account';
import type { FakeSite } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import {
  cards,
  dragDown,
  hangarAccount,
  holdNextDismissal,
  PHONE,
  type Pullable,
  pullDown,
  pullToRefresh,
  refresherReady,
  refreshStarts,
  screenshot,
  signIn,
  TABLET,
} from './helpers';

/** An account of its own with a hangar and a referrer, signed in, its hangar read, on the user tab. */
async function openUserTab(page: Page, site: FakeSite, url: string): Promise<SiteAccount> {
  const account = hangarAccount(site, 'UserTab', generateHangar(12, 5));
  accountProfile(site, account.handle).accountOverrides = { referrerReferralCode: 'STAR-REFR-2026' };
  await signIn(page, url, account);
  // Signing in is not enough for the totals: the hangar is read by this pull, and a visible card
  // shows it has arrived before the tab changes.
  await pullToRefresh(page, site);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: account.handle })).toBeVisible();
  // The sign-in's message lies over the top bar until it goes.
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

/**
 * Every lookup below starts from this element, so equal text elsewhere in the app, such as a
 * navigation button, cannot match.
 */
const user = (page: Page) => page.locator('.tarnel-user');

/**
 * Finds a row by its whole label. A plain string would match as a substring, so 邀请码 would also
 * find 邀请人邀请码; the anchors prevent that. The label goes into the pattern unescaped and must hold
 * no regular expression characters.
 */
function row(page: Page, label: string): Locator {
  return user(page)
    .locator('.tarnel-user-row')
    .filter({ has: page.locator('.tarnel-user-row-label', { hasText: new RegExp(`^${label}$`) }) });
}

/**
 * Picks the tile by its exact label, then steps to its value, so callers compare the figure alone.
 */
function total(page: Page, label: string): Locator {
  return user(page)
    .locator('.tarnel-user-total')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.tarnel-user-total-value');
}

/** The user tab, pulled down to read the profile again. */
function userTab(page: Page): Pullable {
  // The refresher must be a direct child of the scroll area that holds the user tab, which keeps
  // the refreshers of other pages out of the match.
  return { area: user(page), refresher: page.locator('ion-content:has(.tarnel-user) > ion-refresher') };
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the user tab on a ${size}`, () => {
    test.use({ viewport });

    test('shows the profile, totals, organisation and referral figures', async ({ page, app }) => {
      const account = await openUserTab(page, app.stand.site, app.url);

      await expect(user(page).getByText(account.nickname, { exact: true })).toBeVisible();
      await expect(user(page).getByText('切换/退出账号')).toBeVisible();
      await expect(total(page, '消费额')).toHaveText('1000');
      await expect(total(page, '信用点')).toHaveText('25');
      // The hangar just read is worth something, in whole dollars.
      await expect(total(page, '机库价值')).toHaveText(/^[1-9]\d*$/);

      // The stars below are read once, without retrying; the two awaited texts make sure the
      // organisation block is drawn by then.
      const org = user(page).locator('.tarnel-user-org');
      await expect(org.getByText('Tarnel Fleet')).toBeVisible();
      await expect(org.getByText('Officer')).toBeVisible();
      // Three active rank marks: two outline stars, then three filled ones.
      const stars = await org.locator('ion-icon').evaluateAll((icons) => icons.map((i) => i.dataset.filled));
      expect(stars).toEqual(['false', 'false', 'true', 'true', 'true']);

      // The order counts: the labels are later compared with this list as a whole, so an added,
      // missing or moved row fails the test. The referral code is built from the first four
      // letters of the handle in capitals: a handle starting with "user" gives STAR-USER-2026.
      const expected: [string, string | RegExp][] = [
        ['注册时间', '2015-03-04'],
        ['UEC', '50000'],
        ['REC', '1200'],
        ['当前机库价值', /^\d+$/],
        ['拥有游戏资格', '是'],
        ['总邀请人数', '2'],
        ['新版邀请人数', '1'],
        ['未购买资格包人数', '3'],
        ['邀请码', `STAR-${account.handle.toUpperCase().slice(0, 4)}-2026`],
        ['邀请人邀请码', 'STAR-REFR-2026'],
      ];
      for (const [label, value] of expected) {
        await expect(row(page, label).locator('.tarnel-user-row-value')).toHaveText(value);
      }
      // Reads all labels at once without waiting, which works because the loop has already waited
      // for each expected row.
      const labels = await user(page).locator('.tarnel-user-row-label').allTextContents();
      expect(labels).toEqual(expected.map(([label]) => label));
      await expect(user(page).getByText('设置', { exact: true })).toBeVisible();
      await screenshot(page, `user-tab-${size}.png`);
    });
  });
}

test.describe('the user tab', () => {
  // The tests read the clipboard back from the page, which the browser allows only with these
  // permissions.
  test.use({ viewport: PHONE, permissions: ['clipboard-read', 'clipboard-write'] });

  test('a tapped code goes to the clipboard with its message', async ({ page, app }) => {
    const account = await openUserTab(page, app.stand.site, app.url);
    const code = `STAR-${account.handle.toUpperCase().slice(0, 4)}-2026`;

    await row(page, '邀请码').click();
    // The clipboard is read a single time, so the message is awaited first as the sign that the
    // tap has been handled.
    await expect(page.getByText('邀请码已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await row(page, '邀请人邀请码').click();
    await expect(page.getByText('邀请人邀请码已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('STAR-REFR-2026');
    await screenshot(page, 'code-copied.png');
  });

  test('pulling the page down reads the profile again and keeps the hangar totals', async ({ page, app }) => {
    const { site } = app.stand;
    const account = await openUserTab(page, site, app.url);
    // Both hangar figures are remembered before the pull. Each must first match its number
    // pattern, because textContent takes whatever is shown at that moment.
    await expect(total(page, '机库价值')).toHaveText(/^[1-9]\d*$/);
    const hangarValue = await total(page, '机库价值').textContent();
    await expect(row(page, '当前机库价值').locator('.tarnel-user-row-value')).toHaveText(/^\d+$/);
    const currentValue = await row(page, '当前机库价值').locator('.tarnel-user-row-value').textContent();

    const profile = accountProfile(site, account.handle);
    profile.ledgers = { credit: 999900, uec: 123, rec: 45 };
    profile.citizen.orgRank = 'Admiral';
    // Marks the end of the log, so that the slice taken later holds only requests made from the
    // pull onwards and not those of the sign-in.
    const from = site.log.length;
    await pullDown(page, userTab(page));

    // Waiting for the new figures also shows that the profile read is over; only then does the
    // absence of a hangar request in the log mean something.
    await expect(total(page, '信用点')).toHaveText('9999');
    await expect(row(page, 'UEC').locator('.tarnel-user-row-value')).toHaveText('123');
    await expect(user(page).getByText('Admiral')).toBeVisible();
    await expect(total(page, '机库价值')).toHaveText(hangarValue ?? '');
    await expect(row(page, '当前机库价值').locator('.tarnel-user-row-value')).toHaveText(currentValue ?? '');
    // The citizen page was read again; the hangar was not.
    const paths = site.log.slice(from).map((r) => r.url.pathname);
    expect(paths).toContain(`/citizens/${account.handle}`);
    expect(paths).not.toContain('/account/pledges');
    await screenshot(page, 'user-tab-refreshed.png');
  });

  test('a pull while the settings page is still going away reads the profile again', async ({ page, app }) => {
    const { site } = app.stand;
    const account = await openUserTab(page, site, app.url);
    await user(page).getByText('设置', { exact: true }).click();
    await expect(page.getByText('自定义TarnelApp风格')).toBeVisible();
    // A locator is looked up anew at each use, so this one serves both to find the page still
    // present during the pull and to see it gone at the end.
    const pushed = page.locator('ion-modal.tarnel-page');
    const { area, refresher } = userTab(page);
    // The tap on the tile scrolled the tab down to it; a pull needs the tab at its top.
    await refresher.evaluate((el) => (el as HTMLElement & { scrollEl?: HTMLElement }).scrollEl?.scrollTo(0, 0));
    // The page's way out is held at its start, so that the tab is pulled while the page still goes.
    const leaving = await holdNextDismissal(page);
    await page.keyboard.press('Escape');
    // Escape only asks for the dismissal; the drag must wait until the hold has really caught it,
    // or the page might not have begun to leave.
    await expect.poll(leaving.held, { message: 'the way out of the page is held' }).toBeGreaterThan(0);
    await refresherReady(refresher);
    const box = await area.boundingBox();
    if (box === null) throw new Error('The user tab is not shown');

    const from = site.log.length;
    // The watch for the refresh is set up before the drag, so a start during the gesture is not
    // missed; it is awaited only after the page is released.
    const started = await refreshStarts(refresher);
    // Starts at the middle of the tab's width, 160 pixels below its top edge: a box at x 0 and 390
    // wide is dragged from x 195.
    await dragDown(page, box.x + box.width / 2, box.y + 160);
    // Counted once, without retrying, and before the release: afterwards the page may go at any
    // moment and the check would prove nothing.
    expect(await pushed.count(), 'the page was still going away during the pull').toBe(1);
    await screenshot(page, 'settings-page-held-leaving.png');
    await leaving.release();
    await started();
    // The refresh starts before its request reaches the site, so the log is polled rather than
    // read once.
    await expect.poll(() => site.log.slice(from).map((r) => r.url.pathname)).toContain(`/citizens/${account.handle}`);
    await expect(pushed).toHaveCount(0);
  });
});
