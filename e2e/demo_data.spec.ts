// The demo as a newcomer walks it, on the demo's own data: signed in as the demo account, a pledge's
// ship and an upgrade's ship open their ship pages, and no screen on the way shows a text a template
// or a generator left, or a picture that did not load.
import type { Locator, Page } from '@playwright/test';
import { alertCircleOutline, imageOutline } from 'ionicons/icons';
import { DEMO_ACCOUNT } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { cards, PHONE, pullToRefresh, screenshot, showTab, signIn, TABLET } from './helpers';

// Texts nobody chose: a generator's "key-number", a ref, an unfilled template, a missing value.
const PLACEHOLDERS = [
  /(^|\s)[A-Za-z_]+-\d+(\s|$)/,
  /\b[A-Z][A-Z0-9]+_[A-Z0-9_]+\b/,
  /chinese_name/,
  /\$\{/,
  /\bundefined\b/,
  /\bnull\b/,
  /\bNaN\b/,
  /\[object Object\]/,
  /\bDefault\b/,
];

interface Look {
  /** Pictures still loading. */
  loading: number;
  /** Pictures that did not load, or show the error view in their place. */
  broken: string[];
  lines: string[];
}

/** What the page shows now: its lines of text and the state of its pictures. */
function look(page: Page): Promise<Look> {
  return page.evaluate(
    ({ errorIcons }) => {
      const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const broken: string[] = [];
      let loading = 0;
      for (const img of document.querySelectorAll('img')) {
        if (!shown(img)) continue;
        if (!img.complete) loading += 1;
        else if (img.naturalWidth === 0) broken.push(`img ${img.src}`);
      }
      for (const icon of document.querySelectorAll('ion-icon')) {
        if (!shown(icon)) continue;
        const named = icon.getAttribute('aria-label') === '图片加载失败';
        if (named || errorIcons.includes((icon as Element & { icon?: string }).icon ?? '')) {
          broken.push(`error view in ${icon.parentElement?.parentElement?.outerHTML.slice(0, 200)}`);
        }
      }
      loading += [...document.querySelectorAll('ion-spinner')].filter(shown).length;
      // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out, without hidden pages and sheets
      const lines = document.body.innerText
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      return { loading, broken, lines };
    },
    { errorIcons: [alertCircleOutline, imageOutline] },
  );
}

/** Waits until the pictures have settled, then fails on a broken one or a placeholder text. */
async function expectClean(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await look(page)).loading, { message: `pictures of ${name} loaded` }).toBe(0);
  const { broken, lines } = await look(page);
  expect(broken, `broken pictures on ${name}`).toEqual([]);
  expect(
    lines.filter((line) => PLACEHOLDERS.some((p) => p.test(line))),
    `placeholder texts on ${name}`,
  ).toEqual([]);
  await screenshot(page, `${name}.png`);
}

const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
const shownSheetPage = (page: Page) => sheet(page).locator('.tarnel-sheet-page').locator('visible=true');
const shipPage = (page: Page) => page.locator('ion-modal.tarnel-page');

/** Opens the card's detail sheet. */
async function openPledge(page: Page, pledge: Locator): Promise<Locator> {
  await pledge.click();
  await expect(shownSheetPage(page)).toHaveCount(1);
  await expect(shownSheetPage(page).getByRole('button', { name: '日志', exact: true })).toBeVisible();
  return shownSheetPage(page);
}

/** Taps the ship button and walks the four tabs of the ship page it opens; closes it again. */
async function walkShipPage(page: Page, ship: Locator, name: string, prefix: string): Promise<void> {
  await ship.click();
  await expect(shipPage(page)).toHaveCount(1);
  await expect(shipPage(page).locator('h1')).toHaveText(name);
  // Slid in all the way.
  await expect.poll(async () => (await shipPage(page).locator('.modal-wrapper').boundingBox())?.x).toBe(0);
  await expectClean(page, `${prefix}-overview`);
  const armament = await showTab(shipPage(page), '武装');
  await expect(armament.locator('[data-energy-column]').first()).toBeVisible();
  await expect(armament.locator('[data-component-card]').first()).toBeVisible();
  await expectClean(page, `${prefix}-armament`);
  await showTab(shipPage(page), '运输');
  await expectClean(page, `${prefix}-cargo`);
  const paints = await showTab(shipPage(page), '涂装');
  await expect(paints.locator('ion-card').first()).toBeVisible();
  await expectClean(page, `${prefix}-paints`);
  await page.keyboard.press('Escape');
  await expect(shipPage(page)).toHaveCount(0);
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the demo's own data on a ${size}`, () => {
    test.use({ viewport });

    test('a pledge of a ship and an upgrade open their ship pages, and nothing on the way reads as a placeholder', async ({
      page,
      app,
    }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      // The ship database arrives with the first start.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.vip.velbrook.ship_info.version')))
        .not.toBeNull();
      // A first sign-in shows an empty hangar until it is pulled down.
      await pullToRefresh(page, app.stand.site);
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
      await expectClean(page, `hangar-${size}`);

      // A standalone ship: its contents name the ship, which opens its ship page.
      const detail = await openPledge(page, cards(page).filter({ hasText: 'Standalone Ship - ' }).first());
      await expectClean(page, `pledge-${size}`);
      const ship = detail.getByRole('button', { name: /\$\d+$/ }).first();
      const shipName = (await ship.innerText()).split('\n')[0]!.trim();
      await walkShipPage(page, ship, shipName, `pledge-ship-${size}`);
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      // An upgrade whose target the alias list knows: the target's name opens its ship page.
      const upgrades = cards(page).filter({ hasText: '升级包 - ' });
      await expect(upgrades.first()).toBeVisible();
      let target: Locator | null = null;
      for (let i = 0; i < (await upgrades.count()) && target === null; i++) {
        const upgrade = await openPledge(page, upgrades.nth(i));
        const to = upgrade.locator('div', { hasText: /^到 / }).getByRole('button');
        if ((await to.count()) === 1) {
          target = to;
        } else {
          await page.keyboard.press('Escape');
          await expect(sheet(page)).toHaveCount(0);
        }
      }
      expect(target, 'an upgrade to a known ship').not.toBeNull();
      await expectClean(page, `upgrade-${size}`);
      await walkShipPage(page, target!, (await target!.innerText()).trim(), `upgrade-ship-${size}`);
    });
  });
}
