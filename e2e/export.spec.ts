// The spreadsheet export from the hangar tab's top bar: each of the three tables is written and, in
// the browser, saved as the download Hangar_Report.xlsx, which the flow opens and reads back. The
// export takes the hangar as the list shows it, and a tap while one runs starts no second one.
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { type FakePledge, generateHangar } from '../test/fakes/hangar_data';
import { expect, test } from './fixtures';
import { hangarAccount, PHONE, pledge, pullToRefresh, screenshot, signIn, TABLET, upgradePledge } from './helpers';
import type { StateProbeSeed } from './pages/state_probe';

/**
 * The names have to be ones the app translates: the upgrade built from these two is expected in
 * the table as 升级包 - 从 极光 MR 到 短剑.
 */
const AURORA_MR = { id: 1002, name: 'Aurora MR' };
const GLADIUS = { id: 1014, name: 'Gladius' };

/**
 * Each table picks different rows from these three pledges: the upgrades table takes 5103, the
 * full table takes all three, and the ship table takes the two Ship items but not the livery in
 * 5102. The search test also needs Cutlass to occur in 5101 alone.
 */
function exportHangar() {
  return [
    pledge(5101, 'Standalone Ship - Cutlass Black', '$95.00 USD', {
      items: [{ title: 'Cutlass Black', kind: 'Ship', image: '/media/5101/ship.jpg' }],
      extras: ['Lifetime Insurance'],
    }),
    pledge(5102, 'Package - Mustang Alpha Starter Pack', '$45.00 USD', {
      status: 'Gifted',
      items: [
        { title: 'Mustang Alpha', kind: 'Ship', image: '/media/5102/ship.jpg' },
        { title: 'Nomad Foundation Livery', kind: 'Paint', image: '/media/5102/paint.jpg' },
      ],
    }),
    upgradePledge(5103, AURORA_MR, GLADIUS, '$60.00 USD', 'Standard Edition'),
  ];
}

/** Pledges that do not stack: one row each. */
const distinct = (pledges: FakePledge[]) => pledges.map((p, i) => ({ ...p, name: `${p.name} ${i + 1}` }));

const sheet = (page: Page) => page.locator('ion-modal.tarnel-sheet');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]', { hasText: text });

/**
 * Leaves the sheet open on the three choices, which is the state `exported` starts from.
 */
async function openExport(page: Page): Promise<void> {
  await page.getByRole('button', { name: '导出', exact: true }).click();
  await expect(sheet(page).getByRole('heading', { name: '导出机库' })).toBeVisible();
  await expect(sheet(page).getByText('选择要导出的内容')).toBeVisible();
}

const DONE = '机库导出成功！文件被保存到: /data/Hangar_Report.xlsx';

/** Taps a choice, waits for its success toast and reads the workbook it downloads. */
async function exported(page: Page, title: string): Promise<ExcelJS.Worksheet> {
  // The toast of an export before has gone, so that this one's is its own.
  await expect(toast(page, DONE)).toHaveCount(0, { timeout: 10000 });
  // The wait is registered before the tap, because a download that starts during the click would
  // be missed by a later one.
  const download = page.waitForEvent('download');
  await sheet(page).locator('ion-item', { hasText: title }).click();
  const file = await download;
  await expect(toast(page, DONE)).toBeVisible();
  expect(file.suggestedFilename()).toBe('Hangar_Report.xlsx');
  const workbook = new ExcelJS.Workbook();
  // `path()` resolves once the download has finished, so the workbook is read whole.
  await workbook.xlsx.readFile(await file.path());
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
  return workbook.getWorksheet('Sheet1')!;
}

/**
 * Builds the local date as the table titles print it. `getMonth` counts from zero, so in April it
 * gives 3, and 3 + 1 is padded to 04.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Reads one column below the first two rows, the first of which holds the title checked through
 * A1. Rows and columns count from 1: three pledges give a `rowCount` of 5, so the array has 5 - 2
 * = 3 entries, taken from rows 3, 4 and 5.
 */
