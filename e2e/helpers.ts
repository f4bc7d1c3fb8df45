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

/** What a pull needs: the area the finger drags on and the refresher that watches it. */
export interface Pullable {
  area: Locator;
  refresher: Locator;
}

/** The hangar list of the hangar tab. */
export function hangarList(page: Page): Pullable {
  return {
    area: page.locator('.tarnel-hangar-scroller'),
    refresher: page.locator('.tarnel-hangar-list ion-refresher'),
  };
}

const DRAG_STEPS = 12;
const DRAG_STEP_PX = 20;

/**
 * Waits until the refresher can take a pull: it is done with the last one, Ionic has set up its drag
 * (a moment after the list is drawn) and the list it watches is at its top.
 */
export async function refresherReady(refresher: Locator): Promise<void> {
  await expect(refresher).toHaveCount(1);
  await expect(refresher, 'the refresher is still busy with the last pull').not.toHaveClass(/\brefresher-active\b/);
  await expect
    .poll(
      () =>
        refresher.evaluate((el) => {
          const r = el as HTMLElement & { gesture?: unknown; scrollEl?: HTMLElement };
          return r.gesture === undefined || r.scrollEl === undefined ? 'not set up' : r.scrollEl.scrollTop;
        }),
      { message: 'the refresher is set up and its list is at its top' },
    )
    .toBe(0);
}

/**
 * Holds the way out of the next sheet or pushed page at its start, so that the page beneath can be
 * touched while the overlay still goes; `release` lets it go on. `held` tells how many of its
 * animations were caught (none means the hold came too late to hold anything).
 */
export async function holdNextDismissal(
  page: Page,
): Promise<{ held: () => Promise<number>; release: () => Promise<void> }> {
  await page.evaluate(() => {
    const w = window as { heldAnimations?: Animation[] };
    const hold = (overlay: HTMLElement) => {
      w.heldAnimations = overlay.shadowRoot?.getAnimations() ?? [];
      for (const a of w.heldAnimations) a.pause();
    };
    document.addEventListener('ionModalWillDismiss', (e) => queueMicrotask(() => hold(e.target as HTMLElement)), {
      once: true,
      capture: true,
    });
  });
  return {
    held: () => page.evaluate(() => (window as { heldAnimations?: Animation[] }).heldAnimations?.length ?? 0),
    release: () =>
      page.evaluate(() => {
        for (const a of (window as { heldAnimations?: Animation[] }).heldAnimations ?? []) a.play();
      }),
  };
}

/** Watches the refresher from now on: the returned call waits until it has started one more refresh. */
export async function refreshStarts(refresher: Locator): Promise<() => Promise<void>> {
  const before = Number((await refresher.getAttribute('data-e2e-refreshes')) ?? '0');
  await refresher.evaluate((el) =>
    el.addEventListener(
      'ionRefresh',
      () => el.setAttribute('data-e2e-refreshes', String(Number(el.getAttribute('data-e2e-refreshes') ?? '0') + 1)),
      { once: true },
    ),
  );
  return () =>
    expect(refresher, 'the pull started no refresh').toHaveAttribute('data-e2e-refreshes', String(before + 1));
}

/** Drags down from the point, far enough for a refresher to refresh. */
export async function dragDown(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step++) await page.mouse.move(x, y + step * DRAG_STEP_PX);
  await page.mouse.up();
  // A mouse drag selects text where a finger would not.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
}

/**
 * Pulls the list down to refresh it once it can take a pull, and waits until the refresh has started.
 * A pull is lost when a sheet (even one closing) or a toast lies under the finger, or when the
 * refresher is not ready: the sheets and the refresher are waited for, and the finger goes low in the
 * list, where no toast comes.
 */
export async function pullDown(page: Page, { area, refresher }: Pullable): Promise<void> {
  await expect(page.locator('ion-modal'), 'a sheet or page is still open or closing').toHaveCount(0);
  await refresherReady(refresher);
  const box = await area.boundingBox();
  if (box === null) throw new Error('The list is not shown');
  const x = Math.round(box.x + box.width / 2);
  // Low in the list, far from the toasts, which come and go and move at the top of the window: the
  // lowest point from which the whole drag runs over the list with nothing over it.
  const freePoint = () =>
    area.evaluate(
      (el, { x, reach }) => {
        const rect = el.getBoundingClientRect();
        const inside = (y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && el.contains(hit);
        };
        const bottom = Math.min(rect.bottom, window.innerHeight) - 10;
        for (let y = Math.round(bottom - reach); y > rect.top + 10; y -= 10) {
          if (inside(y) && inside(y + reach)) return y;
        }
        return null;
      },
      { x, reach: DRAG_STEPS * DRAG_STEP_PX },
    );
  await expect.poll(freePoint, { message: 'a part of the list free to pull' }).not.toBeNull();
  const y = await freePoint();
  if (y === null) throw new Error('The list is covered');
  const started = await refreshStarts(refresher);
  await dragDown(page, x, y);
  await started();
}

/**
 * Pulls the hangar list to refresh it and waits until the site has been asked for a hangar page.
 * Gives the index of the site's log at which the pull began.
 */
export async function pullToRefresh(page: Page, site: FakeSite): Promise<number> {
  const from = site.log.length;
  await pullDown(page, hangarList(page));
  await expect
    .poll(() => hangarPageRequests(site, from).length, { message: 'the refresh asked the site for the hangar' })
    .toBeGreaterThan(0);
  return from;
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

/** Two clicks dispatched in one frame, before the page can draw the first one's effect. */
export async function clickTwiceInOneFrame(target: Locator): Promise<void> {
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Taps a segment tab inside `scope` (a page, or the pushed page it sits on) and waits until the view has slid to its page. */
export async function showTab(scope: Page | Locator, label: string): Promise<Locator> {
  const button = scope.locator('ion-segment-button', { hasText: label });
  await button.click();
  const id = await button.getAttribute('content-id');
  const content = scope.locator(`ion-segment-content[id="${id}"]`);
  await expect
    .poll(() =>
      content.evaluate((el) => {
        const view = el.closest('ion-segment-view') as HTMLElement;
        return Math.abs(view.scrollLeft - (el as HTMLElement).offsetLeft) < 1;
      }),
    )
    .toBe(true);
  return content;
}
