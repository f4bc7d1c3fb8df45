// The settings page, reached from the user tab: the colour scheme and dark mode (applied at once and
// kept), the refresh-button switch, developer mode by seven quick taps on the version row, and the
// pages its rows open, which land on pages of the stand-ins naming what they stand for. Also the
// star request, which opens the repository page.
import type { Page } from '@playwright/test';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../src/app_version';
import { LANDING_PAGES, landingTitle, REPOSITORY_PATH } from '../test/fakes/site/landing_pages';
import { DEMO_ACCOUNT } from '../test/fakes/site/session';
import { expect, test } from './fixtures';
import { PHONE, settled, signIn, TABLET } from './helpers';

/**
 * The caller must be signed in, with the tab bar in view. Waiting for the style row proves that
 * the page has opened, not that its slide has ended, so tests that need a still layout wait for
 * that themselves.
 */
async function openSettings(page: Page): Promise<void> {
  // Role names match by substring unless exact is set. A second button whose longer name merely
  // contains 我的 would make the locator ambiguous and fail the click.
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByText('自定义TarnelApp风格')).toBeVisible();
}

/**
 * Returns the ion-toggle element itself, so a test can both click it and read its `checked`
 * property. The title goes into a quoted CSS selector unescaped, so it must not contain a double
 * quote.
 */
const toggle = (page: Page, title: string) => page.locator(`ion-toggle[aria-label="${title}"]`);

/** The look the page is drawn with: the primary colour and whether the dark palette is on. */
function look(page: Page): Promise<{ primary: string; dark: boolean }> {
  // Reads the inline style of the root element, not the computed one, so the primary is an empty
  // string when no scheme has been set there. Tests compare it as text with dotColor's result, so
  // both must be lowercase "#rrggbb".
  return page.evaluate(() => ({
    primary: document.documentElement.style.getPropertyValue('--ion-color-primary'),
    dark: document.documentElement.classList.contains('ion-palette-dark'),
  }));
}

/**
 * Gives null for a key not yet written. Stored values are strings, so a switch reads 'true', not
 * true. The key is passed as an argument because the callback runs in the browser and cannot see
 * the test's variables.
 */
function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The fill of a picker dot as "#rrggbb". */
function dotColor(page: Page, scheme: string): Promise<string> {
  return page.getByRole('button', { name: scheme, exact: true }).evaluate((dot) => {
    // The computed colour is "rgb(...)" or "rgba(...)", so the digit groups are its channels:
    // "rgb(255, 0, 128)" gives 255, 0, 128 and in the end "#ff0080". The slice drops the alpha
    // groups, and the padding keeps a 0 channel as "00".
    const rgb = getComputedStyle(dot).backgroundColor.match(/\d+/g) ?? [];
    return `#${rgb
      .slice(0, 3)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')}`;
  });
}

/** The number of columns of the colour picker's grid. */
function pickerColumns(page: Page): Promise<number> {
  // The sheet must be open, since the grid is found as the parent of the material dot. A grid's
  // computed template lists one size per track, so "50px 50px 50px" counts as 3.
  return page
    .getByRole('button', { name: 'material', exact: true })
    .evaluate((dot) => getComputedStyle(dot.parentElement as Element).gridTemplateColumns.split(' ').length);
}

