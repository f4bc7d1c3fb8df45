// Changing the account as a player does: signing out and in as another account, adding one, switching
// back, and a pull that ends after a switch. At no moment does the hangar show another account's pledges.
import type { Page } from '@playwright/test';
import type { FakePledge } from '../test/fakes/hangar_data';
import { LOGIN_ACCOUNTS } from '../test/fakes/site/login';
import type { FakeSite } from '../test/fakes/site/server';
import { type SiteAccount, sessionState } from '../test/fakes/site/session';
import { hold } from '../test/helpers/hold';
import { expect, test } from './fixtures';
import { card, cards, hangarAccount, PHONE, pledge, screenshot, signIn, TABLET } from './helpers';

/** Three pledges whose names say whose they are. */
function pledgesOf(label: string, firstId: number): FakePledge[] {
  return [1, 2, 3].map((i) => pledge(firstId + i, `Package - ${label} Pack ${i}`, `$${i * 10}.00 USD`));
}

/** Pulls the hangar list from its middle: the sign-in messages lie over its top for a while. */
async function pull(page: Page): Promise<void> {
  // A refresher still closing from the last pull ignores a new one.
  await expect(page.locator('.tarnel-hangar-list ion-refresher.refresher-active')).toHaveCount(0);
  const box = await page.locator('.tarnel-hangar-scroller').boundingBox();
  if (box === null) throw new Error('The hangar list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
}

function tab(page: Page, label: '机库' | '我的') {
  return page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: label });
}

const nextButton = (page: Page) => page.locator('ion-button', { hasText: '下一步' }).locator('visible=true');

async function openSwitchSheet(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '切换/退出账号' }).click();
  await expect(page.getByRole('heading', { name: '切换用户' })).toBeVisible();
}

/** Types the account into the sign-in page that is shown, and waits for the sheet to go. */
async function typeSignIn(page: Page, account: SiteAccount): Promise<void> {
  await page.getByLabel('邮箱').fill(account.email);
  await page.getByLabel('密码').fill(account.password);
  await nextButton(page).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The user tab names the account: the switch is done, and the lists are those of this account. */
async function expectCurrent(page: Page, account: SiteAccount): Promise<void> {
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: account.handle })).toBeVisible();
}

/** A screenshot once the toasts have gone, so that it shows the top of the list. */
async function settledShot(page: Page, name: string): Promise<void> {
  // A toast under the pointer stays open.
  const size = page.viewportSize();
  await page.mouse.move(1, (size?.height ?? 2) - 1);
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 15000 });
  await screenshot(page, name);
}

const hangarValue = (page: Page) =>
  page.locator('.tarnel-user-total', { hasText: '机库价值' }).locator('.tarnel-user-total-value');

declare global {
  interface Window {
    /** Names of pledge cards that were shown while their label was forbidden. */
    forbiddenSeen?: string[];
    forbiddenLabel?: string | null;
  }
}

/**
 * From now on, records every pledge card whose name holds the label whenever the page changes (none:
 * every card may show). The recorder lives in the page, so it sees a card that shows for a moment only.
 */
async function forbidPledges(page: Page, label: string | null): Promise<void> {
  await page.evaluate((forbidden) => {
    const record = () => {
      const current = window.forbiddenLabel;
      if (current === undefined || current === null) return;
      for (const el of document.querySelectorAll('.tarnel-hangar-card-name')) {
        const name = el.textContent ?? '';
        if (name.includes(current)) window.forbiddenSeen?.push(name);
      }
    };
    if (window.forbiddenSeen === undefined) {
      window.forbiddenSeen = [];
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
    }
    window.forbiddenLabel = forbidden;
    record();
  }, label);
}

const forbiddenSeen = (page: Page) => page.evaluate(() => window.forbiddenSeen ?? []);

/** The active session tokens the site issued to the account. */
function tokensOf(site: FakeSite, account: SiteAccount): string[] {
  return [...sessionState(site).sessions]
    .filter(([, s]) => s.email === account.email && s.stage === 'active')
    .map(([token]) => token);
}

/**
 * Passes the page's relay calls on. From `hold` on, the calls for the hangar pages of the given sessions
 * wait until released, and `reached` settles once one waits. Each call carries its headers, so the
 * session token picks them out.
 */
