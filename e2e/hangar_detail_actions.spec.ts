// The pledge actions of the detail sheet as a player uses them: gifting part of a stack, a refusal in
// the middle of a gift, refused device authentication, reclaiming, cancelling a gift, and choosing and
// applying an upgrade. The browser stands in for device authentication with a confirm dialog.
import type { Page } from '@playwright/test';
import type { FakePledge } from '../test/fakes/hangar_data';
import { REFUSALS, REFUSED_ID } from '../test/fakes/site/account_actions';
import type { FakeSite, SiteRequest } from '../test/fakes/site/server';
import type { SiteAccount } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import {
  card,
  cards,
  clickTwiceInOneFrame,
  hangarAccount,
  hangarPageRequests,
  PHONE,
  pledge,
  pullToRefresh,
  screenshot,
  signIn,
  TABLET,
  upgradePledge,
} from './helpers';

/**
 * The upgrade starts from the Aurora MR, so the pledges made by `auroraShip` are the ones it can
 * be applied to.
 */
const AURORA_MR = { id: 1002, name: 'Aurora MR' };
const GLADIUS = { id: 1014, name: 'Gladius' };

/**
 * Paints made here differ in id and picture path but share name and price, and the app stacks them
 * into one card. `changes` is spread last, so a test can replace any default, such as the status.
 */
const paint = (id: number, changes: Partial<FakePledge> = {}) =>
  pledge(id, 'Paints - Aurora Dawn Paint', '$12.00 USD', {
    items: [{ title: 'Aurora Dawn Paint', kind: 'Paint', image: `/media/${id}/paint.jpg` }],
    ...changes,
  });

/**
 * Like `paint`, these stack with each other; the name and the ship item match the starting ship of
 * the upgrade.
 */
const auroraShip = (id: number) =>
  pledge(id, 'Standalone Ship - Aurora MR', '$30.00 USD', {
    items: [{ title: 'Aurora MR', kind: 'Ship', image: `/media/${id}/ship.jpg` }],
  });

const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
const shownPage = (page: Page) => sheet(page).locator('.tarnel-sheet-page').locator('visible=true');
const action = (page: Page, label: string) => shownPage(page).getByRole('button', { name: label, exact: true });
/**
 * Matches part of the text, so a toast with a longer message is found as well.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/** The requests to a path from log index `from` on. */
const requests = (site: FakeSite, path: string, from = 0): SiteRequest[] =>
  site.log.slice(from).filter((r) => r.path === path);

/**
 * Returns the account because some requests must carry its password, which the tests compare.
 */
async function signedIn(page: Page, url: string, site: FakeSite, pledges: FakePledge[]): Promise<SiteAccount> {
  const account = hangarAccount(site, 'Actions', pledges);
  await signIn(page, url, account);
  await pullToRefresh(page, site);
  await expect(cards(page)).not.toHaveCount(0);
  await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
  return account;
}

/**
 * A stack has one card, and it carries the id of its first pledge. Pass that id: in a stack of
 * 3101 to 3105, 3101 finds the card and 3102 finds nothing.
 */
async function openPledge(page: Page, id: number): Promise<void> {
  await page.locator(`.tarnel-hangar-card[data-pledge-id="${id}"]`).click();
  await expect(action(page, '日志')).toBeVisible();
}

