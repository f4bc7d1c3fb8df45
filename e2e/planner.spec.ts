// The upgrade-chain planner, the hangar's "升级" sub-tab: both pickers, the calculation against the
// stand-in backend's path, the cost card and the step chips, bans and pins sent in the request, a failed
// calculation that keeps the chain, the switches, and a chain saved to a slot that the hangar search
// then filters by.
import type { Page } from '@playwright/test';
import type { BackendRequest } from '../test/fakes/backend';
import type { UpgradePathFault } from '../test/fakes/upgrade_path';
import { type App, expect, test } from './fixtures';
import {
  cards,
  hangarAccount,
  PHONE,
  pledge,
  pullToRefresh,
  screenshot,
  signIn,
  TABLET,
  upgradePledge,
} from './helpers';

/**
 * These ids belong to the hangar's upgrade data. The request bodies below carry the alias ids
 * instead: 1002 goes out as 2, and 1010 as 10.
 */
const AURORA_MR = { id: 1002, name: 'Aurora MR' };
const AVENGER_TITAN = { id: 1010, name: 'Avenger Titan' };
const MUSTANG_ALPHA = { id: 1004, name: 'Mustang Alpha' };
const CUTLASS_BLACK = { id: 1016, name: 'Cutlass Black' };

// Alias ids (the backend's) and values: Aurora MR 2 ($30), Avenger Titan 10 ($60), Cutlass Black 16
// ($110), Constellation Andromeda 26 ($240), Carrack 35 ($600).
function plannerHangar() {
  // Each pledge has a part in the final filter: 401 is the ship the chain starts from and 402 the
  // upgrade it uses, while 403 and 404 must drop out. Pledge 404 is still sent as an available
  // upgrade, although no expected chain uses it.
  return [
    pledge(401, 'Standalone Ship - Aurora MR', '$30.00 USD', {
      items: [{ title: 'Aurora MR', kind: 'Ship', image: '/media/401/ship.jpg' }],
    }),
    upgradePledge(402, AURORA_MR, AVENGER_TITAN, '$25.00 USD', 'Standard Edition'),
    pledge(403, 'Standalone Ship - Cutter', '$45.00 USD', {
      items: [{ title: 'Cutter', kind: 'Ship', image: '/media/403/ship.jpg' }],
    }),
    upgradePledge(404, MUSTANG_ALPHA, CUTLASS_BLACK, '$80.00 USD', 'Warbond Edition'),
  ];
}

/**
 * Matches any open sheet, so a count of zero is how the helpers tell that closing has finished.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * Recognised by the remove button, which keeps the cost card and other cards out of the count and
 * of the `nth` positions.
 */
const stepCards = (page: Page) =>
  page.locator('ion-card').filter({ has: page.getByRole('button', { name: '移除该升级步骤' }) });
const costCard = (page: Page) => page.locator('ion-card').filter({ hasText: '成本分析' });
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** Waits until every toast is gone, with the pointer off them (a hovered toast stays). */
async function toastsGone(page: Page): Promise<void> {
  // The pointer goes to the left edge at half height. The viewport size can be null, in which case
  // a height of 800 is assumed, giving y = 400.
  const size = page.viewportSize();
  await page.mouse.move(1, (size?.height ?? 800) / 2);
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 15000 });
}

/**
 * `from` is the log length noted before an action, so requests sent by earlier steps are left out.
 */
function pathRequests(app: App, from: number): BackendRequest[] {
  return app.stand.backend.log.slice(from).filter((r) => r.path === 'v2/upgrade/path');
}

/** The body of the one path request sent from log index `from` on, once it has arrived. */
async function sentBody(app: App, from: number): Promise<Record<string, unknown>> {
  // The poll ends at the first moment exactly one request is logged. Two requests already present
  // would never match and would fail it; none keeps it waiting until the timeout.
  await expect.poll(() => pathRequests(app, from).length).toBe(1);
  return pathRequests(app, from)[0]!.json as Record<string, unknown>;
}

/**
 * Picks a ship through the sheet of one picker and returns only when the sheet is gone and the
 * picker's row shows the name, so a calculation started next uses the new choice. `query` may
 * match several ships; `name` must be the full label.
 */
