// The hangar tab as a player uses it: the cards, pulling the list to refresh it, the empty hangar, an
// expired website session during a pull, the refresh button and a very large hangar.
import type { Page } from '@playwright/test';
import { generateBuyback, generateHangar } from '../test/fakes/hangar_data';
import { setBuyback } from '../test/fakes/site/buyback';
import { hangarSiteState, setHangar } from '../test/fakes/site/hangar';
import { CAPTCHA_TEXT, LOGIN_ACCOUNTS } from '../test/fakes/site/login';
import { expect, test } from './fixtures';
import {
  card,
  cards,
  dragDown,
  expireSessionsOf,
  hangarAccount,
  hangarList,
  hangarPageRequests,
  holdNextDismissal,
  PHONE,
  pledge,
  pullToRefresh,
  refresherReady,
  refreshStarts,
  screenshot,
  signIn,
  TABLET,
  upgradePledge,
} from './helpers';

const AURORA_MR = { id: 1002, name: 'Aurora MR' };
const CARRACK = { id: 1035, name: 'Carrack' };

/** A hangar with one pledge of each look a card can have. */
function cardHangar() {
  // Kept in a variable because it is used three times with the ids 102, 103 and 104. The copies
  // differ in nothing else, so they stack into one card with x3.
  const paint = pledge(102, 'Paints - Aurora Dawn Paint', '$12.34 USD', {
    items: [{ title: 'Aurora Dawn Paint', kind: 'Paint', image: '/media/102/paint.jpg' }],
  });
  // Seven pledges make five cards. 106 takes its picture from another host, where it fails to
  // load, which gives the error look; 105 and 106 switch off actions so that both states of the
  // flags occur.
  return [
    pledge(101, 'Standalone Ship - Cutlass Black', '$95.00 USD', {
      items: [{ title: 'Cutlass Black', kind: 'Ship', image: '/media/101/ship.jpg' }],
      extras: ['Lifetime Insurance'],
    }),
    paint,
    { ...paint, id: 103 },
    { ...paint, id: 104 },
    upgradePledge(105, AURORA_MR, CARRACK, '$500.00 USD', 'Warbond Edition', { canReclaim: false }),
    pledge(106, 'Subscribers Exclusive - Hangar Flair', '$0.00 USD', {
      status: 'Gifted',
      image: 'https://media.stand-in.test/106/pledge.jpg',
      items: [{ title: 'Hangar Flair - Ship Model', kind: 'Hangar decoration', image: '/media/106/flair.jpg' }],
      canGift: false,
      canReclaim: false,
    }),
    pledge(107, 'Package - Mustang Alpha Starter Pack', '$45.00 USD', {
      items: [
        { title: 'Mustang Alpha', kind: 'Ship', image: '/media/107/ship.jpg' },
        { title: 'Nomad Foundation Livery', kind: 'Paint', image: '/media/107/paint.jpg' },
      ],
      extras: ['120 Month Insurance', 'Squadron 42 Digital Download'],
    }),
  ];
}

/**
 * What one card should show, as displayed text. The id is that of the first pledge in a stack,
 * because the card is looked up by it.
 */
interface ExpectedCard {
  id: number;
  name: string;
  price: string;
  count: string;
  /**
   * Null means that the card has no insurance element at all, not an empty one.
   */
  insurance: string | null;
  /**
   * The order has to match the label list in expectCard, which pairs the two by index.
   */
  flags: [warbond: boolean, upgrade: boolean, gift: boolean, reclaim: boolean];
  picture: 'shown' | 'error';
}

/**
 * The price joins two texts: a reference price with the difference, then the price paid. For 101
 * that is (95 - 110) / 110 = -13.64 %, for 107 (45 - 30) / 30 = 50.00 %. The free pledge 106 shows
 * no comparison. Insurance is shortened, so a lifetime one reads LTI and 120 months read 10Y. The
 * length of this list is also the expected number of cards.
 */