// The whole group is registered once per viewport. `as const` keeps size a literal type, and the
// size in the screenshot names tells the two runs' pictures apart.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`settings on a ${size}`, () => {
    test.use({ viewport });

    test('a colour scheme and dark mode apply at once and are kept after a reload', async ({ page, app }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      await openSettings(page);
      await expect(page.getByText(`${DEMO_ACCOUNT.handle}\n${DEMO_ACCOUNT.nickname}`)).toBeVisible();
      await expect(page.getByText(`${APP_VERSION_NAME}+${APP_BUILD_NUMBER}`)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`settings-${size}.png`) });

      await page.getByText('自定义TarnelApp风格').click();
      await expect(page.getByRole('heading', { name: '主题选择' })).toBeVisible();
      // These counts follow from the window's width; the narrow-window test further down finds the
      // exact point where they change.
      expect(await pickerColumns(page)).toBe(size === 'phone' ? 7 : 10);
      const before = await look(page);
      // A dot shows its scheme's primary colour: choosing it makes that the app's primary colour.
      const redLight = await dotColor(page, 'red');
      // Guards the check after the click: were red already the primary colour, that check would
      // pass even if choosing a scheme did nothing.
      expect(redLight).not.toBe(before.primary);
      await page.getByRole('button', { name: 'red', exact: true }).click();
      // Polled because the colour may change a moment after the click. Expecting dark to be false
      // also shows that choosing a scheme leaves the palette light.
      await expect.poll(() => look(page)).toEqual({ primary: redLight, dark: false });
      // The sheet stays open for another try.
      await expect(page.getByRole('heading', { name: '主题选择' })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`theme-sheet-${size}.png`) });
      await page.locator('.tarnel-color-sheet-close').click();
      await expect(page.getByRole('heading', { name: '主题选择' })).toHaveCount(0);

      await toggle(page, '夜间模式').click();
      await expect.poll(async () => (await look(page)).dark).toBe(true);
      // Taken once the dark palette is on. This snapshot is the expected value twice more: for the
      // red dot, and for the whole look after the reload.
      const dark = await look(page);
      // A scheme has a separate primary for dark mode, so the light red must not carry over.
      expect(dark.primary).not.toBe(redLight);
      // In dark mode the dots show the dark primaries.
      await page.getByText('自定义TarnelApp风格').click();
      expect(await dotColor(page, 'red')).toBe(dark.primary);
      await page.locator('.tarnel-color-sheet-close').click();
      await expect(page.getByRole('heading', { name: '主题选择' })).toHaveCount(0);
      await expect(toggle(page, '夜间模式')).toHaveJSProperty('checked', true);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`settings-dark-${size}.png`) });
      // The scheme's name and the dark flag are stored under two keys. They are read before the
      // reload, which has to rebuild the look from what was kept.
      expect([await pref(page, 'theme'), await pref(page, 'isDark')]).toEqual(['red', 'true']);

      await page.reload();
      await expect(page.getByText('我的机库')).toBeVisible();
      // Read once, without polling: by the time the hangar's title shows, the kept look must
      // already be in place.
      expect(await look(page)).toEqual(dark);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`reloaded-dark-${size}.png`) });
    });

    test('the refresh-button switch is kept; the translation switch stays on', async ({ page, app }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      await openSettings(page);
      await expect(page.getByText('隐藏机库和商店页面的刷新按钮')).toBeVisible();
      // Only the switch changes it: taps on its row beside the switch do nothing.
      const row = page.locator('.tarnel-settings-tile', { hasText: '显示刷新按钮' });
      // Still sliding in, the page would move under the taps.
      await row.hover({ trial: true });
      // The raw mouse clicks need coordinates. A hidden row has no box, and the throw both says so
      // clearly and narrows the type.
      const box = await row.boundingBox();
      if (box === null) throw new Error('The refresh-button row is not shown');
      // One tap near the left edge at mid-height, one near the top just left of the switch. For a
      // row at (0, 200), 390 wide and 60 high, they land at (6, 230) and (310, 206).
      await page.mouse.click(box.x + 6, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width - 80, box.y + 6);
      // A third tap, on the subtitle, which reads 隐藏 while the switch is off and 显示 while it is
      // on. Had this tap flipped the setting, the real click below would flip it back and the 显示
      // text would not appear.
      await page.getByText('隐藏机库和商店页面的刷新按钮').click();
      await toggle(page, '显示刷新按钮').click();
      await expect(page.getByText('机库和商店页面显示刷新按钮')).toBeVisible();
      await expect.poll(() => pref(page, 'app.settings.showRefreshButton')).toBe('true');

      // The click is answered with a message that the feature is not supported yet, and the switch
      // must still be on afterwards.
      await toggle(page, '机库翻译').click();
      await expect(page.getByText('暂不支持此功能')).toBeVisible();
      await expect(toggle(page, '机库翻译')).toHaveJSProperty('checked', true);

      await page.reload();
      await expect(page.getByText('我的机库')).toBeVisible();
      await openSettings(page);
      await expect(toggle(page, '显示刷新按钮')).toHaveJSProperty('checked', true);
      await expect(page.getByText('机库和商店页面显示刷新按钮')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`refresh-switch-${size}.png`) });
    });

    test('the page is left by a swipe from the left edge or the back key', async ({ page, app }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      await openSettings(page);
      // The drag starts 4 px from the left edge and moves in ten steps of a fifteenth of the
      // width, ending two thirds across. On a 390 px window that is 26 px a step, up to x = 264.
      const y = viewport.height / 2;
      await page.mouse.move(4, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(4 + step * (viewport.width / 15), y);
      await page.mouse.up();
      await expect(page.getByText('自定义TarnelApp风格')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '设置' })).toBeVisible();

      // The swipe went back to the user tab, so the page is opened afresh to try leaving it by
      // key.
      await openSettings(page);
      await page.keyboard.press('Escape');
      await expect(page.getByText('自定义TarnelApp风格')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`settings-left-${size}.png`) });
    });

    test('the introduction, repository and releases rows open pages that name them', async ({ page, app }) => {
      await signIn(page, app.url, DEMO_ACCOUNT);
      await openSettings(page);
      // Each row is paired with the title of the page it must open. The names are patterns because
      // a row's accessible name may hold more than this text.
      for (const [row, lands] of [
        [/更了解Tarnel/, 'Tarnel 使用说明'],
        [/开源地址/, landingTitle(LANDING_PAGES[REPOSITORY_PATH]!)],
        [/最新版本/, landingTitle(LANDING_PAGES[`${REPOSITORY_PATH}/releases`]!)],
      ] as const) {
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // tab that opens during the click.
        const tabOpened = page.context().waitForEvent('page');
        await page.getByRole('button', { name: row }).click();
        const tab = await tabOpened;
        await expect(tab).toHaveTitle(lands);
        if (row.source === '开源地址') await tab.screenshot({ path: test.info().outputPath(`repository-${size}.png`) });
        await tab.close();
      }
    });

    test('seven quick taps on the version row switch developer mode', async ({ page, app }) => {
      // A live array in the backend's state, which outlives a single test because app is a worker
      // fixture. Counts are therefore taken relative to its length at the start.
      const notes = app.stand.backend.state.clientInfoNotes;
      const before = notes.length;
      await signIn(page, app.url, DEMO_ACCOUNT);
      await openSettings(page);
      const version = page.getByRole('button', { name: /版本号/ });
      // Six taps must send no note. The seventh is made separately, so the switch can be pinned to
      // it.
      for (let i = 0; i < 6; i++) await version.click();
      expect(notes.length).toBe(before);
      await version.click();
      await expect(page.getByText('已开启开发者模式')).toBeVisible();
      // The note reaches the backend by a request of its own, so its arrival is polled for.
      await expect.poll(() => notes.length).toBe(before + 1);
      expect(notes.at(-1)).toEqual({ primaryUser: 'DEV ENABLED' });
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`dev-mode-on-${size}.png`) });

      // The tap count starts again after a switch: seven more taps turn the mode off and add one
      // further note, which makes two in all.
      for (let i = 0; i < 7; i++) await version.click();
      await expect(page.getByText('已关闭开发者模式')).toBeVisible();
      await expect.poll(() => notes.length).toBe(before + 2);
    });
  });
}