async function relayGate(page: Page) {
  let held: { tokens: string[]; gate: Promise<void>; reach: () => void } | null = null;
  await page.routeWebSocket('**/__relay', (socket) => {
    const server = socket.connectToServer();
    socket.onMessage(async (message) => {
      const call = String(message);
      const hold = held;
      if (hold !== null && call.includes('account/pledges') && hold.tokens.some((t) => call.includes(t))) {
        hold.reach();
        await hold.gate;
      }
      server.send(message);
    });
  });
  return {
    hold(tokens: string[]) {
      const { gate, release, reached, reach } = hold();
      held = { tokens, gate, reach };
      return { reached, release };
    },
  };
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`changing the account on a ${size}`, () => {
    test.use({ viewport });

    test('sign out, sign in as another account, switch back: the other pledges never show', async ({ page, app }) => {
      const { site } = app.stand;
      const echo = hangarAccount(site, 'ChangeEcho', pledgesOf('Echo', 31000));
      const foxtrot = hangarAccount(site, 'ChangeFoxtrot', pledgesOf('Foxtrot', 32000));

      await signIn(page, app.url, echo);
      await pull(page);
      await expect(cards(page)).toHaveCount(3);
      await expect(card(page, 'Echo Pack 1')).toBeVisible();
      await expectCurrent(page, echo);
      const echoValue = await hangarValue(page).innerText();
      expect(echoValue).not.toBe('0');

      // Signed out: nothing of Echo's is kept for the next account.
      await page.getByRole('button', { name: '切换/退出账号' }).click();
      await page.getByRole('button', { name: '退出当前账号' }).click();
      await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
      await forbidPledges(page, 'Echo');

      // Foxtrot in the same run of the app: an empty hangar until the pull, its own value of 0.
      await page.getByRole('button', { name: '点此登录' }).click();
      await typeSignIn(page, foxtrot);
      await tab(page, '机库').click();
      await expect(page.getByText('下拉刷新机库数据~')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await settledShot(page, `other-account-empty-${size}.png`);
      await expectCurrent(page, foxtrot);
      await expect(hangarValue(page)).toHaveText('0');
      await tab(page, '机库').click();
      await pull(page);
      await expect(card(page, 'Foxtrot Pack 1')).toBeVisible();
      await expect(cards(page)).toHaveCount(3);

      // Echo added again from Foxtrot: a switch, which fetches Echo's hangar without a pull.
      expect(await forbiddenSeen(page)).toEqual([]);
      await forbidPledges(page, null);
      await openSwitchSheet(page);
      await page.getByRole('button', { name: '添加新账号' }).click();
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
      await typeSignIn(page, echo);
      await expectCurrent(page, echo);
      await forbidPledges(page, 'Foxtrot');
      await expect(hangarValue(page)).toHaveText(echoValue);
      await tab(page, '机库').click();
      await expect(cards(page)).toHaveCount(3);
      await expect(card(page, 'Echo Pack 1')).toBeVisible();
      await settledShot(page, `switched-to-echo-${size}.png`);

      // Back to Foxtrot through the switch sheet.
      await forbidPledges(page, null);
      await openSwitchSheet(page);
      await page.locator('.tarnel-switch-row', { has: page.getByText(foxtrot.email, { exact: true }) }).click();
      await expectCurrent(page, foxtrot);
      await forbidPledges(page, 'Echo');
      await tab(page, '机库').click();
      await expect(card(page, 'Foxtrot Pack 1')).toBeVisible();
      await expect(cards(page)).toHaveCount(3);
      await settledShot(page, `switched-back-${size}.png`);
      expect(await forbiddenSeen(page)).toEqual([]);

      // The next start shows Foxtrot's cached hangar, not Echo's.
      await page.reload();
      await forbidPledges(page, 'Echo');
      await expect(card(page, 'Foxtrot Pack 1')).toBeVisible();
      await expect(cards(page)).toHaveCount(3);
      expect(await forbiddenSeen(page)).toEqual([]);
    });
  });
}

test.describe('a pull that ends after a switch', () => {
  test.use({ viewport: PHONE });

  test("neither shows nor keeps the previous account's pledges", async ({ page, app }) => {
    const { site } = app.stand;
    const golf = hangarAccount(site, 'LateGolf', pledgesOf('Golf', 33000));
    const hotel = hangarAccount(site, 'LateHotel', pledgesOf('Hotel', 34000));
    const relay = await relayGate(page);
    await signIn(page, app.url, golf);
    await openSwitchSheet(page);
    await page.getByRole('button', { name: '添加新账号' }).click();
    await typeSignIn(page, hotel);
    await expectCurrent(page, hotel);
    await tab(page, '机库').click();
    await expect(card(page, 'Hotel Pack 1')).toBeVisible();

    // Hotel's pull waits at the site while the player switches to Golf.
    const hold = relay.hold(tokensOf(site, hotel));
    await pull(page);
    await hold.reached;
    await openSwitchSheet(page);
    await page.locator('.tarnel-switch-row', { has: page.getByText(golf.email, { exact: true }) }).click();
    await expectCurrent(page, golf);
    await forbidPledges(page, 'Hotel');
    await tab(page, '机库').click();
    await expect(card(page, 'Golf Pack 1')).toBeVisible();

    const from = site.log.length;
    hold.release();
    // Hotel's pages reach the site and the pull that asked for them ends.
    await expect
      .poll(() => site.log.slice(from).filter((r) => r.url.pathname === '/account/pledges').length)
      .toBeGreaterThan(0);
    await expect(page.locator('.tarnel-hangar-list ion-refresher.refresher-active')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, 'Golf Pack 1')).toBeVisible();
    await settledShot(page, 'late-pull-after-switch.png');

    await page.reload();
    await forbidPledges(page, 'Hotel');
    await expect(card(page, 'Golf Pack 1')).toBeVisible();
    expect(await forbiddenSeen(page)).toEqual([]);
  });
});

test.describe('a sign-in the site refuses with a code of its own', () => {
  test.use({ viewport: PHONE });

  test("shows the site's message and stays on the sign-in page", async ({ page, app }) => {
    const locked = LOGIN_ACCOUNTS.unknownCode;
    await page.goto(app.url);
    await page.getByRole('button', { name: '点此登录' }).click();
    await page.getByLabel('邮箱').fill(locked.email);
    await page.getByLabel('密码').fill(locked.password);
    await nextButton(page).click();
    await expect(page.getByText('登录失败: This account is locked (ErrAccountLocked)')).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(nextButton(page)).toBeEnabled();
    await screenshot(page, 'locked-account.png');
  });
});
