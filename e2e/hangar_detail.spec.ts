// A pledge's detail sheet as a player meets it: a package with its contents and ship values, an upgrade
// with its two ships (a ship name opens the ship pages), a gifted pledge that offers to cancel the
// gift, and a pledge that offers no action but the website page and the log.
import type { Locator, Page } from '@playwright/test';
import type { WebViewLogEntry } from '../src/platform/browser';
import type { FakeBackend } from '../test/fakes/backend';
import { expect, test } from './fixtures';
import {
  card,
  hangarAccount,
  PHONE,
  pledge,
  pullToRefresh,
  screenshot,
  signIn,
  TABLET,
  upgradePledge,
} from './helpers';

// A ship that both the alias list and the ship database know (the database's first ship), so that its
// name opens the ship pages.
const KESTREL = { id: 9101, name: 'Kestrel Mk II' };
/**
 * The target of the upgrade. Its $90 is not set in this file, unlike the price of the Kestrel.
 */
const GLADIUS = { id: 1014, name: 'Gladius' };

function knowKestrel(backend: FakeBackend): void {
  const aliases = backend.state.shipAliases;
  if (!aliases.some((a) => (a as { name?: unknown }).name === KESTREL.name)) {
    aliases.push({
      id: 101,
      name: KESTREL.name,
      chineseName: '红隼 Mk II',
      alias: [],
      skus: [{ title: 'Kestrel Mk II Standalone Ship', price: 8000 }],
      upgrade_id: KESTREL.id,
    });
  }
  // Setting the same key again changes nothing, so this needs no check.
  backend.state.translations[KESTREL.name] = '红隼 Mk II';
}

/**
 * One pledge for each set of actions: 1101 can be reclaimed and gifted, 1102 is an upgrade that
 * cannot be reclaimed, 1103 is already gifted, and 1104 allows neither gift nor reclaim. The tests
 * find them by name, so the names must stay distinct.
 */
function detailHangar() {
  return [
    pledge(1101, 'Package - Mustang Alpha Starter Pack', '$45.00 USD', {
      items: [
        { title: 'Mustang Alpha', kind: 'Ship', liner: 'Consolidated Outland (CNOU)', image: '/media/1101/ship.jpg' },
        { title: 'Kestrel Mk II', kind: 'Ship', image: '/media/1101/kestrel.jpg' },
        { title: 'Nomad Foundation Livery', kind: 'Paint', image: '/media/1101/paint.jpg' },
      ],
      extras: ['120 Month Insurance', 'Squadron 42 Digital Download'],
    }),
    upgradePledge(1102, KESTREL, GLADIUS, '$20.00 USD', 'Standard Edition', { canReclaim: false }),
    pledge(1103, 'Standalone Ship - Cutlass Black', '$95.00 USD', {
      status: 'Gifted',
      items: [{ title: 'Cutlass Black', kind: 'Ship', image: '/media/1103/ship.jpg' }],
      extras: ['Lifetime Insurance'],
    }),
    pledge(1104, 'Subscribers Exclusive - Hangar Flair', '$0.00 USD', {
      items: [{ title: 'Hangar Flair - Ship Model', kind: 'Hangar decoration', image: '/media/1104/flair.jpg' }],
      canGift: false,
      canReclaim: false,
    }),
  ];
}

const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
/** The page of the sheet that is shown. */
const shownPage = (page: Page) => sheet(page).locator('.tarnel-sheet-page').locator('visible=true');
/**
 * The exact match matters, since 礼物 is also part of longer labels such as 确认礼物. The search stays
 * within the shown page, because the sheet can hold several.
 */
const action = (page: Page, label: string) => shownPage(page).getByRole('button', { name: label, exact: true });

/**
 * The returned locator is evaluated anew at each use. Once the sheet moves on to its reclaim or
 * gift page, it finds that page and no longer the detail page.
 */
async function openPledge(page: Page, name: string): Promise<Locator> {
  await card(page, name).click();
  await expect(shownPage(page)).toHaveCount(1);
  await expect(action(page, '日志')).toBeVisible();
  return shownPage(page);
}

