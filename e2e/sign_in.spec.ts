// Signing in from the empty page through every path the website asks for.
import type { Page } from '@playwright/test';
import { CAPTCHA_TEXT, LOGIN_ACCOUNTS, loginState, MFA_CODE } from '../test/fakes/site/login';
import type { FakeSite, SiteRequest } from '../test/fakes/site/server';
import { DEMO_ACCOUNT } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { PHONE, screenshot, TABLET } from './helpers';

/**
 * Paths are written without a leading slash and compared whole, so the first does not also count
 * requests to the two longer ones.
 */
const SIGN_IN = 'api/launcher/v3/signin';
const MULTI_STEP = 'api/launcher/v3/signin/multiStep';
const CAPTCHA = 'api/launcher/v3/signin/captcha';

/** The requests of a path the site received from index `from` on. */
function requests(site: FakeSite, path: string, from: number): SiteRequest[] {
  return site.log.slice(from).filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Gives undefined for a missing request or body, so a request that was never sent fails the
 * expectation instead of throwing here.
 */
function field(req: SiteRequest | undefined, key: string): unknown {
  return (req?.json as Record<string, unknown> | undefined)?.[key];
}

/**
 * Waits for the heading, so the fields are there when typeAccount fills them.
 */
async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '点此登录' }).click();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
}

async function typeAccount(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('邮箱').fill(email);
  await page.getByLabel('密码').fill(password);
}

/**
 * The same button text serves the account, captcha and code steps, so the filter picks the one on
 * view. The locator is looked up afresh at each use and follows the sheet from step to step.
 */
const nextButton = (page: Page) => page.locator('ion-button', { hasText: '下一步' }).locator('visible=true');

/** The tabs are shown, on the hangar tab, and the sheet has gone. */
async function expectSignedIn(page: Page): Promise<void> {
  // The login button and the sheet must both be gone before the hangar title counts as proof of a
  // sign-in.
  await expect(page.getByRole('button', { name: '点此登录' })).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('我的机库')).toBeVisible();
}

// Plain success runs in both sizes; the other paths below use the phone viewport.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`sign-in on a ${size}`, () => {
    test.use({ viewport });

    test('plain success shows the tabs on the hangar tab', async ({ page, app }) => {
      await openSignIn(page, app.url);
      await screenshot(page, `sign-in-sheet-${size}.png`);
      await typeAccount(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await nextButton(page).click();
      await expectSignedIn(page);
      await screenshot(page, `signed-in-${size}.png`);
    });
  });
}