test.describe('the colour picker on a narrow window', () => {
  test.use({ viewport: PHONE });

  test('7 columns at 440 px, 10 from 441 px', async ({ page, app }) => {
    await signIn(page, app.url, DEMO_ACCOUNT);
    await openSettings(page);
    await page.getByText('自定义TarnelApp风格').click();
    // The sheet is already open when the window is resized, so the grid has to change its columns
    // in place. One pixel separates 7 from 10.
    await page.setViewportSize({ width: 440, height: 844 });
    await expect.poll(() => pickerColumns(page)).toBe(7);
    await page.setViewportSize({ width: 441, height: 844 });
    await expect.poll(() => pickerColumns(page)).toBe(10);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('picker-441.png') });
  });
});

test.describe('the star request', () => {
  test.use({ viewport: PHONE });

  test('shows its buttons as written, and 去Star opens the repository page', async ({ browser, app }) => {
    // A context of its own, without the fixtures' "already starred", and a draw that always asks.
    const context = await browser.newContext({ viewport: PHONE });
    // Must be added before the page loads: an init script runs ahead of the page's own scripts, so
    // the app's first draw already gets 0.
    await context.addInitScript(() => {
      Math.random = () => 0;
    });
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      const dialog = page.locator('ion-alert', { hasText: '给Tarnel一个Star OwO' });
      await expect(dialog).toBeVisible();
      const buttons = dialog.locator('button.alert-button');
      // innerText follows CSS text-transform, unlike the default textContent. A style that
      // capitalised the buttons would give 去STAR and fail here.
      await expect(buttons).toHaveText(['取消', '去Star'], { useInnerText: true });
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('star-request.png') });

      const tabOpened = context.waitForEvent('page');
      await buttons.filter({ hasText: '去Star' }).click();
      const tab = await tabOpened;
      await expect(tab).toHaveTitle(landingTitle(LANDING_PAGES[REPOSITORY_PATH]!));
      await expect(dialog).toHaveCount(0);
      // Going to the repository is stored as having starred.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.has_starred'))).toBe('true');
    } finally {
      // This context was made by the test, not by a fixture, so the test must close it, also after
      // a failed step.
      await context.close();
    }
  });
});