async function pick(page: Page, picker: string, query: string, name: string, shot?: string): Promise<void> {
  await page.getByRole('button', { name: picker }).click();
  await expect(sheet(page).getByRole('heading', { name: `选择${picker}` })).toBeVisible();
  const search = sheet(page).locator('ion-searchbar input');
  await expect(search).toHaveAttribute('placeholder', '搜索舰船名称...');
  await search.fill(query);
  // Anchored at both ends so that a ship whose name merely contains `name` does not match as well.
  // The name goes into the pattern unescaped, so it must hold no regular-expression characters.
  const option = sheet(page)
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
  await expect(option).toBeVisible();
  if (shot !== undefined) await screenshot(page, shot);
  await option.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('ion-item', { has: page.getByRole('button', { name: picker }) })).toContainText(name);
}

/** Clicks "计算最优升级路线" and gives the request it sent. */
async function calculate(page: Page, app: App): Promise<Record<string, unknown>> {
  // Noted before the click; taken afterwards, a quick request could already be in the log and be
  // missed.
  const from = app.stand.backend.log.length;
  await page.getByRole('button', { name: '计算最优升级路线' }).click();
  return sentBody(app, from);
}

/** Each step card as "from → to +$cost tag". */
async function shownSteps(page: Page): Promise<string[]> {
  // `evaluateAll` reads the cards as they are at that moment, without waiting, so callers wrap
  // this in `expect.poll`.
  return stepCards(page).evaluateAll((els) =>
    els.map((el) => {
      // Positions 1 and 3 of the card's spans hold the two ship names. This depends on the card's
      // markup: a span added before them shifts both.
      const spans = [...el.querySelectorAll('span')].map((s) => s.textContent ?? '');
      const chips = [...el.querySelectorAll('ion-chip')].map((c) => (c.textContent ?? '').trim());
      // The chips are joined in document order, cost before tag, giving for example "极光 MR → 复仇者
      // 泰坦 +$25 机库中".
      return `${spans[1]} → ${spans[3]} ${chips.join(' ')}`;
    }),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '升级设置' }).click();
  await expect(sheet(page).getByRole('heading', { name: '升级设置' })).toBeVisible();
  // Risen all the way.
  await expect(sheet(page).getByText('已屏蔽升级')).toBeInViewport();
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

const toggle = (page: Page, label: string) => sheet(page).locator('ion-toggle').filter({ hasText: label });

/**
 * Capacitor's preferences live in local storage under this prefix on the web. Values are strings,
 * so a switch reads as 'true', and a key never written reads as null.
 */
const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Ids come in page order, so comparing with `toEqual` also checks the sorting. It does not wait
 * either, hence the polls around it.
 */
async function shownIds(page: Page): Promise<number[]> {
  return (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-pledge-id')))).map(Number);
}

/**
 * Checks the viewport as well as the selected tab, because a heading can be in the document while
 * its page is still out of sight.
 */
async function openPlanner(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '升级' }).click();
  await expect(page.getByRole('tab', { name: '升级' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '舰船升级规划器' })).toBeInViewport();
}