const EXPECTED: ExpectedCard[] = [
  {
    id: 101,
    name: 'Standalone Ship - 弯刀 黑色',
    price: '$110 (-13.64%)$ 95',
    count: 'x1',
    insurance: 'LTI',
    flags: [false, false, true, true],
    picture: 'shown',
  },
  {
    id: 102,
    name: 'Paints - Aurora Dawn Paint',
    price: '$12.34 (0.00%)$ 12.34',
    count: 'x3',
    insurance: null,
    flags: [false, false, true, true],
    picture: 'shown',
  },
  {
    id: 105,
    name: '升级包 - 从 极光 MR 到 克拉克',
    price: '$570 (-12.28%)$ 500',
    count: 'x1',
    insurance: null,
    flags: [true, true, true, false],
    picture: 'shown',
  },
  {
    id: 106,
    name: 'Subscribers Exclusive - Hangar Flair',
    price: '$ 0',
    count: 'x1',
    insurance: null,
    flags: [false, false, false, false],
    picture: 'error',
  },
  {
    id: 107,
    name: 'Package - Mustang Alpha Starter Pack',
    price: '$30 (50.00%)$ 45',
    count: 'x1',
    insurance: '10Y',
    flags: [false, false, true, true],
    picture: 'shown',
  },
];

/**
 * Finds a card by the id of its first pledge, so it works for 102 but not for the stacked copies
 * 103 and 104.
 */
const byId = (page: Page, id: number) => page.locator(`.tarnel-hangar-card[data-pledge-id="${id}"]`);

/**
 * Checks one card from its texts to its flags and picture. The assertions retry, so a card still
 * being filled is given time.
 */
async function expectCard(page: Page, expected: ExpectedCard): Promise<void> {
  const c = byId(page, expected.id);
  // This leaves the list scrolled to the card just checked, which is why the first test returns to
  // the top before its screenshot.
  await c.scrollIntoViewIfNeeded();
  await expect(c.locator('.tarnel-hangar-card-name')).toHaveText(expected.name);
  await expect(c.locator('.tarnel-hangar-price')).toHaveText(expected.price);
  await expect(c.locator('.tarnel-hangar-count')).toHaveText(expected.count);
  await expect(c.locator('.tarnel-hangar-date')).toHaveText('2023年05月07日');
  // Without an expected insurance the element must be absent; toHaveText would instead wait for
  // one to appear.
  if (expected.insurance === null) await expect(c.locator('.tarnel-hangar-insurance')).toHaveCount(0);
  else await expect(c.locator('.tarnel-hangar-insurance')).toHaveText(expected.insurance);
  const flags = ['战争债券', '升级', '可礼物', '可融'];
  // The flag icons are present in either state and differ by their data-on attribute, so its value
  // is compared and not visibility. An attribute is text, hence String(): for 105 the four values
  // are true, true, true and false.
  for (const [i, label] of flags.entries()) {
    await expect(c.getByRole('img', { name: label, exact: true })).toHaveAttribute(
      'data-on',
      String(expected.flags[i]),
    );
  }
  if (expected.picture === 'error') {
    await expect(c.getByRole('img', { name: '图片加载失败' })).toBeVisible();
    // The broken img element has to be gone as well, replaced by the error icon, not lying beneath
    // it.
    await expect(c.locator('img')).toHaveCount(0);
  } else {
    const img = c.locator('.tarnel-hangar-image img');
    await expect(img).toBeVisible();
    // "complete" is also true for an image that failed to load, so the natural width is needed to
    // tell a decoded picture from a broken one. It is polled because loading may still be under
    // way.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
}

/** Waits for the toasts to go, so that a screenshot shows the top bar. */
async function toastsGone(page: Page): Promise<void> {
  // Toasts leave by themselves after a while, so this waits instead of closing them.
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 15000 });
}

/**
 * The row shown in place of cards. It appears before the first fetch as well as for a hangar that
 * is really empty, so it does not tell the two apart.
 */
