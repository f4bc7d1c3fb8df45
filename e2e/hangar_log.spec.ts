// The pledge log as a player reads it: the whole account's log from the hangar tab's top bar, 50 rows at
// first and more with "查看更多", a pull that fetches the log again, and the log of one pledge from its
// detail sheet ("暂无数据" when it has none).
import type { Locator, Page } from '@playwright/test';
import { type FakeLogEntry, logTime } from '../test/fakes/hangar_data';
import { setPledgeLog } from '../test/fakes/site/pledge_log';
import type { FakeSite } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { card, hangarAccount, PHONE, pledge, pullToRefresh, screenshot, signIn, TABLET } from './helpers';

// The newest entry: 5 January 2024, 15:04; each one before it a minute earlier.
const NEWEST = new Date(2024, 0, 5, 15, 4).getTime();

/** A log of `count` purchases of pledges #1, #2, ..., newest first. */
function purchases(count: number): FakeLogEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    time: logTime(new Date(NEWEST - i * 60_000)),
    name: 'Package - Mustang Alpha Starter Pack',
    content: `#${i + 1} - Created by LogPilot - order #SO${i + 1}, value: $45.00 USD`,
  }));
}

const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
const shownPage = (page: Page) => sheet(page).locator('.tarnel-sheet-page').locator('visible=true');
/** The timeline rows the list holds now (it builds only those near the view). */
const rows = (page: Page) => shownPage(page).locator('[data-index]');
const more = (page: Page) => shownPage(page).getByRole('button', { name: '查看更多' });

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/** Opens the log and waits for its rows: the page shows the log once the shared one holds it. */
async function openWhenLoaded(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await expect(rows(page).first()).toBeVisible({ timeout: 20000 });
}

const openAccountLog = (page: Page) => async () => {
  await page.getByRole('button', { name: '日志', exact: true }).click();
  await expect(shownPage(page).getByRole('heading', { name: '机库日志' })).toBeVisible();
};

/** Scrolls the timeline to its end and gives the index of the last row. */
async function lastRowIndex(page: Page): Promise<number> {
  const scroller = shownPage(page).locator('[data-virtuoso-scroller]');
  let last = -1;
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const indexes = await rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))));
    // Settled once two looks at the end agree.
    const previous = last;
    last = Math.max(...indexes);
    expect(last).toBe(previous);
  }).toPass();
  return last;
}