/** Answers the browser's stand-in for device authentication. */
async function authenticate(page: Page, answer: '确认' | '取消'): Promise<void> {
  // Either answer closes the dialog, and the wait for that leaves the page below free to click.
  const dialog = page.locator('ion-alert', { hasText: '安全验证' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/** Waits for the hangar refresh that an action starts after log index `from`, and for its cards. */
async function refreshedAfter(page: Page, site: FakeSite, from: number): Promise<void> {
  // The request for page 1 has to be seen first. Checking the busy state alone could pass before
  // the refresh has begun.
  await expect.poll(() => hangarPageRequests(site, from)).toContain('1');
  await expect(page.locator('.tarnel-hangar-busy')).toHaveCount(0);
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`pledge actions on a ${size}`, () => {
    test.use({ viewport });

    test('gifts 3 of a stack of 5: the first three ids with the stored password, then the card shows x2', async ({
      page,
      app,
    }) => {
      const { site } = app.stand;
      const ids = [3101, 3102, 3103, 3104, 3105];
      const account = await signedIn(
        page,
        app.url,
        site,
        ids.map((id) => paint(id)),
      );
      // Five equal paints make one card marked x5.
      await expect(card(page, 'Paints - Aurora Dawn Paint').locator('.tarnel-hangar-count')).toHaveText('x5');
      await openPledge(page, 3101);
      await action(page, '礼物').click();
      await expect(
        shownPage(page).getByRole('heading', { name: '礼物物品: Paints - Aurora Dawn Paint' }),
      ).toBeVisible();
      // The name is filled in beforehand and is sent unchanged in the request bodies below.
      await expect(shownPage(page).getByLabel('目标称呼')).toHaveValue('Tarnel用户');
      await shownPage(page).getByLabel('目标邮箱').fill('friend@example.test');
      // The label states the size of the stack, so finding the field also checks the limit of 5.
      await shownPage(page).getByLabel('可礼物数量: 5').fill('3');
      await screenshot(page, `gift-page-${size}.png`);

      // Marks the end of the log so far; requests made while signing in and loading the hangar are
      // left out of the checks.
      const from = site.log.length;
      // Slow answers: the confirm button stays disabled while the requests run.
      site.faults = { delayMs: 200, match: (r) => r.path === 'api/account/giftPledge' };
      await shownPage(page).getByRole('button', { name: '确认礼物' }).click();
      await authenticate(page, '确认');
      // Has to be seen while the requests are still running, which the delay of 200 ms per answer
      // makes possible.
      await expect(page.locator('ion-button', { hasText: '确认礼物' })).toHaveAttribute('aria-disabled', 'true');
      await expect(sheet(page)).toHaveCount(0);
      // The site is shared by the tests of the worker, and a delay left in place would slow the
      // ones that follow.
      site.faults = {};
      await expect(toast(page, '礼物成功')).toBeVisible();
      // Compares the raw bodies, so the order of the keys and the ids as text count too. Gifting 3
      // of 5 takes 3101, 3102 and 3103, one request each.
      expect(requests(site, 'api/account/giftPledge', from).map((r) => r.body)).toEqual(
        ids
          .slice(0, 3)
          .map(
            (id) =>
              `{"pledge_id":"${id}","current_password":"${account.password}","email":"friend@example.test","name":"Tarnel用户"}`,
          ),
      );
      // The counts on the cards change after the refresh that follows the gifts.
      await refreshedAfter(page, site, from);
      // The two left over stack under the fourth pledge; the three gifted ones stack of their own.
      await expect(page.locator('.tarnel-hangar-card[data-pledge-id="3104"] .tarnel-hangar-count')).toHaveText('x2');
      await expect(page.locator('.tarnel-hangar-card[data-pledge-id="3101"] .tarnel-hangar-count')).toHaveText('x3');
      // Toasts go away by themselves; waiting for it keeps it out of the screenshot.
      await expect(toast(page, '礼物成功')).toHaveCount(0, { timeout: 10000 });
      await screenshot(page, `gift-done-${size}.png`);
    });

    test('a refusal at the second gift stops the loop, shows the site message and still refreshes', async ({
      page,
      app,
    }) => {
      const { site } = app.stand;
      // The pledge the site refuses is second of three, so there is one success before it and one
      // pledge after it.
      await signedIn(page, app.url, site, [paint(3201), paint(REFUSED_ID), paint(3203)]);
      await openPledge(page, 3201);
      await action(page, '礼物').click();
      await shownPage(page).getByLabel('目标邮箱').fill('friend@example.test');
      await shownPage(page).getByLabel('可礼物数量: 3').fill('3');
      const from = site.log.length;
      await shownPage(page).getByRole('button', { name: '确认礼物' }).click();
      await authenticate(page, '确认');
      await expect(toast(page, REFUSALS.giftPledge.msg)).toBeVisible();
      await expect(toast(page, REFUSALS.giftPledge.msg)).toHaveAttribute('data-type', 'error');
      // The refused request is the last one: 3203 is missing, although 3 were asked for.
      expect(
        requests(site, 'api/account/giftPledge', from).map((r) => (r.json as { pledge_id: string }).pledge_id),
      ).toEqual(['3201', String(REFUSED_ID)]);
      // The sheet stays open on the gift page, and the hangar shows what the site now holds.
      await expect(shownPage(page).getByRole('button', { name: '确认礼物' })).toBeVisible();
      await refreshedAfter(page, site, from);
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      const stacks = page.locator('.tarnel-hangar-card', { hasText: 'Paints - Aurora Dawn Paint' });
      // 3201 was gifted and now stands alone as x1. The refused pledge and 3203 are unchanged and
      // stack as x2.
      await expect(stacks.locator('.tarnel-hangar-count')).toHaveText(['x1', 'x2']);
      await screenshot(page, `gift-refused-${size}.png`);
    });

    test('refused device authentication sends nothing; a reclaim sends the first pledge', async ({ page, app }) => {
      const { site } = app.stand;
      await signedIn(page, app.url, site, [paint(3301), paint(3302)]);
      await openPledge(page, 3301);
      await action(page, '回收').click();
      // The amount starts at 1, not at the stack's 2, so confirming without a change reclaims a
      // single pledge.
      await expect(shownPage(page).getByLabel('可回收数量: 2')).toHaveValue('1');
      const from = site.log.length;
      await shownPage(page).getByRole('button', { name: '确认回收' }).click();
      await authenticate(page, '取消');
      await expect(toast(page, '验证失败')).toBeVisible();
      // Checked after the failure toast, when the attempt is over and a request would already be
      // in the log.
      expect(requests(site, 'api/account/reclaimPledge', from)).toEqual([]);
      await screenshot(page, `reclaim-page-${size}.png`);

      // The page is still open after the refusal, so the same button is used again. `from` stays
      // where it was, so the list below covers both attempts.
      await shownPage(page).getByRole('button', { name: '确认回收' }).click();
      await authenticate(page, '确认');
      await expect(sheet(page)).toHaveCount(0);
      await expect(toast(page, '回收成功')).toBeVisible();
      expect(
        requests(site, 'api/account/reclaimPledge', from).map((r) => (r.json as { pledge_id: string }).pledge_id),
      ).toEqual(['3301']);
      await refreshedAfter(page, site, from);
      // Of the two pledges 3302 is left.
      await expect(card(page, 'Paints - Aurora Dawn Paint').locator('.tarnel-hangar-count')).toHaveText('x1');
    });

    test('cancels a gift', async ({ page, app }) => {
      const { site } = app.stand;
      // While the gift is open the pledge cannot be gifted again, hence `canGift: false`.
      await signedIn(page, app.url, site, [paint(3401, { status: 'Gifted', canGift: false })]);
      await openPledge(page, 3401);
      await action(page, '撤回').click();
      const from = site.log.length;
      await shownPage(page).getByRole('button', { name: '确认撤回礼物' }).click();
      await authenticate(page, '确认');
      await expect(sheet(page)).toHaveCount(0);
      await expect(toast(page, '撤回礼物成功')).toBeVisible();
      expect(requests(site, 'api/account/cancelGift', from).map((r) => r.body)).toEqual(['{"pledge_id":"3401"}']);
      await refreshedAfter(page, site, from);
      // Opened again from the refreshed list, where the pledge must be back to normal: it can be
      // gifted, and there is no gift to cancel.
      await openPledge(page, 3401);
      await expect(action(page, '礼物')).toBeEnabled();
      await expect(action(page, '撤回')).toHaveCount(0);
    });

    test('chooses an upgrade target and applies the upgrade to its first pledge', async ({ page, app }) => {
      const { site } = app.stand;
      // The paint between the second and third ship shows that pledges stack even when they are
      // not next to each other.
      const account = await signedIn(page, app.url, site, [
        auroraShip(3501),
        auroraShip(3502),
        paint(3503),
        auroraShip(3504),
        upgradePledge(3505, AURORA_MR, GLADIUS, '$60.00 USD', 'Standard Edition'),
      ]);
      const upgradeName = '升级包 - 从 极光 MR 到 短剑';
      await openPledge(page, 3505);
      await action(page, '升级').click();
      await expect(shownPage(page).getByRole('heading', { name: '请选择要升级的机库物品' })).toBeVisible();
      await expect(shownPage(page).getByText(`即将应用 ${upgradeName}`)).toBeVisible();
      // The site offers 3501, 3502 and 3504, one stack of three: it is shown once.
      const candidates = shownPage(page).locator('.tarnel-hangar-card');
      await expect(candidates).toHaveCount(1);
      await expect(candidates.locator('.tarnel-hangar-count')).toHaveText('x3');
      await screenshot(page, `upgrade-chooser-${size}.png`);

      const from = site.log.length;
      // The chooser has no confirm button; a tap on a candidate leads straight to device
      // authentication.
      await candidates.click();
      await authenticate(page, '确认');
      await expect(sheet(page)).toHaveCount(0);
      await expect(toast(page, '应用升级成功')).toBeVisible();
      // `upgrade_id` is the pledge holding the upgrade and `pledge_id` the one it is applied to,
      // here the first of the stack of three.
      expect(requests(site, 'api/account/applyUpgrade', from).map((r) => r.body)).toEqual([
        `{"upgrade_id":"3505","pledge_id":"3501","current_password":"${account.password}"}`,
      ]);
      await refreshedAfter(page, site, from);
      // The upgrade is used up and leaves the hangar, and 3501 now shows the target ship.
      await expect(card(page, upgradeName)).toHaveCount(0);
      await expect(page.locator('.tarnel-hangar-card[data-pledge-id="3501"]')).toContainText('短剑');
    });
  });
}

test.describe('a double click in one frame', () => {
  test.use({ viewport: PHONE });

  const pledgeIds = (site: FakeSite, path: string, from: number) =>
    requests(site, path, from).map((r) => (r.json as { pledge_id: string }).pledge_id);
  // The reasons given for each device authentication the page asked for, in order. A missing log
  // reads as an empty list.
  const asked = (page: Page) => page.evaluate(() => window.__platformLog?.biometric ?? []);

  // Each case gives the pledges, the button that opens the page, how to fill it, and what must
  // come of it. `sent` lists the ids of one run: a gift of 2 out of three sends 3601 and 3602, and
  // a second run would add to that.
  for (const c of [
    {
      name: 'a gift of 2',
      pledges: [paint(3601), paint(3602), paint(3603)],
      button: '礼物',
      fill: async (page: Page) => {
        await shownPage(page).getByLabel('目标邮箱').fill('friend@example.test');
        await shownPage(page).getByLabel('可礼物数量: 3').fill('2');
      },
      confirm: '确认礼物',
      path: 'api/account/giftPledge',
      sent: ['3601', '3602'],
      reason: '请验证以礼物物品',
      done: '礼物成功',
    },
    {
      name: 'a reclaim of 2',
      pledges: [paint(3701), paint(3702), paint(3703)],
      button: '回收',
      fill: (page: Page) => shownPage(page).getByLabel('可回收数量: 3').fill('2'),
      confirm: '确认回收',
      path: 'api/account/reclaimPledge',
      sent: ['3701', '3702'],
      reason: '请验证以回收物品',
      done: '回收成功',
    },
    {
      name: 'a cancelled gift',
      pledges: [paint(3801, { status: 'Gifted', canGift: false })],
      button: '撤回',
      // Cancelling a gift has no fields to fill.
      fill: async () => undefined,
      confirm: '确认撤回礼物',
      path: 'api/account/cancelGift',
      sent: ['3801'],
      reason: '请验证以撤回物品',
      done: '撤回礼物成功',
    },
  ]) {
    test(`on the confirm button runs ${c.name} once`, async ({ page, app }) => {
      const { site } = app.stand;
      await signedIn(page, app.url, site, c.pledges);
      // The first pledge heads the stack, so its id finds the card. The fallback satisfies the
      // type; each case has at least one pledge.
      await openPledge(page, c.pledges[0]?.id ?? 0);
      await action(page, c.button).click();
      await c.fill(page);
      const from = site.log.length;
      // The second click follows before the page can be drawn again, so a button that is disabled
      // by the next render would not be enough to stop it.
      await clickTwiceInOneFrame(shownPage(page).locator('ion-button', { hasText: c.confirm }));
      // Answers one dialog. Two at once would fail here, because Playwright's checks expect the
      // locator to match a single element.
      await authenticate(page, '确认');
      await expect(sheet(page)).toHaveCount(0);
      await expect(toast(page, c.done)).toBeVisible();
      // A single reason means the second click did not ask for authentication again.
      expect(await asked(page)).toEqual([c.reason]);
      expect(pledgeIds(site, c.path, from)).toEqual(c.sent);
      await expect(toast(page, c.done)).toHaveCount(1);
    });
  }

  test('on an upgrade target applies the upgrade once', async ({ page, app }) => {
    const { site } = app.stand;
    await signedIn(page, app.url, site, [
      auroraShip(3901),
      upgradePledge(3902, AURORA_MR, GLADIUS, '$60.00 USD', 'Standard Edition'),
    ]);
    await openPledge(page, 3902);
    await action(page, '升级').click();
    const candidate = shownPage(page).locator('.tarnel-hangar-card');
    await expect(candidate).toHaveCount(1);
    const from = site.log.length;
    // The card itself starts the upgrade, so it needs the same protection as the confirm buttons
    // above.
    await clickTwiceInOneFrame(candidate);
    await authenticate(page, '确认');
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page, '应用升级成功')).toBeVisible();
    // The reason goes on after 请验证以升级, so just its beginning is compared; the array still requires
    // exactly one entry.
    expect(await asked(page)).toEqual([expect.stringMatching(/^请验证以升级 /)]);
    expect(pledgeIds(site, 'api/account/applyUpgrade', from)).toEqual(['3901']);
  });
});