// Runs every test once per screen size. The size is part of the test titles and screenshot names,
// so the two runs do not overwrite each other's pictures.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`the upgrade planner on a ${size}`, () => {
    test.use({ viewport });

    // The stages share one page and build on each other: the $555 in the slot label, for instance,
    // results from the history switch and the ban made before it. Moving a stage changes the
    // numbers expected after it.
    test('plans a chain, bans and pins steps, keeps it on a failure and saves it for the hangar search', async ({
      page,
      app,
    }) => {
      test.setTimeout(120000);
      const { backend } = app.stand;
      await signIn(page, app.url, hangarAccount(app.stand.site, 'Planner', plannerHangar()));
      await pullToRefresh(page, app.stand.site);
      await expect.poll(() => shownIds(page)).toEqual([401, 402, 403, 404]);

      await openPlanner(page);
      await expect(page.getByText('暂无升级路径')).toBeVisible();
      await expect(costCard(page)).toHaveCount(0);
      await toastsGone(page);
      await screenshot(page, `planner-empty-${size}.png`);

      // Without both ships nothing is asked.
      const before = backend.log.length;
      await page.getByRole('button', { name: '计算最优升级路线' }).click();
      await expect(toast(page, '请选择起始和目标舰船')).toBeVisible();
      // Read after the toast has appeared, so the click has been handled by the time the log is
      // found empty.
      expect(pathRequests(app, before)).toEqual([]);
      await toastsGone(page);

      await pick(page, '起始舰船', '极光', '极光 MR', `planner-start-picker-${size}.png`);
      await pick(page, '目标舰船', '克拉', '克拉克', `planner-target-picker-${size}.png`);

      // The stored switches are all off: the hangar's upgrades go out, history does not.
      let body = await calculate(page, app);
      // Compared in full, so an extra or missing field fails. Values are in cents: the $30 Aurora
      // MR is 3000 and the $25.00 upgrade 2500.
      expect(body).toEqual({
        from_ship_id: 2,
        to_ship_id: 35,
        banned_ship_list: [],
        banned_wb_ccu_list: [],
        must_have_ship_list: [],
        use_history_ccu: false,
        hangar_ccu_list: [
          { from_ship: { id: 2, value: 3000 }, to_ship: { id: 10, value: 6000 }, value: 2500 },
          { from_ship: { id: 4, value: 3000 }, to_ship: { id: 16, value: 11000 }, value: 8000 },
        ],
        buyback_ccu_list: [],
      });
      // The regular step costs the difference of the two ship values: 600 - 60 = 540.
      await expect
        .poll(() => shownSteps(page))
        .toEqual(['极光 MR → 复仇者 泰坦 +$25 机库中', '复仇者 泰坦 → 克拉克 +$540 常规升级']);
      // The original price is the plain difference, 600 - 30 = 570. The chain costs 25 + 540 =
      // 565, of which the $25 upgrade is already owned, so it saves 5.
      await expect(costCard(page)).toContainText('原价$570');
      await expect(costCard(page)).toContainText('现价$565');
      await expect(costCard(page)).toContainText('已拥有$25');
      await expect(costCard(page)).toContainText('节省 $5');
      // The first card has no pin.
      await expect(stepCards(page).nth(0).getByRole('button', { name: '固定该升级步骤' })).toHaveCount(0);
      await expect(stepCards(page).nth(1).getByRole('button', { name: '固定该升级步骤' })).toHaveCount(1);
      await screenshot(page, `planner-chain-${size}.png`);

      // The history switch is stored and reaches the next request.
      await openSettings(page);
      for (const label of ['使用回购CCU', '使用机库CCU', '使用历史WB']) {
        await expect(toggle(page, label)).not.toHaveClass(/toggle-checked/);
      }
      await toggle(page, '使用历史WB').click();
      await expect(toggle(page, '使用历史WB')).toHaveClass(/toggle-checked/);
      await expect.poll(() => storedPref(page, 'vip.velbrook.use_history')).toBe('true');
      await toggle(page, '使用机库CCU').click();
      await expect(toggle(page, '使用机库CCU')).toHaveClass(/toggle-checked/);
      await expect.poll(() => storedPref(page, 'vip.velbrook.use_hangar')).toBe('true');
      await screenshot(page, `planner-settings-${size}.png`);
      await closeSheet(page);

      body = await calculate(page, app);
      expect(body.use_history_ccu).toBe(true);
      // The two history steps cost less than the ships' differences: 40 instead of 110 - 60 = 50,
      // and 100 instead of 240 - 110 = 130. The last step is regular, 600 - 240 = 360.
      await expect
        .poll(() => shownSteps(page))
        .toEqual([
          '极光 MR → 复仇者 泰坦 +$25 机库中',
          '复仇者 泰坦 → 弯刀 黑色 +$40 历史WB',
          '弯刀 黑色 → 星座 仙女座 +$100 历史WB',
          '星座 仙女座 → 克拉克 +$360 常规升级',
        ]);
      // 25 + 40 + 100 + 360 = 525, which is 45 below the original 570.
      await expect(costCard(page)).toContainText('现价$525');
      await expect(costCard(page)).toContainText('节省 $45');
      await screenshot(page, `planner-history-${size}.png`);

      // A pin goes out as the pair of its ends and shows filled at once.
      let from = backend.log.length;
      await stepCards(page).nth(1).getByRole('button', { name: '固定该升级步骤' }).click();
      await expect(stepCards(page).nth(1).getByRole('button', { name: '固定该升级步骤' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      body = await sentBody(app, from);
      // The list is flat: the alias ids of the pinned step's start and end, 10 and 16, follow each
      // other.
      expect(body).toMatchObject({ banned_ship_list: [], must_have_ship_list: [10, 16] });

      // A ban goes out with the pin; the new chain avoids the banned pair.
      await expect.poll(() => shownSteps(page)).toHaveLength(4);
      // Moved past the pin's request, since `sentBody` accepts exactly one request after this
      // index.
      from = backend.log.length;
      await stepCards(page).nth(2).getByRole('button', { name: '移除该升级步骤' }).click();
      body = await sentBody(app, from);
      expect(body).toMatchObject({ banned_ship_list: [16, 26], must_have_ship_list: [10, 16] });
      // Without the step from 16 to 26, the rest is bridged by a regular upgrade of 600 - 110 =
      // 490.
      await expect
        .poll(() => shownSteps(page))
        .toEqual([
          '极光 MR → 复仇者 泰坦 +$25 机库中',
          '复仇者 泰坦 → 弯刀 黑色 +$40 历史WB',
          '弯刀 黑色 → 克拉克 +$490 常规升级',
        ]);
      await openSettings(page);
      await expect(sheet(page).getByText('弯刀 黑色 到 星座 仙女座')).toBeInViewport();
      await screenshot(page, `planner-banned-${size}.png`);
      await closeSheet(page);

      // A failed calculation keeps the chain and drops the bans and pins.
      backend.state.upgradePath.fault = 'status500';
      try {
        // The body is ignored here. The request is logged even though it is answered with an
        // error, so the helper still returns.
        await calculate(page, app);
        // The toast's title and its message are matched as one run of text, which is why no space
        // stands between them.
        await expect(toast(page, '升级路线计算失败QAQ请求失败, 状态码 500')).toBeVisible();
        await screenshot(page, `planner-failed-toast-${size}.png`);
      } finally {
        // Restored even when an expectation above fails, so that later calculations are answered
        // normally again.
        backend.state.upgradePath.fault = null;
      }
      // Three steps are the chain from before the failure, still without the banned pair although
      // the ban itself is dropped.
      await expect.poll(() => shownSteps(page)).toHaveLength(3);
      await expect(stepCards(page).nth(1).getByRole('button', { name: '固定该升级步骤' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await openSettings(page);
      await expect(sheet(page).getByText('弯刀 黑色 到 星座 仙女座')).toHaveCount(0);
      await closeSheet(page);
      await toastsGone(page);
      await screenshot(page, `planner-failed-${size}.png`);

      // Saved to slot 3, the chain is labelled by its ends and total.
      await page.getByRole('button', { name: '保存方案' }).click();
      await expect(sheet(page).getByRole('heading', { name: '选择保存槽位' })).toBeVisible();
      await expect(sheet(page).locator('ion-item')).toHaveCount(10);
      await sheet(page).locator('ion-item', { hasText: '槽位 3 (空)' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(toast(page, '升级链保存成功~后续可在机库搜索菜单中进行筛选~')).toBeVisible();
      await page.getByRole('button', { name: '保存方案' }).click();
      // The total is that of the kept chain: 25 + 40 + 490 = 555. The sheet is opened a second
      // time because saving closed it.
      await expect(sheet(page).locator('ion-item', { hasText: '槽位 3 (极光 MR -> 克拉克: $555)' })).toBeVisible();
      await expect(sheet(page).locator('ion-item').last()).toBeInViewport();
      await toastsGone(page);
      await screenshot(page, `planner-slots-${size}.png`);
      await closeSheet(page);

      // The hangar search by that slot keeps the ship that starts the chain and the upgrade it uses.
      await page.getByRole('tab', { name: '机库' }).click();
      // An exact name is needed, as other buttons whose names merely contain this word would match
      // too.
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await sheet(page).getByRole('group', { name: '保存的CCU链' }).getByRole('checkbox', { name: '槽位3' }).click();
      await sheet(page).locator('ion-button', { hasText: '确认' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => shownIds(page)).toEqual([401, 402]);
      await screenshot(page, `planner-hangar-slot-${size}.png`);
    });

    test('a ban lifted in the open settings sheet leaves its list at once and the next request', async ({
      page,
      app,
    }) => {
      test.setTimeout(120000);
      await signIn(page, app.url, hangarAccount(app.stand.site, 'Unban', []));
      await openPlanner(page);
      await pick(page, '起始舰船', '极光', '极光 MR');
      await pick(page, '目标舰船', '克拉', '克拉克');
      // With an empty hangar and the history switch untouched, the answer is one regular step of
      // 600 - 30 = 570.
      await calculate(page, app);
      await expect.poll(() => shownSteps(page)).toEqual(['极光 MR → 克拉克 +$570 常规升级']);

      const from = app.stand.backend.log.length;
      await stepCards(page).nth(0).getByRole('button', { name: '移除该升级步骤' }).click();
      expect(await sentBody(app, from)).toMatchObject({ banned_ship_list: [2, 35] });
      await openSettings(page);
      const banned = sheet(page).locator('ion-item', { hasText: '极光 MR 到 克拉克' });
      await expect(banned).toBeVisible();
      // The ban is lifted without closing the sheet, and the heading check below confirms that the
      // sheet stayed open while the row went away.
      await banned.getByRole('button', { name: '删除' }).click();
      await expect(banned).toHaveCount(0);
      await expect(sheet(page).getByRole('heading', { name: '升级设置' })).toBeVisible();
      await screenshot(page, `planner-unbanned-${size}.png`);
      await closeSheet(page);

      expect(await calculate(page, app)).toMatchObject({ banned_ship_list: [] });
      await expect.poll(() => shownSteps(page)).toEqual(['极光 MR → 克拉克 +$570 常规升级']);
    });

    test("the checks before the request, an empty path and each fault's toast", async ({ page, app }) => {
      test.setTimeout(120000);
      const { backend } = app.stand;
      await signIn(page, app.url, hangarAccount(app.stand.site, 'Checks', []));
      await openPlanner(page);

      // Nothing to save yet: the sheet stays open.
      await page.getByRole('button', { name: '保存方案' }).click();
      // The bracket after the number matters: "槽位 1" alone would also match slot 10.
      await sheet(page).locator('ion-item', { hasText: '槽位 1 (空)' }).click();
      await expect(toast(page, '当前升级链为空~')).toBeVisible();
      await expect(sheet(page).getByRole('heading', { name: '选择保存槽位' })).toBeVisible();
      await closeSheet(page);
      await toastsGone(page);

      // The target must be dearer than the start.
      await pick(page, '起始舰船', '游牧', '游牧者');
      // The same ship on both sides gives equal prices, the boundary case: equal is refused just
      // like cheaper.
      await pick(page, '目标舰船', '游牧', '游牧者');
      const before = backend.log.length;
      await page.getByRole('button', { name: '计算最优升级路线' }).click();
      await expect(toast(page, '目标舰船价格必须高于起始舰船')).toBeVisible();
      expect(pathRequests(app, before)).toEqual([]);
      await toastsGone(page);

      await pick(page, '目标舰船', '短剑', '短剑');
      await calculate(page, app);
      await expect.poll(() => shownSteps(page)).toEqual(['游牧者 → 短剑 +$10 常规升级']);

      // Pairs each fault with a fragment its toast must contain besides the common title, so every
      // cause is told apart by its own message.
      const faults: [UpgradePathFault, string][] = [
        ['status500', '请求失败, 状态码 500'],
        ['missingKey', 'history_wb_ccu_list'],
        ['unknownShip', '999999'],
      ];
      try {
        for (const [fault, text] of faults) {
          backend.state.upgradePath.fault = fault;
          await calculate(page, app);
          await expect(toast(page, '升级路线计算失败QAQ').filter({ hasText: text })).toBeVisible();
          // Checked after the toast, when the failure has been handled; before that, the old chain
          // would still be showing in any case.
          await expect.poll(() => shownSteps(page)).toEqual(['游牧者 → 短剑 +$10 常规升级']);
          if (fault === 'unknownShip') await screenshot(page, `planner-fault-${size}.png`);
          // Clears the toast before the next round, so that a later check cannot meet one left
          // over from this fault.
          await toastsGone(page);
        }
        // An empty path is no failure: the chain is gone.
        backend.state.upgradePath.fault = 'emptyPath';
        await calculate(page, app);
        await expect(page.getByText('暂无升级路径')).toBeVisible();
        await expect(costCard(page)).toHaveCount(0);
        await screenshot(page, `planner-empty-path-${size}.png`);
      } finally {
        backend.state.upgradePath.fault = null;
      }
    });
  });
}
