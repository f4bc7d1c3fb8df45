// What the flows share: the two window sizes, accounts of their own on the stand-in site with hangars
// made for the test, signing in through the app as a player does, and waiting for a settled page.
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { FakePledge } from '../test/fakes/hangar_data';
import { setHangar } from '../test/fakes/site/hangar';
import type { FakeSite } from '../test/fakes/site/server';
import { registerAccount, type SiteAccount, sessionState } from '../test/fakes/site/session';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 800, height: 1280 };

let accounts = 0;

/** A new account of the stand-in site holding these pledges; its e-mail is unique within the run. */
export function hangarAccount(site: FakeSite, label: string, pledges: FakePledge[]): SiteAccount {
  accounts += 1;
  const handle = `${label}${accounts}`;
  const account: SiteAccount = {
    email: `${label.toLowerCase()}-${accounts}-${process.pid}@tarnel.test`,
    password: `${label.toLowerCase()}-pass`,
    handle,
    nickname: `${handle} Pilot`,
  };
  registerAccount(site, account);
  setHangar(site, handle, pledges);
  return account;
}

/** Ends the account's website sessions, as when the site lets them expire. */
export function expireSessionsOf(site: FakeSite, email: string): void {
  const { sessions } = sessionState(site);
  for (const [token, session] of sessions) if (session.email === email) sessions.delete(token);
}

/** A pledge of the stand-in site; the rest of the fields as an ordinary attributed pledge has them. */
export function pledge(id: number, name: string, value: string, changes: Partial<FakePledge> = {}): FakePledge {
  return {
    id,
    name,
    value,
    status: 'Attributed',
    created: 'May 07, 2023',
    image: `/media/${id}/subscribers_vault_thumbnail/pledge.jpg`,
    items: [],
    extras: [],
    canGift: true,
    canReclaim: true,
    canUpgrade: false,
    ...changes,
  };
}

/** An upgrade pledge between two ships of the stand-in store (by upgrade id). */
export function upgradePledge(
  id: number,
  from: { id: number; name: string },
  to: { id: number; name: string },
  value: string,
  edition: string,
  changes: Partial<FakePledge> = {},
): FakePledge {
  const name = `Upgrade - ${from.name} to ${to.name} ${edition}`;
  return pledge(id, name, value, {
    items: [{ title: `${from.name} to ${to.name}`, kind: 'Upgrade', image: `/media/${id}/upgrade.jpg` }],
    canUpgrade: true,
    upgrade: {
      data: {
        id: id + 7,
        name,
        upgrade_type: 'ShipUpgrade',
        upgrade_value: null,
        match_items: [{ id: from.id, name: from.name }],
        target_items: [{ id: to.id, name: to.name }],
      },
    },
    ...changes,
  });
}

/** The hangar pages the site has served from log index `from` on. */
export function hangarPageRequests(site: FakeSite, from: number): string[] {
  return site.log
    .slice(from)
    .filter((r) => r.method === 'GET' && r.url.pathname === '/account/pledges')
    .map((r) => r.url.searchParams.get('page') ?? '1');
}

/** Signs in from the empty page with the account's e-mail and password, and waits for the hangar tab. */
export async function signIn(page: Page, url: string, account: SiteAccount): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '点此登录' }).click();
  await page.getByLabel('邮箱').fill(account.email);
  await page.getByLabel('密码').fill(account.password);
  await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('我的机库')).toBeVisible();
}

/** The pledge cards of the hangar list. */
export function cards(page: Page): Locator {
  return page.locator('.tarnel-hangar-card');
}

/** The card showing this name. */
export function card(page: Page, name: string): Locator {
  return cards(page).filter({ has: page.locator('.tarnel-hangar-card-name', { hasText: name }) });
}

/** Pulls the hangar list down far enough to start its refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // A refresher still closing from the last pull ignores a new one.
  await expect(page.locator('.tarnel-hangar-list ion-refresher.refresher-active')).toHaveCount(0);
  const list = page.locator('.tarnel-hangar-scroller');
  const box = await list.boundingBox();
  if (box === null) throw new Error('The hangar list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/** Waits until no transition or finite animation is running, so that a screenshot shows the settled page. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** A screenshot of the settled page, kept with the test's results. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(name) });
}