const column = (sheet: ExcelJS.Worksheet, col: number) =>
  Array.from({ length: sheet.rowCount - 2 }, (_, i) => sheet.getRow(i + 3).getCell(col).value);

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the spreadsheet export on a ${size}`, () => {
    test.use({ viewport });

    test('exports the upgrades, the whole hangar and the ships, each ending with the success toast', async ({
      page,
      app,
    }) => {
      const account = hangarAccount(app.stand.site, 'Export', exportHangar());
      await signIn(page, app.url, account);
      // The export takes what the list holds, so the hangar must be pulled in and its three cards
      // shown before the sheet opens.
      await pullToRefresh(page, app.stand.site);
      await expect(page.locator('.tarnel-hangar-card')).toHaveCount(3);
      await expect(page.getByText('登录成功, 正在获取用户信息...')).toBeHidden({ timeout: 10000 });
      await openExport(page);
      await screenshot(page, `export-sheet-${size}.png`);

      const upgrades = await exported(page, '导出CCU');
      expect(upgrades.getCell('A1').value).toBe(
        `${account.handle}的机库内CCU一览表 (更新时间: ${today()})   Powered by Tarnelle`,
      );
      // The name is the translated one. Column 14 must hold the number 60; `toEqual` would not
      // accept the text "60" for it.
      expect(column(upgrades, 2)).toEqual(['升级包 - 从 极光 MR 到 短剑']);
      expect(column(upgrades, 14)).toEqual([60]);
      await screenshot(page, `export-done-${size}.png`);

      const full = await exported(page, '导出完整机库');
      expect(full.getCell('A1').value).toBe(
        `${account.handle}的机库内物品一览表 (更新时间: ${today()})   Powered by Tarnelle`,
      );
      // Pledge ids are written as text, in the order of the hangar.
      expect(column(full, 2)).toEqual(['5101', '5102', '5103']);
      // 5102 is the one pledge given a status above; the other two keep the helper's default.
      expect(column(full, 10)).toEqual(['Attributed', 'Gifted', 'Attributed']);

      const ships = await exported(page, '导出舰船清单');
      expect(ships.getCell('A1').value).toBe(
        `${account.handle}的机库内舰船一览表 (更新时间: ${today()})   Powered by Tarnelle`,
      );
      // The table has a row per ship, not per pledge: the package adds its Mustang Alpha without
      // the livery, and the upgrade adds nothing.
      expect(column(ships, 2)).toEqual(['弯刀 黑色', '野马 Alpha']);
      // One opened file per export. Without the log the value is undefined, and the check fails
      // instead of throwing.
      expect(await page.evaluate(() => window.__platformLog?.openedFiles.length)).toBe(3);
      await expect(sheet(page)).toHaveCount(1);
    });

    test('exports only what a search shows', async ({ page, app }) => {
      await signIn(page, app.url, hangarAccount(app.stand.site, 'Export', exportHangar()));
      await pullToRefresh(page, app.stand.site);
      await expect(page.locator('.tarnel-hangar-card')).toHaveCount(3);
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await sheet(page).getByRole('textbox').fill('Cutlass');
      await sheet(page).locator('ion-button', { hasText: '确认' }).click();
      // Waiting for the single card makes sure the filter has taken effect before the export reads
      // the list.
      await expect(page.locator('.tarnel-hangar-card')).toHaveCount(1);
      await openExport(page);
      expect(column(await exported(page, '导出完整机库'), 2)).toEqual(['5101']);
    });

    test('a hangar of 3,000 pledges: a spinner while it is written, and a second tap starts nothing', async ({
      page,
      app,
    }) => {
      // Leaves room for the wait of up to 60 seconds for the first card, and for writing and
      // reading back the large workbook.
      test.setTimeout(120000);
      // Generated pledges may share a name and would then stack into one card; the running number
      // keeps 3,000 separate rows.
      await signIn(page, app.url, hangarAccount(app.stand.site, 'ExportLarge', distinct(generateHangar(3000, 11))));
      await pullToRefresh(page, app.stand.site);
      await expect(page.locator('.tarnel-hangar-card').first()).toBeVisible({ timeout: 60000 });
      await openExport(page);
      // `waitForEvent` settles on the first download and would not notice a second, so a listener
      // counts them all from before the tap.
      let downloads = 0;
      page.on('download', () => {
        downloads += 1;
      });
      const download = page.waitForEvent('download');
      const choice = sheet(page).locator('ion-item', { hasText: '导出完整机库' });
      await choice.click();
      await expect(sheet(page).getByLabel('正在导出')).toBeVisible();
      await expect(choice).toHaveClass(/item-disabled/);
      // `force` skips Playwright's wait for an enabled element, so the tap is really made while
      // the item is disabled.
      await choice.click({ force: true });
      const file = await download;
      await expect(sheet(page).getByLabel('正在导出')).toHaveCount(0);
      await expect(toast(page, '机库导出成功！')).toHaveCount(1);
      expect(downloads).toBe(1);
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.readFile(await file.path());
      // 3,000 pledges plus the two rows above the data.
      expect(workbook.getWorksheet('Sheet1')!.rowCount).toBe(3002);
    });
  });
}

test.describe('the spreadsheet export and signing out', () => {
  test.use({ viewport: PHONE });

  test('the export of an account goes with it when it signs out', async ({ page, app }) => {
    const account = hangarAccount(app.stand.site, 'ExportOut', exportHangar());
    await signIn(page, app.url, account);
    await pullToRefresh(page, app.stand.site);
    await expect(page.locator('.tarnel-hangar-card')).toHaveCount(3);
    await openExport(page);
    // The workbook itself is not needed here; the call is made for its wait until the report has
    // been saved.
    await exported(page, '导出完整机库');
    // The app's own files, seen from a page of the same origin.
    const files = await page.context().newPage();
    await files.goto(`${app.url}e2e/pages/state_probe.html?seed`);
    await expect(files.locator('body[data-ready="true"]')).toBeAttached();
    // The callback runs in the browser and cannot see the test's variables, so the file name is
    // passed in as an argument. Being a function, it can be asked once now and polled after the
    // sign-out.
    const reportStored = () =>
      files.evaluate(
        (name) => (window as unknown as { probe: StateProbeSeed }).probe.exists(name),
        'Hangar_Report.xlsx',
      );
    // Proves the report was there, so that its absence at the end means it was removed.
    expect(await reportStored()).toBe(true);

    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('navigation', { name: '主页' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '切换/退出账号' }).click();
    await page.getByRole('button', { name: '退出当前账号' }).click();
    await expect(page.getByRole('button', { name: '点此登录' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Polled, since the signed-out screen may show before the file is gone.
    await expect.poll(reportStored).toBe(false);
    await screenshot(page, 'export-signed-out.png');
  });
});