async function pullDown(list: Locator, page: Page): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('The timeline is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

async function signedIn(page: Page, url: string, site: FakeSite, log: FakeLogEntry[]): Promise<SiteAccount> {
  const account = hangarAccount(site, 'LogPilot', [
    pledge(2, 'Package - Mustang Alpha Starter Pack', '$45.00 USD'),
    pledge(777, 'Paints - Aurora Dawn Paint', '$12.00 USD'),
    pledge(888, 'Subscribers Exclusive - Hangar Flair', '$0.00 USD'),
  ]);
  setPledgeLog(site, account.handle, log);
  await signIn(page, url, account);
  await pullToRefresh(page, site);
  await expect(card(page, 'Paints - Aurora Dawn Paint')).toBeVisible();
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the pledge log on a ${size}`, () => {
    test.use({ viewport });

    test('the whole log: 50 rows, then all 120 after "查看更多"; a pull fetches it again', async ({ page, app }) => {
      const { site } = app.stand;
      await signedIn(page, app.url, site, purchases(120));
      await openWhenLoaded(page, openAccountLog(page));
      const first = rows(page).first();
      await expect(first).toContainText('购买了 Package - Mustang Alpha Starter Pack(#1)');
      // On the 24-hour clock.
      await expect(first).toContainText('2024年01月5日, 15:04');
      await expect(first).toContainText('价值 $45.0');
      await screenshot(page, `log-account-${size}.png`);

      expect(await lastRowIndex(page)).toBe(49);
      await expect(more(page)).toBeVisible();
      await more(page).click();
      expect(await lastRowIndex(page)).toBe(119);
      await expect(more(page)).toHaveCount(0);
      await expect(rows(page).last()).toContainText('(#120)');

      const from = site.log.length;
      await shownPage(page)
        .locator('[data-virtuoso-scroller]')
        .evaluate((el) => el.scrollTo({ top: 0 }));
      await pullDown(shownPage(page).locator('[data-virtuoso-scroller]'), page);
      // Only a new refresh asks for the first page again: the opening's own asked for it long before.
      await expect
        .poll(() => site.log.slice(from).some((r) => r.path === 'api/account/pledgeLog' && r.body === '{"page":1}'))
        .toBe(true);
      await expect(sheet(page)).toHaveCount(1);
      await closeSheet(page);
    });

    test('a log of exactly 50 entries shows "查看更多" once; a tap shows the same rows without it', async ({
      page,
      app,
    }) => {
      await signedIn(page, app.url, app.stand.site, purchases(50));
      await openWhenLoaded(page, openAccountLog(page));
      expect(await lastRowIndex(page)).toBe(49);
      await more(page).click();
      await expect(more(page)).toHaveCount(0);
      expect(await lastRowIndex(page)).toBe(49);
    });

    test('a log that arrives after the sheet opened is shown without opening it again', async ({ page, app }) => {
      const { site } = app.stand;
      // The sign-in finds no log; the sheet's own refresh then brings one, slowly.
      const account = await signedIn(page, app.url, site, []);
      setPledgeLog(site, account.handle, purchases(3));
      site.faults = { delayMs: 3000, match: (r) => r.path === 'api/account/pledgeLog' };
      try {
        await openAccountLog(page)();
        await expect(shownPage(page).getByText('暂无数据')).toBeVisible();
        await expect(rows(page)).toHaveCount(3, { timeout: 15000 });
      } finally {
        site.faults = {};
      }
      await expect(rows(page).first()).toContainText('购买了 Package - Mustang Alpha Starter Pack(#1)');
      await expect(shownPage(page).getByText('暂无数据')).toHaveCount(0);
      await closeSheet(page);
    });

    test('a pledge\'s log shows its own entries only, and "暂无数据" when it has none', async ({ page, app }) => {
      const log = [
        ...purchases(3),
        {
          time: logTime(new Date(NEWEST - 3_600_000)),
          name: 'Paints - Aurora Dawn Paint',
          content: '#777 - Gifted to Some Friend, value: $12.00 USD',
        },
      ];
      await signedIn(page, app.url, app.stand.site, log);
      const openPledgeLog = (id: number) => async () => {
        await page.locator(`.tarnel-hangar-card[data-pledge-id="${id}"]`).click();
        await shownPage(page).getByRole('button', { name: '日志', exact: true }).click();
        await expect(shownPage(page).getByRole('heading', { name: '机库日志' })).toBeVisible();
      };
      await openWhenLoaded(page, openPledgeLog(777));
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page).first()).toContainText('赠送了 Paints - Aurora Dawn Paint(#777)');
      await expect(rows(page).first()).toContainText('2024年01月5日, 14:04');
      await expect(rows(page).first()).toContainText('价值 $12.0');
      await screenshot(page, `log-pledge-${size}.png`);
      // The back button shows the pledge's detail page again.
      await shownPage(page).getByRole('button', { name: '返回' }).click();
      await expect(shownPage(page).getByRole('button', { name: '日志', exact: true })).toBeVisible();
      await closeSheet(page);

      // A pledge without entries.
      await page.locator('.tarnel-hangar-card[data-pledge-id="888"]').click();
      await shownPage(page).getByRole('button', { name: '日志', exact: true }).click();
      await expect(shownPage(page).getByText('暂无数据')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expect(more(page)).toHaveCount(0);
      await screenshot(page, `log-empty-${size}.png`);
      await closeSheet(page);
    });
  });
}
