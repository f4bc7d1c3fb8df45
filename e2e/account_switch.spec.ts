// The account-switch sheet: adding a further account, switching between the stored accounts, and
// signing out, after which the website never again receives the removed account's session.
import type { Page } from '@playwright/test';
import { type FakePledge, generateHangar } from '../test/fakes/hangar_data';
import type { FakeSite, SiteRequest } from '../test/fakes/site/server';
import { requestCookies, type SiteAccount, sessionState } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { card, cards, hangarAccount, PHONE, pullToRefresh, screenshot, signIn, TABLET } from './helpers';

/** Pledges whose names say whose they are. */
function pledgesOf(label: string, seed: number): FakePledge[] {
  // Spreading the generated pledge first keeps its other fields and replaces only the name. The
  // index starts at 0, so label Alpha gives "Package - Alpha Pack 1" to "Package - Alpha Pack 3";
  // the card checks and the count of 3 below rely on this.
  return generateHangar(3, seed).map((p, i) => ({ ...p, name: `Package - ${label} Pack ${i + 1}` }));
}

function tab(page: Page, label: '机库' | '我的') {
  return page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: label });
}

async function openSwitchSheet(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '切换/退出账号' }).click();
  // Waiting for the heading lets callers look for rows and buttons in the sheet straight away.
  await expect(page.getByRole('heading', { name: '切换用户' })).toBeVisible();
}

/**
 * The exact match keeps an address that is part of a longer one from selecting two rows, which
 * would make a click fail.
 */
const switchRow = (page: Page, account: SiteAccount) =>
  page.locator('.tarnel-switch-row', { has: page.getByText(account.email, { exact: true }) });

/** Adds the account through the switch sheet's sign-in page; it becomes the current account. */
async function addAccount(page: Page, account: SiteAccount): Promise<void> {
  await openSwitchSheet(page);
  await page.getByRole('button', { name: '添加新账号' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await page.getByLabel('邮箱').fill(account.email);
  await page.getByLabel('密码').fill(account.password);
  // A click needs a single match, so the visibility filter leaves out hidden buttons with the same
  // text.
  await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
  // The sheet has to be gone before the next step, and the handle in the heading then proves that
  // the new account is the current one.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: account.handle })).toBeVisible();
}

/** The hangar tab, read anew from the website. */
async function refreshedHangar(page: Page, site: FakeSite): Promise<void> {
  await tab(page, '机库').click();
  await pullToRefresh(page, site);
}

/** The active session tokens the site issued to the account. */
function tokensOf(site: FakeSite, account: SiteAccount): string[] {
  // Sessions are keyed by token, so each entry is a token and session pair. An account without an
  // active session gives an empty list, and one that signed in twice may give two tokens.
  return [...sessionState(site).sessions]
    .filter(([, s]) => s.email === account.email && s.stage === 'active')
    .map(([token]) => token);
}

function carries(req: SiteRequest, token: string): boolean {
  // The token can travel as a header or as a cookie; either one counts as sending the session.
  return req.headers['x-rsi-token'] === token || requestCookies(req).get('Rsi-Token') === token;
}

// The size goes into the test titles and screenshot names, so the phone and tablet runs don't
// overwrite each other's pictures.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`account switch on a ${size}`, () => {
    test.use({ viewport });

    test('adds a second account and switches between the two, each with its own hangar', async ({ page, app }) => {
      const { site } = app.stand;
      const first = hangarAccount(site, 'SwitchFirst', pledgesOf('Alpha', 21));
      const second = hangarAccount(site, 'SwitchSecond', pledgesOf('Bravo', 22));
      await signIn(page, app.url, first);

      await addAccount(page, second);
      await openSwitchSheet(page);
      const rows = page.locator('.tarnel-switch-row');
      await expect(rows).toHaveCount(2);
      // Rows keep the order in which the accounts were added: the first account stays on top
      // although the second is current.
      await expect(rows.nth(0)).toContainText(first.handle);
      await expect(rows.nth(1)).toContainText(second.handle);
      await screenshot(page, `switch-sheet-${size}.png`);

      await switchRow(page, first).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: first.handle })).toBeVisible();
      await refreshedHangar(page, site);
      // The account's own card is awaited first, because the absence check after it would also
      // pass on a list that is still empty.
      await expect(card(page, 'Alpha Pack 1')).toBeVisible();
      await expect(card(page, 'Bravo Pack 1')).toHaveCount(0);

      await openSwitchSheet(page);
      await switchRow(page, second).click();
      await expect(page.getByRole('heading', { name: second.handle })).toBeVisible();
      await refreshedHangar(page, site);
      await expect(card(page, 'Bravo Pack 1')).toBeVisible();
      // Exactly three cards means the second hangar replaced the first; a mix of both would show
      // six.
      await expect(cards(page)).toHaveCount(3);
      await expect(card(page, 'Alpha Pack 1')).toHaveCount(0);
      await screenshot(page, `second-hangar-${size}.png`);
    });
  });
}

test.describe('signing out', () => {
  test.use({ viewport: PHONE });

  test('shows the empty page, also after a reload, and the removed session is never sent again', async ({
    page,
    app,
  }) => {
    const { site } = app.stand;
    const kept = hangarAccount(site, 'StaysStored', pledgesOf('Charlie', 23));
    const removed = hangarAccount(site, 'SignsOut', pledgesOf('Delta', 24));
    await signIn(page, app.url, kept);
    await addAccount(page, removed);
    // Read before signing out, since tokensOf returns only sessions that are still active.
    const [removedToken] = tokensOf(site, removed);
    if (removedToken === undefined) throw new Error('The site issued no session to the account');

    await openSwitchSheet(page);
    // The mark is set just before the click, so requests made by the sign-out itself are checked
    // too.
    const from = site.log.length;
    await page.getByRole('button', { name: '退出当前账号' }).click();
    await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
    await screenshot(page, 'signed-out.png');

    // Signing in again at once, in the same run of the app, lists only the account that stayed.
    await page.getByRole('button', { name: '点此登录' }).click();
    await page.getByLabel('邮箱').fill(kept.email);
    await page.getByLabel('密码').fill(kept.password);
    await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
    await refreshedHangar(page, site);
    await expect(card(page, 'Charlie Pack 1')).toBeVisible();
    await openSwitchSheet(page);
    await expect(page.locator('.tarnel-switch-row')).toHaveCount(1);
    await expect(switchRow(page, kept)).toBeVisible();
    await screenshot(page, 'switch-sheet-after-sign-out.png');

    // The last account signs out too: the empty page stays after a reload.
    const keptTokens = tokensOf(site, kept);
    // This account has signed in twice by now, so the check at the end covers a list of tokens,
    // not a single one.
    const lastSignOut = site.log.length;
    await page.getByRole('button', { name: '退出当前账号' }).click();
    await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
    await screenshot(page, 'signed-out-after-reload.png');

    const after = site.log.slice(from);
    // Without any logged request the token check below would pass without testing anything.
    expect(after.length).toBeGreaterThan(0);
    // Comparing paths with an empty list makes a failure name the requests that carried the token.
    expect(after.filter((r) => carries(r, removedToken)).map((r) => r.path)).toEqual([]);
    const afterLast = site.log.slice(lastSignOut);
    expect(afterLast.length).toBeGreaterThan(0);
    expect(afterLast.filter((r) => keptTokens.some((t) => carries(r, t))).map((r) => r.path)).toEqual([]);
  });
});
