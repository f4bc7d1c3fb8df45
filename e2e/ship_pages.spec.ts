// The ship pages on the base ship data, opened from the probe page that stands in for the tools tab's
// "舰船一览": the header, the picker, the four tabs for the full and the minimal ship, the paint sheet,
// dark mode, a missing render and a database that fails to load.
import type { Locator, Page } from '@playwright/test';
import { type Host, startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import { MISSING_RENDER, RENDER_PATH } from '../test/fakes/image_server';
import { baseShipDataSet, baseShipDataZip, demoShipDataZip } from '../test/fakes/ship_data';
import { type App, test as appTest, expect } from './fixtures';
import { PHONE, screenshot, settled, showTab, TABLET } from './helpers';

// The probe page is built beside the app, against the same stand-ins.
const test = appTest.extend<object, { probe: { app: App; host: Host } }>({
  probe: [
    async ({ app }, use, workerInfo) => {
      // The folder name holds the process id and the worker index, so workers running side by side
      // do not overwrite each other's build.
      const outDir = `.tmp/e2e-ship-dist-${process.pid}-${workerInfo.workerIndex}`;
      // Built once per worker, not per test, within the fixture's own 120-second limit. The build
      // gets the environment of the worker's running stand, which ties the probe page to the same
      // servers as the app.
      await buildApp({ outDir, env: app.stand.env, extraPages: { ship_probe: 'e2e/pages/ship_probe.html' } });
      const host = await startHost({ distDir: outDir, allowedOrigins: app.stand.origins });
      // The tests run while this call is pending; the host is closed once the worker is done with
      // the fixture.
      await use({ app, host });
      await host.close();
    },
    { scope: 'worker', timeout: 120000 },
  ],
});

// Each test's start-up installs the base database (the small one whose every ship shows a case) in
// place of the demo's.
test.beforeEach(({ probe }) => {
  // Must be set before a test opens the probe, because the page's start-up installs whatever
  // archive the backend holds at that moment.
  probe.app.stand.backend.state.shipInfoArchive = baseShipDataZip();
});
// The backend's state lives as long as the worker, so the demo archive is put back after each
// test.
test.afterEach(({ probe }) => {
  probe.app.stand.backend.state.shipInfoArchive = demoShipDataZip();
});

/** Opens the probe, waits for the start-up to install the ship data, and pushes the ship pages. */
async function openShipPage(page: Page, host: Host): Promise<void> {
  // The data-ready attribute is the sign that start-up has finished. Pressing the button earlier
  // could open the ship pages before their data is installed.
  await page.goto(`${host.url}e2e/pages/ship_probe.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.locator('ion-button', { hasText: '舰船一览' }).click();
}

const title = (page: Page) => page.locator('h1');
/** The header's picture box (right of the names). */
const render = (page: Page) => page.locator('div:has(> div > h1) > span');
const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
/**
 * Matches on the attribute being present, whatever its value. Both the current ship and the others
 * count as entries, while further buttons in the sheet do not.
 */
const entries = (page: Page) => sheet(page).locator('button[aria-current]');

/** Picks a ship in the picker by a search text and its entry's name, and waits for the sheet to go. */
async function chooseShip(page: Page, search: string, name: string): Promise<void> {
  // The name filter is a substring match and may fit several entries, in which case the first is
  // taken; the search text should narrow the list enough. Waiting for the sheet to go keeps later
  // sheet locators from matching this one.
  await page.getByRole('button', { name: '切换舰船' }).click();
  await page.getByPlaceholder('搜索舰船...').fill(search);
  await entries(page).filter({ hasText: name }).first().click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The value of the overview line with this label. */
function figure(content: Locator, label: string): Locator {
  // text-is wants the span's whole text to equal the label, so a longer label containing it does
  // not match. The value is the span directly after: 尺寸 leads to "18 x 24 x 6 m".
  return content.locator(`span:text-is("${label}") + span`);
}

/**
 * Gives a single reading as an "rgb(...)" string; callers that expect a change have to poll it.
 */
const background = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor);

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`ship pages on a ${size}`, () => {
    test.use({ viewport });

    test('open on the first ship with its picture, names and both price groups', async ({ page, probe }) => {
      await openShipPage(page, probe.host);
      await expect(title(page)).toHaveText('红隼 Mk II');
      await expect(page.getByText('Kestrel Mk II', { exact: true })).toBeVisible();
      await expect(render(page).locator('img')).toBeVisible();
      // exact makes each of these the whole text of its element, so $90 would not be satisfied by
      // $900.
      for (const text of ['USD', '$90', 'aUEC', '1.8M']) {
        await expect(page.getByText(text, { exact: true })).toBeVisible();
      }
      await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('总览');
      await screenshot(page, 'header.png');
    });

    test('the picker searches by either name, case ignored, and marks the current ship', async ({ page, probe }) => {
      await openShipPage(page, probe.host);
      await page.getByRole('button', { name: '切换舰船' }).click();
      await expect(sheet(page).getByText('选择舰船')).toBeVisible();
      // The base data has four ships, and the counts below all follow from that number.
      await expect(entries(page)).toHaveCount(4);
      await expect(entries(page).filter({ hasText: '红隼 Mk II豪华版' })).toHaveCount(0);
      // Locators are evaluated at each use. The same one therefore finds the new current ship at
      // the end of the test, when the picker is opened again.
      const current = entries(page).and(page.locator('[aria-current="true"]'));
      await expect(current).toHaveCount(1);
      await expect(current).toContainText('红隼 Mk II');
      await expect(current.getByLabel('当前舰船')).toBeVisible();
      // Only the full ship's render is on the image server; the others show the error view.
      await expect(sheet(page).locator('img')).toHaveCount(1);
      // The current-ship mark is an icon too, but it has a label and is left out here. That leaves
      // one error icon for each of the three ships without a render.
      await expect(sheet(page).locator('button ion-icon:not([aria-label])')).toHaveCount(3);
      await screenshot(page, 'picker.png');

      const search = page.getByPlaceholder('搜索舰船...');
      // Capitals find Wisp and small letters find Kestrel, so case does not matter on either side.
      await search.fill('WISP');
      await expect(entries(page)).toHaveCount(1);
      // The entry's two names are separate elements, and their text is joined without a space.
      // This ship has the same name in both languages, hence the doubled word.
      await expect(entries(page)).toHaveText('WispWisp');
      await search.fill('kestrel');
      await expect(entries(page)).toHaveCount(2);
      // This text occurs in the Chinese name alone, so the search has to cover both names.
      await search.fill('运输');
      await expect(entries(page)).toHaveText(['极光运输舰Aurora Hauler']);
      await screenshot(page, 'picker-search.png');
      // Clearing the text brings back the full list.
      await search.fill('');
      await expect(entries(page)).toHaveCount(4);

      await entries(page).filter({ hasText: '豪华版' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(title(page)).toHaveText('红隼 Mk II 豪华版');
      await page.getByRole('button', { name: '切换舰船' }).click();
      await expect(current).toContainText('红隼 Mk II 豪华版');
    });

    test('the four tabs of the full ship', async ({ page, probe }) => {
      await openShipPage(page, probe.host);
      await expect(render(page).locator('img')).toBeVisible();
      // The overview is the first segment content and is shown from the start, so it needs no
      // showTab call.
      const overview = page.locator('ion-segment-content').first();
      await expect(overview.getByText('A nimble light fighter built for crews of 1.')).toBeVisible();
      await expect(figure(overview, '尺寸')).toHaveText('18 x 24 x 6 m');
      await expect(figure(overview, 'SCM速度')).toHaveText('220 m/s');
      await expect(figure(overview, '自爆伤害')).toHaveText('3500 dmg');
      await expect(overview.getByText('购买地点')).toBeVisible();
      await screenshot(page, 'full-overview.png');

      const armament = await showTab(page, '武装');
      await expect(armament.locator('[data-energy-column]')).toHaveCount(8);
      // Given an array, toHaveText checks the number and order of the headings as well as their
      // texts.
      await expect(armament.locator('h3')).toHaveText([
        '能量分配',
        '炮塔',
        '武器',
        '导弹',
        '护盾',
        '冷却器',
        '生命支持',
        '雷达',
        '量子驱动器',
        '发电机',
      ]);
      await screenshot(page, 'full-armament.png');
      // The fourth column (the quantum drive's), its third brick.
      await armament.getByRole('button', { name: '量子驱动器 3' }).click();
      await expect(page.getByText('点击了第 4 个方块的第 3 个子方块')).toBeVisible();
      // Each message must be gone before the next brick is pressed, so that the next one found
      // belongs to the new press.
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
      await armament.getByRole('button', { name: '武器 3' }).click();
      await expect(page.getByText('点击了第 1 个方块的第 3 个子方块')).toBeVisible();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
      // Moves the pointer onto the brick without clicking, so that the press and the release can
      // be made separately.
      await armament.getByRole('button', { name: '护盾 2' }).hover();
      await page.mouse.down();
      // Checked between press and release: the tooltip belongs to a brick that is being held down.
      await expect(armament.getByRole('tooltip')).toHaveText('护盾 2');
      await page.mouse.up();
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
      // The armament tab is longer than one screen, so its last section is scrolled into view for
      // a second picture.
      await armament.locator('h3', { hasText: '发电机' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'full-armament-end.png');

      const cargo = await showTab(page, '运输');
      // The hold's capacity and its size are joined in the card's text. The numbers agree: 2 x 4 x
      // 1 makes 8 SCU.
      await expect(cargo.locator('ion-card')).toHaveText('8 SCU 货仓2x4x1');
      await screenshot(page, 'full-cargo.png');

      const paints = await showTab(page, '涂装');
      await expect(paints.locator('ion-card')).toHaveCount(2);
      await expect(paints.locator('ion-card').first().locator('img')).toBeVisible();
      await screenshot(page, 'full-paints.png');
    });

    test('the four tabs of the minimal ship', async ({ page, probe }) => {
      await openShipPage(page, probe.host);
      await chooseShip(page, 'wisp', 'Wisp');
      await expect(title(page)).toHaveText('Wisp');
      // No picture name: the error view, without a request.
      await expect(render(page).locator('ion-icon')).toBeVisible();
      await expect(render(page).locator('img')).toHaveCount(0);
      // A ship without a USD price has no USD group at all, rather than an empty one.
      await expect(page.getByText('USD')).toHaveCount(0);
      const overview = page.locator('ion-segment-content').first();
      // Figures absent from the data are shown as a dash.
      for (const label of ['等级', 'SCM速度', '最大NAV速度', '俯仰/偏航/滚转', '自爆时间', '自爆伤害']) {
        await expect(figure(overview, label)).toHaveText('-');
      }
      // The boosted rates are an exception to the dash: this line shows zeros for the minimal
      // ship.
      await expect(figure(overview, '加力角速度')).toHaveText('0 / 0 / 0 deg/s');
      await expect(overview.locator('ion-card')).toHaveCount(2);
      await screenshot(page, 'minimal-overview.png');

      const armament = await showTab(page, '武装');
      const columns = armament.locator('[data-energy-column]');
      // The count comes first because all(), used below, does not wait and would return whatever
      // columns exist at that instant.
      await expect(columns).toHaveCount(3);
      for (const column of await columns.all()) {
        await expect(column.locator('button')).toHaveCount(0);
        // A column without bricks still keeps a height of 100 px. A column that is not displayed
        // has no box, which gives undefined and fails as well.
        expect((await column.boundingBox())?.height).toBe(100);
      }
      // Of the full ship's ten headings five remain. Those for weapons, missiles, life support,
      // radar and the quantum drive are left out.
      await expect(armament.locator('h3')).toHaveText(['能量分配', '炮塔', '护盾', '冷却器', '发电机']);
      await screenshot(page, 'minimal-armament.png');

      const cargo = await showTab(page, '运输');
      // Compares the whole text of the tab, so nothing but the message may be there.
      await expect(cargo).toHaveText('没有货仓信息');
      await screenshot(page, 'minimal-cargo.png');

      const paints = await showTab(page, '涂装');
      await expect(paints.getByText('暂无涂装信息')).toBeVisible();
      await screenshot(page, 'minimal-paints.png');
    });

    test('paint tiles fill two or three columns by width and open their detail sheet', async ({ page, probe }) => {
      await openShipPage(page, probe.host);
      const paints = await showTab(page, '涂装');
      const grid = paints.locator('[data-paint-grid]');
      const columns = await grid.evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
      expect(columns).toBe(size === 'phone' ? 2 : 3);
      // A tile is 0.75 as wide as it is high.
      const tile = await paints.locator('ion-card').first().boundingBox();
      // The tolerance allows for rounded pixels. A tile of 150 by 202 gives 0.743 and passes; 150
      // by 203 gives 0.739 and fails.
      expect(Math.abs(tile!.width / tile!.height - 0.75)).toBeLessThan(0.01);
      // The second paint names no known maker: its tile shows the error icon.
      await expect(paints.locator('ion-card').nth(1).locator('ion-icon')).toBeVisible();

      await paints.locator('ion-card', { hasText: '风暴蓝' }).click();
      await expect(sheet(page).locator('h2')).toHaveText('风暴蓝');
      await expect(sheet(page).getByText('英文名：Storm Blue')).toBeVisible();
      // exact is needed because 简介 is also part of 英文简介; without it the locator would match both
      // and be refused as ambiguous.
      await expect(sheet(page).getByText('简介', { exact: true })).toBeVisible();
      await expect(sheet(page).getByText('英文简介')).toBeVisible();
      await expect(sheet(page).locator('img')).toBeVisible();
      await screenshot(page, 'paint-sheet.png');
      await sheet(page).getByRole('button', { name: '关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);
    });

    test('dark mode recolours the cards', async ({ page, probe }) => {
      await openShipPage(page, probe.host);
      // This tab has both kinds of surface to compare, the outer card and the component card
      // inside it.
      const armament = await showTab(page, '武装');
      const card = armament.locator('ion-card').first();
      const item = armament.locator('[data-component-card]').first();
      // Read before the switch, as the values that the dark colours must differ from.
      const light = [await background(card), await background(item)];
      // shipProbe is an object that the probe page puts on window, so this works there and not in
      // the app itself.
      await page.evaluate(() => window.shipProbe!.toggleDark());
      await expect.poll(() => background(card)).not.toBe(light[0]);
      await expect.poll(() => background(item)).not.toBe(light[1]);
      await settled(page);
      await screenshot(page, 'dark-armament.png');
      for (const label of ['总览', '运输', '涂装']) {
        await showTab(page, label);
        await screenshot(page, `dark-${label}.png`);
      }
      await page.getByRole('button', { name: '切换舰船' }).click();
      await expect(entries(page)).toHaveCount(4);
      await screenshot(page, 'dark-picker.png');
    });

    test('a missing render shows the error view', async ({ page, probe }) => {
      const { backend } = probe.app.stand;
      // The log is shared by the worker's tests. Looking from this index on keeps a request made
      // by an earlier test from satisfying the check.
      const from = backend.log.length;
      await openShipPage(page, probe.host);
      await chooseShip(page, 'hauler', '极光运输舰');
      await expect(title(page)).toHaveText('极光运输舰');
      // Proves that the picture was really asked for, so the error view follows from a failed
      // load. The minimal ship shows the same view without any request.
      await expect
        .poll(() => backend.log.slice(from).some((r) => r.path === `${RENDER_PATH}${MISSING_RENDER}.thumb.png`))
        .toBe(true);
      await expect(render(page).locator('ion-icon')).toBeVisible();
      await expect(render(page).locator('img')).toHaveCount(0);
      await screenshot(page, 'missing-render.png');
    });

    test('a database that fails to load shows the error state, and its retry loads it again', async ({
      page,
      probe,
    }) => {
      const { backend } = probe.app.stand;
      const logged: string[] = [];
      // The listener has to be attached before the page is opened, because the refusal is logged
      // during start-up.
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      // The full ship names a shield that shield.json lacks. The start-up refuses such an archive, so
      // the data is written on the device as it is, as an older install may have left it.
      const broken = baseShipDataSet().set('shield.json', []);
      backend.state.shipInfoArchive = broken.toZip();
      try {
        await page.goto(`${probe.host.url}e2e/pages/ship_probe.html`);
        await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
        // Shows that start-up turned the archive down, so it is the write below that brings the
        // broken data onto the device.
        await expect
          .poll(() => logged.some((m) => m.includes('Ship-data archive refused: 舰船 SHIP_KESTREL_MK2')))
          .toBe(true);
        // The files are handed over as an argument and serialised into the browser, where the
        // callback runs.
        await page.evaluate((files) => window.shipProbe!.writeShipData(files), broken.toFiles());
        await page.locator('ion-button', { hasText: '舰船一览' }).click();
        // The same reason is expected in two places: on the page directly after the error title,
        // and in the console behind "Exception: ".
        const reason = '舰船 SHIP_KESTREL_MK2: 找不到护盾 "SHLD_VEIL_S1"';
        await expect(page.getByRole('alert')).toContainText(`舰船数据加载失败${reason}`);
        await expect(page.locator('ion-spinner')).toHaveCount(0);
        // On an array, toContain looks for an equal element, so one logged message must be exactly
        // this text.
        await expect.poll(() => logged).toContain(`Error loading ship data: Exception: ${reason}`);
        await screenshot(page, 'load-failed.png');
      } finally {
        // The good archive has to be back before installShipData runs below, so that the retry
        // finds data that loads. In the finally block it is restored even when a check above
        // fails.
        backend.state.shipInfoArchive = baseShipDataZip();
      }
      await page.evaluate(() => window.shipProbe!.installShipData());
      // The retry works in place: without a page reload the alert gives way to the first ship.
      await page.getByRole('alert').locator('ion-button', { hasText: '重试' }).click();
      await expect(title(page)).toHaveText('红隼 Mk II');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });
}