/** A screenshot once the shown page's pictures have loaded. */
async function shot(page: Page, name: string): Promise<void> {
  // A spinner on the page stands for a picture that is still loading.
  await expect(shownPage(page).locator('ion-spinner')).toHaveCount(0);
  await screenshot(page, name);
}

/**
 * Waits until the sheet has left the page, so that it does not cover the card the next step
 * clicks.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Signs in an account with the four pledges and pulls the list, since a first sign-in shows an
 * empty hangar. It ends when the sign-in message has gone, which keeps that out of the
 * screenshots.
 */
async function signedIn(
  page: Page,
  app: { url: string; stand: { site: import('../test/fakes/site/server').FakeSite } },
) {
  await signIn(page, app.url, hangarAccount(app.stand.site, 'Detail', detailHangar()));
  await pullToRefresh(page, app.stand.site);
  await expect(card(page, 'Package - Mustang Alpha Starter Pack')).toBeVisible();
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the pledge detail sheet on a ${size}`, () => {
    test.use({ viewport });

    test('a package: names, the three values, its contents with ship values, and its actions', async ({
      page,
      app,
    }) => {
      // Comes before the sign-in, so that the app finds the ship in the data it loads.
      knowKestrel(app.stand.backend);
      await signedIn(page, app);
      const detail = await openPledge(page, 'Package - Mustang Alpha Starter Pack');
      await expect(detail.getByRole('heading', { name: 'Package - Mustang Alpha Starter Pack' })).toBeVisible();
      // Paid $45, worth $30 + $80: the saving is current value minus price.
      await expect(detail.getByText('可融($)').locator('..')).toHaveText('45可融($)');
      // The label and its value share a parent, whose text joins them without a space: 110 and
      // 当前($) read 110当前($).
      await expect(detail.getByText('当前($)').locator('..')).toHaveText('110当前($)');
      await expect(detail.getByText('节约($)').locator('..')).toHaveText('65节约($)');
      // The $30 comes from the backend's own aliases, the $80 below from the 8000 cents in
      // `knowKestrel`.
      await expect(detail.getByRole('button', { name: /野马 Alpha/ })).toContainText('$30');
      await expect(detail.getByRole('button', { name: /红隼 Mk II/ })).toContainText('$80');
      // A paint is no ship: no value, no button.
      await expect(detail.getByText('Nomad Foundation Livery').first()).toBeVisible();
      await expect(detail.getByRole('button', { name: /Nomad Foundation Livery/ })).toHaveCount(0);
      await expect(detail.getByText('Squadron 42 Digital Download')).toBeVisible();
      // The package sets neither `canGift` nor `canReclaim` to false, so both actions are open. 升级
      // stays disabled because the pledge is not an upgrade.
      for (const label of ['回收', '礼物', '跳转', '日志']) await expect(action(page, label)).toBeEnabled();
      await expect(action(page, '升级')).toBeDisabled();
      await shot(page, `detail-package-${size}.png`);

      // The website's hangar page that lists the pledge opens in the web view.
      const tabOpened = page.context().waitForEvent('page');
      await action(page, '跳转').click();
      (await tabOpened).close();
      const log: WebViewLogEntry[] = await page.evaluate(() => window.__webViewLog ?? []);
      // The last entry is the page just opened. With four pledges in the hangar, the package is on
      // page 1.
      expect(log.at(-1)?.url).toBe(`${app.stand.site.url}account/pledges?page=1`);
      // The web view's page in the app lies over the sheet and must be gone before the sheet's
      // buttons can be clicked.
      await page.getByRole('button', { name: '关闭' }).first().click();
      await expect(page.locator('ion-modal.tarnel-page')).toHaveCount(0);

      // Its actions move to the reclaim and gift pages, whose back button shows the detail page again.
      await action(page, '回收').click();
      // Each target page is recognised by its heading, which starts with the action's name; the
      // pledge's name after it is left open.
      await expect(shownPage(page).getByRole('heading', { name: /^回收物品: / })).toBeVisible();
      await shownPage(page).getByRole('button', { name: '返回' }).click();
      await action(page, '礼物').click();
      await expect(shownPage(page).getByRole('heading', { name: /^礼物物品: / })).toBeVisible();
      await shownPage(page).getByRole('button', { name: '返回' }).click();
      await expect(action(page, '日志')).toBeVisible();
      await closeSheet(page);
    });

    test('an upgrade: its two ships, their values and the targets; a ship name opens the ship pages', async ({
      page,
      app,
    }) => {
      knowKestrel(app.stand.backend);
      await signedIn(page, app);
      // The ship database arrives with the first start, after the start's own load found none.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.vip.velbrook.ship_info.version')))
        .not.toBeNull();
      // The card's name is put together from the translated ship names, so it depends on the
      // translation that `knowKestrel` sets.
      const name = '升级包 - 从 红隼 Mk II 到 短剑';
      await expect(card(page, name)).toBeVisible();
      const detail = await openPledge(page, name);
      await expect(detail.getByText('从', { exact: false }).first()).toBeVisible();
      // The anchors pick out the row itself: a div around both rows also has the text of the other
      // ship and does not match from start to end.
      const from = detail.locator('div', { hasText: /^从 红隼 Mk II\$80$/ });
      const to = detail.locator('div', { hasText: /^到 短剑\$90$/ });
      await expect(from).toHaveCount(1);
      await expect(to).toHaveCount(1);
      await expect(detail.getByRole('heading', { name: '升级包含' })).toBeVisible();
      await expect(detail.getByText('短剑', { exact: true }).last()).toBeVisible();
      // 1102 was made with `canReclaim: false`, which disables the reclaim button while the
      // upgrade can still be applied.
      await expect(action(page, '回收')).toBeDisabled();
      await expect(action(page, '升级')).toBeEnabled();
      await shot(page, `detail-upgrade-${size}.png`);

      await from.getByRole('button', { name: '红隼 Mk II' }).click();
      const shipPage = page.locator('ion-modal.tarnel-page');
      await expect(shipPage).toHaveCount(1);
      await expect(shipPage.getByText('总览')).toBeVisible();
      // Slid in all the way.
      const title = shipPage.getByRole('heading', { name: '红隼 Mk II' });
      // The page slides in from the side, so the title's left edge is polled until it is within 17
      // pixels of the screen's edge.
      await expect.poll(async () => (await title.boundingBox())?.x).toBeLessThan(17);
      await screenshot(page, `detail-upgrade-ship-page-${size}.png`);
      // Escape closes the topmost modal, the ship page; the sheet below must still show the
      // pledge.
      await page.keyboard.press('Escape');
      await expect(shipPage).toHaveCount(0);
      await expect(action(page, '日志')).toBeVisible();
    });

    test('a gifted pledge offers to cancel the gift; a pledge without actions keeps the website and the log', async ({
      page,
      app,
    }) => {
      await signedIn(page, app);
      const gifted = await openPledge(page, 'Standalone Ship - 弯刀 黑色');
      await expect(action(page, '撤回')).toBeEnabled();
      // For a gifted pledge the gift button is replaced by 撤回, not just disabled.
      await expect(action(page, '礼物')).toHaveCount(0);
      await expect(gifted.getByText('Lifetime Insurance')).toBeVisible();
      await shot(page, `detail-gifted-${size}.png`);
      // Opens the page without confirming, so the gift itself stays as it is.
      await action(page, '撤回').click();
      await expect(
        shownPage(page).getByRole('heading', { name: '撤回礼物: Standalone Ship - 弯刀 黑色' }),
      ).toBeVisible();
      await expect(
        shownPage(page).getByText('点击确认撤回礼物按钮后原礼物链接将会失效！注意这是不可逆的！'),
      ).toBeVisible();
      await closeSheet(page);

      await openPledge(page, 'Subscribers Exclusive - Hangar Flair');
      // Gift and reclaim are ruled out by the pledge's two flags, and 升级 because it is no upgrade.
      for (const label of ['回收', '礼物', '升级']) await expect(action(page, label)).toBeDisabled();
      for (const label of ['跳转', '日志']) await expect(action(page, label)).toBeEnabled();
      await action(page, '日志').click();
      await expect(shownPage(page).getByRole('heading', { name: '机库日志' })).toBeVisible();
      await expect(shownPage(page).getByText('暂无数据')).toBeVisible();
      await closeSheet(page);
    });
  });
}