const emptyRow = (page: Page) => page.getByText('下拉刷新机库数据~');

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the hangar tab on a ${size}`, () => {
    test.use({ viewport });

    test('a pull fetches the hangar and shows its cards', async ({ page, app }) => {
      const { site } = app.stand;
      const account = hangarAccount(site, 'Cards', cardHangar());
      await signIn(page, app.url, account);
      // Nothing fetched yet after signing in: the empty row invites a pull.
      await expect(emptyRow(page)).toBeVisible();

      // The returned log position belongs to this pull, so the check below counts page requests
      // made from it on and not those of the sign-in.
      const from = await pullToRefresh(page, site);
      await expect(cards(page)).toHaveCount(EXPECTED.length);
      expect(hangarPageRequests(site, from)).toContain('1');
      await expect(emptyRow(page)).toHaveCount(0);
      // The cards are checked one after another, as each check scrolls the list.
      for (const expected of EXPECTED) await expectCard(page, expected);
      await page.locator('.tarnel-hangar-scroller').evaluate((el) => el.scrollTo(0, 0));
      await toastsGone(page);
      await page.screenshot({ path: test.info().outputPath(`hangar-cards-${size}.png`) });

      // A second pull fetches the pages again and shows what changed.
      setHangar(site, account.handle, [
        ...cardHangar(),
        pledge(108, 'Standalone Ship - Aurora MR', '$25.00 USD', {
          items: [{ title: 'Aurora MR', kind: 'Ship', image: '/media/108/ship.jpg' }],
          extras: ['6 Month Insurance'],
        }),
      ]);
      // Changing the site's hangar does not reach the app by itself; the Aurora MR card can appear
      // only if this pull fetched the pages again.
      const again = await pullToRefresh(page, site);
      await expect(card(page, 'Standalone Ship - 极光 MR')).toHaveCount(1);
      expect(hangarPageRequests(site, again)).toContain('1');
      // Below a year the term is given in months: 6 Month Insurance reads 6M.
      await expect(card(page, 'Standalone Ship - 极光 MR').locator('.tarnel-hangar-insurance')).toHaveText('6M');
      await page.screenshot({ path: test.info().outputPath(`hangar-refreshed-${size}.png`) });
    });

    test('an empty hangar shows its row, and a pull still fetches', async ({ page, app }) => {
      const { site } = app.stand;
      const account = hangarAccount(site, 'Empty', []);
      await signIn(page, app.url, account);
      await expect(emptyRow(page)).toBeVisible();
      const from = await pullToRefresh(page, site);
      // The screen looks the same before and after this pull, so the site's log is the proof that
      // a fetch took place.
      await expect.poll(() => hangarPageRequests(site, from)).toContain('1');
      await expect(emptyRow(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`hangar-empty-${size}.png`) });
    });

    test('an expired session during a pull signs in again and shows the refreshed list', async ({ page, app }) => {
      const { site } = app.stand;
      const account = hangarAccount(site, 'Expired', cardHangar());
      await signIn(page, app.url, account);
      await pullToRefresh(page, site);
      await expect(cards(page)).toHaveCount(EXPECTED.length);

      // The session ends on the site while the app still holds its old one and a filled list. The
      // next request is then the first to meet the expiry.
      expireSessionsOf(site, account.email);
      setHangar(site, account.handle, [...cardHangar(), pledge(109, 'Paints - Gladius Valiant Paint', '$8.00 USD')]);
      // This one pull covers the whole chain: the site rejects the session, the app signs in again
      // with the stored account, and the fetch is completed without a second gesture.
      const from = await pullToRefresh(page, site);
      await expect(page.getByText('登录失效, 正在重新登陆')).toBeVisible();
      await expect(page.getByText('重新登录成功')).toBeVisible();
      await expect(byId(page, 109)).toHaveCount(1);
      // One more card than before, since the added paint has a name of its own and does not stack.
      await expect(cards(page)).toHaveCount(EXPECTED.length + 1);
      // Exactly one sign-in, for this account, is expected. The log is read from the pull on, so
      // the sign-in at the start of the test is not counted, while a repeated attempt would show
      // up.
      const signIns = site.log.slice(from).filter((r) => r.path === 'api/launcher/v3/signin');
      expect(signIns.map((r) => (r.json as { username?: unknown }).username)).toEqual([account.email]);
      await page.screenshot({ path: test.info().outputPath(`hangar-signed-in-again-${size}.png`) });
    });

    test('an expired session on a site that now asks for a captcha asks to sign in by hand', async ({ page, app }) => {
      const { site } = app.stand;
      // This is one of the site's fixed accounts, not one made for the test, so its hangar is
      // shared with other tests of the worker and is put back at the end.
      const account = LOGIN_ACCOUNTS.captcha;
      const pledges = hangarSiteState(site).pledges;
      // Remembered before setHangar replaces it; undefined means that the account had no entry.
      const before = pledges.get(account.handle);
      setHangar(site, account.handle, [pledge(110, 'Paints - Gladius Valiant Paint', '$8.00 USD')]);
      try {
        await page.goto(app.url);
        await page.getByRole('button', { name: '点此登录' }).click();
        await page.getByLabel('邮箱').fill(account.email);
        await page.getByLabel('密码').fill(account.password);
        // The sign-in steps can have buttons with the same text in the page, so the visible one is
        // taken. A locator is looked up anew at each use, which lets the same constant serve the
        // captcha step.
        const next = page.locator('ion-button', { hasText: '下一步' }).locator('visible=true');
        await next.click();
        await page.getByLabel('验证码').locator('visible=true').fill(CAPTCHA_TEXT);
        await next.click();
        await expect(page.getByText('我的机库')).toBeVisible();
        // The pull waits for the sign-in sheet to finish closing.
        await pullToRefresh(page, site);
        await expect(byId(page, 110)).toBeVisible();

        // The captcha solved by hand covers the first sign-in. The automatic one has nobody to
        // read it, so the app must give up and say so.
        expireSessionsOf(site, account.email);
        await pullToRefresh(page, site);
        await expect(page.getByText('登录失效, 正在重新登陆')).toBeVisible();
        await expect(page.getByText('自动登录失败, 请手动登录')).toBeVisible();
        // The list stays as it was.
        await expect(byId(page, 110)).toBeVisible();
        await screenshot(page, `hangar-sign-in-by-hand-${size}.png`);
      } finally {
        // An account that had no entry gets its key deleted; setting it to undefined would leave a
        // key that was not there before. Being in "finally", this runs after a failed check too.
        if (before === undefined) pledges.delete(account.handle);
        else pledges.set(account.handle, before);
      }
    });

    test('the refresh-button setting shows the refresh button, which refreshes the hangar', async ({ page, app }) => {
      const { site } = app.stand;
      const account = hangarAccount(site, 'Button', cardHangar());
      // A buy-back list that is not empty: its refresh then reads no hangar page to check the session.
      setBuyback(site, account.handle, generateBuyback(1, 3));
      await signIn(page, app.url, account);
      // The button is off by default. Checking this first shows that its later appearance comes
      // from the setting.
      await expect(page.getByRole('button', { name: '刷新', exact: true })).toHaveCount(0);

      const tabs = page.getByRole('navigation', { name: '主页' });
      await tabs.getByRole('button', { name: '我的' }).click();
      await page.getByRole('button', { name: '设置' }).click();
      const row = page.locator('.tarnel-settings-tile', { hasText: '显示刷新按钮' });
      await row.scrollIntoViewIfNeeded();
      await row.locator('ion-toggle').click();
      await expect(row.getByText('机库和商店页面显示刷新按钮')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`settings-refresh-button-${size}.png`) });
      // Back from the settings page, then to the hangar tab.
      await page.keyboard.press('Escape');
      // Waits for the settings page to be gone before the tab bar is used again.
      await expect(row).toHaveCount(0);
      await tabs.getByRole('button', { name: '机库' }).click();

      const refresh = page.getByRole('button', { name: '刷新', exact: true });
      await expect(refresh).toBeVisible();
      const from = site.log.length;
      // A slow site keeps the list's own spinner up while the refresh runs.
      site.faults = { match: (r) => r.url.pathname === '/account/pledges', delayMs: 700 };
      try {
        await refresh.click();
        await expect(page.getByRole('progressbar', { name: '正在刷新' })).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`hangar-refreshing-${size}.png`) });
        await expect(cards(page)).toHaveCount(EXPECTED.length);
      } finally {
        // The site outlives this test within the worker, so the delay is removed even after a
        // failure; otherwise later tests would run against the slow site.
        site.faults = {};
      }
      await expect(page.getByRole('progressbar', { name: '正在刷新' })).toHaveCount(0);
      expect(hangarPageRequests(site, from)).toContain('1');

      // On the buy-back sub-tab the button leaves the hangar alone: the pull that follows is the only
      // hangar refresh.
      await page.getByRole('tab', { name: '回购' }).click();
      // The button acts on the sub-tab that is shown, so the tap has to wait until the selection
      // has changed.
      await expect(page.getByRole('tab', { name: '回购' })).toHaveAttribute('aria-selected', 'true');
      // A single log position for the rest of the test: the button's refresh here and the later
      // pull are both counted from it.
      const fromBuyback = site.log.length;
      await refresh.click();
      await expect
        .poll(() => site.log.slice(fromBuyback).some((r) => r.url.pathname === '/account/buy-back-pledges'))
        .toBe(true);
      await page.getByRole('tab', { name: '机库' }).click();
      // Scrolled fully back to the hangar page; a drag started while the pages still slide could
      // land on the wrong list.
      await expect.poll(() => page.locator('.tarnel-tpv-pages').evaluate((el) => el.scrollLeft)).toBe(0);
      await pullToRefresh(page, site);
      await expect.poll(() => hangarPageRequests(site, fromBuyback)).toContain('1');
      await expect(page.locator('.tarnel-hangar-list ion-refresher.refresher-active')).toHaveCount(0);
      // Page 1 is requested once per hangar refresh. One request comes from the pull, so a second
      // would mean that the button had refreshed the hangar from the buy-back sub-tab. The wait
      // for the idle refresher comes first, so that the pull has finished when they are counted.
      expect(hangarPageRequests(site, fromBuyback).filter((p) => p === '1')).toHaveLength(1);
      await page.screenshot({ path: test.info().outputPath(`hangar-refresh-button-${size}.png`) });
    });

    test('a swipe on the sub-tab pages moves the selected tab along', async ({ page, app }) => {
      const account = hangarAccount(app.stand.site, 'Swipe', cardHangar());
      await signIn(page, app.url, account);
      const pages = page.locator('.tarnel-tpv-pages');
      const box = await pages.boundingBox();
      if (box === null) throw new Error('The sub-tab pages are not shown');
      const width = await pages.evaluate((el) => el.clientWidth);
      // Wheel events go to the element under the pointer, so it is placed over the pages first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A sideways wheel or trackpad swipe past half a page lands on the next page.
      await page.mouse.wheel(width * 0.6, 0);
      await expect(page.getByRole('tab', { name: '回购' })).toHaveAttribute('aria-selected', 'true');
      // Exactly one page width shows that the pager came to rest on the page and not between two.
      await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBe(width);
      await page.screenshot({ path: test.info().outputPath(`hangar-swiped-${size}.png`) });
      await page.mouse.wheel(-width * 0.6, 0);
      await expect(page.getByRole('tab', { name: '机库' })).toHaveAttribute('aria-selected', 'true');
      // The way back is checked in both places, the selected tab and the scroll position, since
      // either could lag behind the other.
      await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBe(0);
      await expect(page.getByRole('tab', { name: '回购' })).toHaveAttribute('aria-selected', 'false');
    });

    test('a hangar of 3,000 pledges scrolls with a small page', async ({ page, app }) => {
      test.setTimeout(120000);
      const { site } = app.stand;
      const pledges = generateHangar(3000, 7);
      const account = hangarAccount(site, 'Large', pledges);
      await signIn(page, app.url, account);
      await pullToRefresh(page, site);
      await expect(cards(page).first()).toBeVisible({ timeout: 60000 });
      // Counts the elements of the whole document, as a measure of how much of the list is really
      // in the page.
      const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
      expect(await elements()).toBeLessThan(1500);

      const list = page.locator('.tarnel-hangar-scroller');
      const total = await list.evaluate((el) => el.scrollHeight);
      // The scroller has the height of the full list although few elements exist, so the scroll
      // bar and jumps behave as if the cards were there.
      expect(total).toBeGreaterThan(100000);
      for (const share of [0.25, 0.5, 1]) {
        // For a share of 1 the target lies below the last possible position, and the browser
        // clamps it to the bottom. The height is read anew at each step, as it may change while
        // cards are measured.
        await list.evaluate((el, s) => el.scrollTo(0, el.scrollHeight * s), share);
        await expect(cards(page).first()).toBeVisible();
        const count = await elements();
        test.info().annotations.push({ type: 'elements', description: `${count} at ${share * 100}%` });
        // The limit is checked again at each stop, so cards that were scrolled past and kept would
        // be noticed.
        expect(count).toBeLessThan(1500);
      }
      // The pictures at the last stop have finished, either loaded or failed, before the
      // screenshot.
      await expect(page.locator('.tarnel-hangar-image ion-spinner')).toHaveCount(0, { timeout: 20000 });
      await toastsGone(page);
      await page.screenshot({ path: test.info().outputPath(`hangar-large-${size}.png`) });

      // A double tap on the title brings the list back to its top.
      await page.getByRole('button', { name: '我的机库' }).dblclick();
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

      // The Chinese text of the cards is drawn in the CJK font.
      const fonts = await cjkFontsOf(page, '.tarnel-hangar-date');
      // The machine running the tests needs this font installed. Membership is checked, not
      // equality, since the digits of a date may be drawn in another font.
      expect(fonts).toContain('WenQuanYi Micro Hei');
    });
  });
}

// Outside the size loop, as the timing of the sheet is tested once, at phone size.
test.describe('the hangar tab right after signing in', () => {
  test.use({ viewport: PHONE });

  test('a pull while the sign-in sheet is still going away refreshes the list', async ({ page, app }) => {
    const { site } = app.stand;
    const account = hangarAccount(site, 'Leaving', [pledge(111, 'Paints - Gladius Valiant Paint', '$8.00 USD')]);
    // The sign-in is done step by step here, because the sheet's closing has to be caught midway,
    // before a sign-in helper would hand over.
    await page.goto(app.url);
    await page.getByRole('button', { name: '点此登录' }).click();
    await page.getByLabel('邮箱').fill(account.email);
    await page.getByLabel('密码').fill(account.password);
    // The sheet's way out is held at its start, so that the list is pulled while the sheet still goes.
    const leaving = await holdNextDismissal(page);
    await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
    await expect(page.getByText('我的机库')).toBeVisible();
    const { area, refresher } = hangarList(page);
    // The refresher must be ready to take a gesture, or the drag would do nothing for a reason
    // unrelated to the sheet.
    await refresherReady(refresher);
    const box = await area.boundingBox();
    if (box === null) throw new Error('The hangar list is not shown');
    const sheet = page.locator('ion-modal');
    // Confirms that the held sheet is still in the page before the pull starts.
    await expect(sheet).toHaveCount(1);

    const from = site.log.length;
    // Watching starts before the drag, so a refresh that begins at once is not missed; the
    // returned function is awaited later.
    const started = await refreshStarts(refresher);
    await dragDown(page, box.x + box.width / 2, box.y + box.height / 2 - 120);
    // A plain count is taken at this moment without retrying. It proves that the pull overlapped
    // the closing sheet; if the sheet had already gone, the test would pass without testing
    // anything.
    expect(await sheet.count(), 'the sheet was still going away during the pull').toBe(1);
    expect(await leaving.held()).toBeGreaterThan(0);
    // The sheet may go on only after the drag is over. Then the refresh has to start, fetch page 1
    // and show the card, and the sheet has to leave as usual.
    await leaving.release();
    await started();
    await expect.poll(() => hangarPageRequests(site, from)).toContain('1');
    await expect(byId(page, 111)).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });
});

/** The fonts the browser drew the first matching element's text with. */
async function cjkFontsOf(page: Page, selector: string): Promise<string[]> {
  // Talks to the browser through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain depends on the DOM domain, so DOM is enabled first.
  await cdp.send('CSS.enable');
  // Depth -1 requests the whole tree; its root is the starting point for the selector.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // Returns the fonts used for the glyphs themselves. The computed font-family would only list the
  // candidates and not show which one was found. The selector must match an element, as there is
  // no node to ask about otherwise.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}