test.describe('sign-in paths', () => {
  test.use({ viewport: PHONE });

  test('the captcha path shows the picture and sends the typed text', async ({ page, app }) => {
    const { site } = app.stand;
    // Taken before the first request, so that both sign-in requests of this path are counted.
    const from = site.log.length;
    const account = LOGIN_ACCOUNTS.captcha;
    await openSignIn(page, app.url);
    await typeAccount(page, account.email, account.password);
    await nextButton(page).click();

    await expect(page.getByText('请输入图片中的验证码')).toBeVisible();
    const picture = page.getByRole('img', { name: '验证码图片' });
    await expect(picture).toBeVisible();
    // A broken picture can be visible and complete with no width, so the width is what proves that
    // image data arrived.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Reaching the captcha page costs one picture request.
    expect(requests(site, CAPTCHA, from)).toHaveLength(1);
    await screenshot(page, 'captcha-page.png');

    await page.getByLabel('验证码').locator('visible=true').fill(CAPTCHA_TEXT);
    await nextButton(page).click();
    await expectSignedIn(page);

    const signIns = requests(site, SIGN_IN, from);
    // The first request carries an explicit null captcha; the second goes to the same path with
    // the typed text.
    expect(signIns.map((r) => field(r, 'captcha'))).toEqual([null, CAPTCHA_TEXT]);
    // The captcha step repeats the e-mail and password typed on the first page.
    expect(field(signIns[1], 'username')).toBe(account.email);
    expect(field(signIns[1], 'password')).toBe(account.password);
    await screenshot(page, 'captcha-signed-in.png');
  });

  test('without a captcha picture the page shows an empty area and still takes the text', async ({ page, app }) => {
    const { site } = app.stand;
    const from = site.log.length;
    const account = LOGIN_ACCOUNTS.captcha;
    // This switch belongs to the site's state and not to the page, so it is put back in the
    // finally block even when a step fails.
    loginState(site).captchaEmpty = true;
    try {
      await openSignIn(page, app.url);
      await typeAccount(page, account.email, account.password);
      await nextButton(page).click();
      await expect(page.getByText('请输入图片中的验证码')).toBeVisible();
      // The prompt is already showing at this point, so the count of zero means no picture and not
      // a page still on its way.
      await expect(page.getByRole('img', { name: '验证码图片' })).toHaveCount(0);
      await page.getByLabel('验证码').locator('visible=true').fill(CAPTCHA_TEXT);
      await nextButton(page).click();
      await expectSignedIn(page);
    } finally {
      loginState(site).captchaEmpty = false;
    }
    // Leaving out the picture changes nothing in what is sent: null first, then the text.
    expect(requests(site, SIGN_IN, from).map((r) => field(r, 'captcha'))).toEqual([null, CAPTCHA_TEXT]);
  });

  test('a captcha picture that cannot be fetched keeps the sign-in page', async ({ page, app }) => {
    const { site } = app.stand;
    const account = LOGIN_ACCOUNTS.captcha;
    await openSignIn(page, app.url);
    await typeAccount(page, account.email, account.password);
    const from = site.log.length;
    // The fault matches the captcha path alone, so the sign-in request before it is still answered
    // normally and asks for a captcha.
    site.faults = { match: (r) => r.path === CAPTCHA, status: 500 };
    try {
      await nextButton(page).click();
      // First the failed request must have arrived, then the button must be usable again. Checking
      // for the missing captcha page any earlier would pass before the attempt had finished.
      await expect.poll(() => requests(site, CAPTCHA, from).length).toBe(1);
      await expect(nextButton(page)).toBeEnabled();
    } finally {
      // Cleared before the second tap, which needs the picture to be fetched normally.
      site.faults = {};
    }
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByText('请输入图片中的验证码')).toHaveCount(0);
    // The next tap asks again and goes on.
    await nextButton(page).click();
    await expect(page.getByText('请输入图片中的验证码')).toBeVisible();
  });

  test('the e-mail code path sends the code and signs in', async ({ page, app }) => {
    const { site } = app.stand;
    const from = site.log.length;
    const account = LOGIN_ACCOUNTS.mfa;
    await openSignIn(page, app.url);
    await typeAccount(page, account.email, account.password);
    await nextButton(page).click();

    await expect(page.getByText('请输入RSI绑定邮箱的验证码')).toBeVisible();
    await screenshot(page, 'email-code-page.png');
    // A wrong code is the site's message, and the page stays.
    const code = page.getByLabel('验证码').locator('visible=true');
    // The wrong code goes first, to show that a refused attempt does not end the path.
    await code.fill('000000');
    await nextButton(page).click();
    await expect(page.getByText('The code is not valid')).toBeVisible();
    await expect(page.getByText('请输入RSI绑定邮箱的验证码')).toBeVisible();

    // Filling replaces the wrong code, so the second request carries the new one alone.
    await code.fill(MFA_CODE);
    await nextButton(page).click();
    await expectSignedIn(page);
    // Both codes go to the multi-step path, in the order typed, and the refused one is not sent
    // again.
    expect(requests(site, MULTI_STEP, from).map((r) => field(r, 'code'))).toEqual(['000000', MFA_CODE]);
    await screenshot(page, 'email-code-signed-in.png');
  });

  test('a wrong password shows its message and keeps the sheet', async ({ page, app }) => {
    await openSignIn(page, app.url);
    await typeAccount(page, DEMO_ACCOUNT.email, 'not-the-password');
    await nextButton(page).click();
    await expect(page.getByText('邮箱或密码错误')).toBeVisible();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // The button works again: the right password signs in.
    await page.getByLabel('密码').fill(DEMO_ACCOUNT.password);
    await screenshot(page, 'wrong-password.png');
    await nextButton(page).click();
    await expectSignedIn(page);
  });

  test('a double tap on "下一步" sends one sign-in request', async ({ page, app }) => {
    const { site } = app.stand;
    await openSignIn(page, app.url);
    await typeAccount(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const from = site.log.length;
    // A slow answer keeps the first request running while the second tap lands.
    site.faults = { match: (r) => r.path === SIGN_IN, delayMs: 800 };
    try {
      // Both clicks run in one script call inside the page, so no network answer or timer can come
      // between them. Two separate taps from the test would leave time for the button to be
      // disabled first.
      await nextButton(page).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      // The 800 ms delay leaves time to see the busy state before the answer arrives.
      await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
      await screenshot(page, 'double-tap-busy.png');
      await expectSignedIn(page);
    } finally {
      // The delay is lifted even if a step above fails, so it does not stay set on the site.
      site.faults = {};
    }
    // Counted after the sign-in has finished, when a second request from the other click would
    // already be in the log.
    expect(requests(site, SIGN_IN, from)).toHaveLength(1);
  });

  test('reopening the sheet starts empty', async ({ page, app }) => {
    await openSignIn(page, app.url);
    await typeAccount(page, DEMO_ACCOUNT.email, 'typed-secret');
    await page.getByRole('button', { name: '关闭' }).click();
    // The old sheet must be gone before the next tap; otherwise its fields could be the ones
    // checked below.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.getByRole('button', { name: '点此登录' }).click();
    // Closing drops what was typed, so neither the e-mail nor the password comes back with the new
    // sheet.
    await expect(page.getByLabel('邮箱')).toHaveValue('');
    await expect(page.getByLabel('密码')).toHaveValue('');
    await screenshot(page, 'reopened.png');
  });
});
