/*
 * Drives the upgrade planner's state with the path request replaced by a promise that the test
 * settles by hand. Requests collect in `calls` and messages in `toasts`, so a test can hold an
 * answer back or settle several out of order, then compare what the state shows, bans and pins.
 * The alias cache and translations are written before a state is built, because the state takes
 * its ship list from them. Helpers build on one another: planner() waits for the settings,
 * chosen() picks two ships, calculated() completes one request. Amounts are in cents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HangarItem } from '../../../../src/datasource/models/hangar';
import type { JsonMap } from '../../../../src/datasource/models/json_reader';
import { ShipAlias, Sku } from '../../../../src/datasource/models/ship_alias';
import { ShipUpgradeResponse } from '../../../../src/datasource/models/tovik/upgrade_response';
import { UpgradeStep } from '../../../../src/datasource/models/upgrade_step';
import { NetworkError } from '../../../../src/errors';
import * as toast from '../../../../src/funcs/toast';
import { TovikApiClient } from '../../../../src/network/tovik/tovik_api';
import { ShipAliasRepo } from '../../../../src/repo/ship_alias';
import { TranslationRepo } from '../../../../src/repo/translation';
import { getStepsFromStorage } from '../../../../src/repo/upgrade_steps';
import {
  _ProductUpgradeWidgetState,
  costSummary,
  getBannedText,
} from '../../../../src/widgets/hangar/ccu_optimizor/ccu_optimizor_state';
import { sampleHangarItem } from '../../../fakes/hangar_data';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';

// Alias ids 1 to 4, worth $100.50, $170.50, $250.99 and $400; "Twin" shares the display name of "Twin
// Deluxe", which is dearer and comes first in the cache.
const ships = () => [
  new ShipAlias({ id: 4, name: 'Dee', skus: [new Sku('d', 40000)], upgradeId: 104 }),
  new ShipAlias({ id: 6, name: 'Twin Deluxe', skus: [new Sku('t', 30000)], upgradeId: 106 }),
  new ShipAlias({ id: 1, name: 'Ay', skus: [new Sku('a', 10050)], upgradeId: 101 }),
  new ShipAlias({ id: 2, name: 'Bee', skus: [new Sku('b', 17050)], upgradeId: 102 }),
  new ShipAlias({ id: 3, name: 'Cee', skus: [new Sku('c', 25099)], upgradeId: 103 }),
  new ShipAlias({ id: 5, name: 'Twin', skus: [new Sku('t', 12000)], upgradeId: 105 }),
];
/**
 * Keyed by alias name. Ships are picked by the translated name, which is why the tests pass 甲 and
 * not Ay to the select methods.
 */
const NAMES: [string, string][] = [
  ['Ay', '甲'],
  ['Bee', '乙'],
  ['Cee', '丙'],
  ['Dee', '丁'],
  ['Twin', '双子'],
  ['Twin Deluxe', '双子'],
];

/**
 * One captured request: the body as it would be sent, and the two ways to settle the promise the
 * state is waiting on. Until one of them is called, that calculation stays pending.
 */
interface Call {
  body: JsonMap;
  resolve(path: number[], history?: JsonMap[]): void;
  reject(e: unknown): void;
}

let t: TestPlatform;
let calls: Call[];
let toasts: string[];
let hangar: HangarItem[];

beforeEach(async () => {
  t = await installTestPlatform();
  // Aliases and translations have to be in place before planner() runs. A state made while the
  // cache is empty starts with no ships, and selecting 甲 would then find nothing.
  await ShipAliasRepo.instance().writeShipAliases(ships(), 1);
  await TranslationRepo.instance().writeTranslation(new Map(NAMES), 1);
  calls = [];
  toasts = [];
  hangar = [];
  vi.spyOn(toast, 'showToast').mockImplementation((m) => void toasts.push(m));
  // Failures go to their own channel: marked, in the same order as the rest.
  vi.spyOn(toast, 'showAlert').mockImplementation((m) => void toasts.push(`[alert] ${m}`));
  // Spying on the prototype catches the call whichever client instance the state uses.
  vi.spyOn(TovikApiClient.prototype, 'getShipUpgradePath').mockImplementation(
    (config) =>
      new Promise((resolve, reject) => {
        calls.push({
          body: config.toJson(),
          // The answer passes through fromJson, so the pricing code receives a parsed response and
          // not a hand-built object. Leaving out the history means no warbond offers.
          resolve: (path, history = []) =>
            resolve(
              ShipUpgradeResponse.fromJson({ code: 0, message: 'ok', ship_path: path, history_wb_ccu_list: history }),
            ),
          reject,
        });
      }),
  );
});
afterEach(async () => {
  // The spies sit on a shared prototype and module, so they would carry over into the next test if
  // they were not restored.
  vi.restoreAllMocks();
  await t.dispose();
});

const alias = (id: number) => ShipAliasRepo.instance().shipAliases.find((s) => s.id === id)!;

async function planner(): Promise<_ProductUpgradeWidgetState> {
  const state = new _ProductUpgradeWidgetState({ allHangarItems: hangar });
  // Stored switches replace the starting ones asynchronously. Waiting here means later steps see
  // the loaded values, which are all off when nothing is stored.
  await state.settingsLoaded;
  return state;
}

/** A state with 甲 to 丙 chosen. */
async function chosen(): Promise<_ProductUpgradeWidgetState> {
  // 甲 is worth 10050 and 丙 25099, so the direct price between the chosen ships is 15049, the
  // figure that recurs in the expected chains.
  const state = await planner();
  state.selectStartShip('甲');
  state.selectTargetShip('丙');
  return state;
}

/** The request numbered `count` (from 1), once it is sent. */
async function requested(count: number): Promise<Call> {
  // At least, not exactly: with overlapping calculations, later requests may already have been
  // recorded.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(count));
  return calls[count - 1]!;
}

const shown = (steps: readonly UpgradeStep[]) => steps.map((s) => `${s.fromProduct}>${s.toProduct} ${s.cost}`);

/** Calculates and answers with this path and these offers. */
async function calculated(state: _ProductUpgradeWidgetState, path: number[], history: JsonMap[] = []): Promise<void> {
  // Counted before the calculation starts, so it names the request about to be made even if
  // earlier ones are still unanswered.
  const count = calls.length + 1;
  const done = state._calculateUpgradePath();
  (await requested(count)).resolve(path, history);
  await done;
}

describe('the cost card', () => {
  const step = (from: number, to: number, cost: number, tag: string) =>
    new UpgradeStep(`${from}`, `${to}`, cost, [tag], alias(from), alias(to));

  // Costs go in as cents and come out as whole dollars. The original price is the last ship's
  // value less the first's: 25099 - 10050 = 15049, shown as 150. The first row costs 5000 + 8049 =
  // 13049, shown as 130, of which the 机库中 step accounts for 50, leaving a saving of 20. A chain
  // that does not beat the direct price has a null saving, not zero or a negative number.
  it.each([
    [
      'a held step and a regular one, cheaper than the direct price',
      () => [step(1, 2, 5000, '机库中'), step(2, 3, 8049, '常规升级')],
      { original: 150, current: 130, owned: 50, saving: 20 },
    ],
    [
      'a chain as dear as the direct price',
      () => [step(1, 3, 15049, '常规升级')],
      { original: 150, current: 150, owned: 0, saving: null },
    ],
    [
      'a chain dearer than the direct price',
      () => [step(1, 2, 9000, '历史WB'), step(2, 3, 9000, '历史WB')],
      { original: 150, current: 180, owned: 0, saving: null },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(costSummary(steps())).toEqual(expected);
  });

  it('is not shown without steps', () => {
    expect(costSummary([])).toBeNull();
  });
});

describe('the checks before a calculation', () => {
  // Missing ships are reported before prices are compared, since the comparison needs both. The
  // target must be strictly dearer: the same ship on both sides has equal value and is refused
  // too.
  it.each([
    ['no ship chosen', null, null, '请选择起始和目标舰船'],
    ['only a start ship', '甲', null, '请选择起始和目标舰船'],
    ['only a target ship', null, '丙', '请选择起始和目标舰船'],
    ['the same ship twice', '乙', '乙', '目标舰船价格必须高于起始舰船'],
    ['a cheaper target', '丙', '甲', '目标舰船价格必须高于起始舰船'],
  ])('%s: a toast and no request', async (_case, start, target, message) => {
    const state = await planner();
    if (start !== null) state.selectStartShip(start);
    if (target !== null) state.selectTargetShip(target);
    await state._calculateUpgradePath();
    expect(toasts).toEqual([message]);
    expect(calls).toEqual([]);
  });

  it('takes the first ship of a shared name, the cheaper one', async () => {
    const state = await planner();
    // The list is sorted by value, so 双子 stands second at 12000 and again fifth at 30000. The name
    // lookup takes the first match in this sorted list, id 5, although id 6 comes earlier in the
    // cache.
    expect(state.shipNames).toEqual(['甲', '双子', '乙', '丙', '双子', '丁']);
    state.selectStartShip('双子');
    state.selectTargetShip('丁');
    // The request is never answered, so awaiting the calculation here would hang the test.
    void state._calculateUpgradePath();
    expect((await requested(1)).body).toMatchObject({ from_ship_id: 5, to_ship_id: 4 });
  });
});

describe('a calculation', () => {
  it("sends the ids, the switches and the unfiltered hangar's upgrades, and shows the chain", async () => {
    hangar.push(sampleHangarItem({ isUpgrade: true, price: 5000, fromShip: alias(1), toShip: alias(2) }));
    const state = await chosen();
    // What the view reads each time it is told of a change.
    const told: string[][] = [];
    state.addListener(() => told.push(shown(state.steps)));
    const done = state._calculateUpgradePath();
    const call = await requested(1);
    // Nothing is stored, so the three switches are off. Only the history switch has a key of its
    // own in the body, and the held upgrade is listed with the values of both its ships.
    expect(call.body).toEqual({
      from_ship_id: 1,
      to_ship_id: 3,
      banned_ship_list: [],
      banned_wb_ccu_list: [],
      must_have_ship_list: [],
      use_history_ccu: false,
      hangar_ccu_list: [{ from_ship: { id: 1, value: 10050 }, to_ship: { id: 2, value: 17050 }, value: 5000 }],
      buyback_ccu_list: [],
    });
    call.resolve([1, 2, 3]);
    await done;
    // The held upgrade prices the first hop at 5000. The second has none and costs the difference
    // in value, 25099 - 17050 = 8049.
    expect(shown(state.steps)).toEqual(['甲>乙 5000', '乙>丙 8049']);
    // One notification in total, and the new chain is already readable when it arrives.
    expect(told).toEqual([['甲>乙 5000', '乙>丙 8049']]);
    expect(toasts).toEqual([]);
  });

  it('keeps the chain after a failure, drops the bans and pins, and says why', async () => {
    const state = await chosen();
    // The offer keeps the first hop tagged as a warbond. Without it both hops would be regular and
    // merge into one step, leaving no second step to ban.
    await calculated(state, [1, 2, 3], [{ from_ship_id: 1, to_ship_id: 2, value: 100, title: 'Warbond' }]);
    const chain = state.steps;
    expect(chain).toHaveLength(2);
    // Assigned directly instead of through _addMustHaveUpgradeStep, which would send a request of
    // its own and shift the numbering used below.
    state.mustHaveSteps = [chain[0]!];
    const done = state._removeUpgradeStep(1);
    expect(state.bannedSteps).toEqual([chain[1]]);
    // The banned step stays until the new chain arrives.
    expect(state.steps).toBe(chain);
    (await requested(2)).reject(new NetworkError('请求失败, 状态码 500', 500));
    await done;
    // The very same array as before: a failure leaves the displayed chain alone and resets only
    // the bans and pins.
    expect(state.steps).toBe(chain);
    expect(state.bannedSteps).toEqual([]);
    expect(state.mustHaveSteps).toEqual([]);
    expect(toasts).toEqual(['[alert] 升级路线计算失败QAQ请求失败, 状态码 500']);
  });

  it('sends a step banned twice before the answer twice', async () => {
    const state = await chosen();
    // With no offers the two hops merge into 甲>丙, so index 0 is the whole chain.
    await calculated(state, [1, 2, 3]);
    void state._removeUpgradeStep(0);
    // The first ban's answer is still outstanding, so index 0 points at the same step again. Bans
    // are not deduplicated, and they are sent as a flat list of id pairs: 1, 3, 1, 3.
    void state._removeUpgradeStep(0);
    expect(state.bannedSteps.map(getBannedText)).toEqual(['甲 到 丙', '甲 到 丙']);
    expect((await requested(3)).body.banned_ship_list).toEqual([1, 3, 1, 3]);
  });

  it('pins a merged step by its outer ends and unpins it again', async () => {
    const state = await chosen();
    // Added after the state was built. The state was handed this same array, so the upgrade still
    // counts in the calculation that follows.
    hangar.push(sampleHangarItem({ isUpgrade: true, price: 1000, fromShip: alias(1), toShip: alias(5) }));
    await calculated(state, [1, 5, 2, 3]);
    // The hops 双子>乙 and 乙>丙 cost 5050 and 8049 and merge into 13099. The pin below therefore
    // carries ids 5 and 3, and the middle ship 2 does not appear.
    expect(shown(state.steps)).toEqual(['甲>双子 1000', '双子>丙 13099']);
    void state._addMustHaveUpgradeStep(1);
    expect(state.isPinned(1)).toBe(true);
    expect((await requested(2)).body.must_have_ship_list).toEqual([5, 3]);
    // The same call toggles: a pinned step is unpinned, and a new request goes out either way.
    void state._addMustHaveUpgradeStep(1);
    expect(state.isPinned(1)).toBe(false);
    expect((await requested(3)).body.must_have_ship_list).toEqual([]);
  });

  it('forgets bans and pins when a ship is chosen, and keeps the chain', async () => {
    const state = await chosen();
    await calculated(state, [1, 2, 3]);
    void state._removeUpgradeStep(0);
    state.mustHaveSteps = [state.steps[0]!];
    // Choosing a ship empties both lists at once, but the old chain stays on display until another
    // calculation succeeds, even though it no longer ends at the chosen target.
    state.selectTargetShip('丁');
    expect(state.bannedSteps).toEqual([]);
    expect(state.mustHaveSteps).toEqual([]);
    expect(shown(state.steps)).toEqual(['甲>丙 15049']);
  });
});

describe('overlapping calculations', () => {
  const OFFER = { from_ship_id: 1, to_ship_id: 2, value: 100, title: 'Warbond' };

  it('apply only the newest result, whichever ends first', async () => {
    const state = await chosen();
    const first = state._calculateUpgradePath();
    const second = state._calculateUpgradePath();
    // Requests are recorded in the order the calculations started, so the first one belongs to the
    // older calculation.
    const [older, newer] = [await requested(1), await requested(2)];
    newer.resolve([1, 3]);
    await second;
    // Had this late answer been applied, the chain would have two steps, 100 and 8049, instead of
    // the single one expected.
    older.resolve([1, 2, 3], [OFFER]);
    await first;
    expect(shown(state.steps)).toEqual(['甲>丙 15049']);
  });

  it('leave the newest chain, bans and pins alone when an older one fails later', async () => {
    const state = await chosen();
    await calculated(state, [1, 3]);
    const older = state._calculateUpgradePath();
    // This ban belongs to the newer calculation. When the older one fails afterwards, it must not
    // run the failure path that clears bans and pins, nor raise an alert.
    const newer = state._removeUpgradeStep(0);
    (await requested(3)).resolve([1, 2, 3], [OFFER]);
    await newer;
    // Index 1 is the second request, the older of the two overlapping ones; the first was answered
    // by calculated().
    calls[1]!.reject(new NetworkError('连接被中断'));
    await older;
    expect(shown(state.steps)).toEqual(['甲>乙 100', '乙>丙 8049']);
    expect(state.bannedSteps.map(getBannedText)).toEqual(['甲 到 丙']);
    expect(toasts).toEqual([]);
  });

  it("show only the newest one's failure, and ignore an older success after it", async () => {
    const state = await chosen();
    await calculated(state, [1, 3]);
    const older = state._calculateUpgradePath();
    const newer = state._calculateUpgradePath();
    (await requested(3)).reject(new NetworkError('连接被中断'));
    await newer;
    // Being superseded is decided by start order, not by success. The older answer is dropped even
    // though the newest calculation failed and left the previous chain on display.
    calls[1]!.resolve([1, 2, 3], [OFFER]);
    await older;
    expect(shown(state.steps)).toEqual(['甲>丙 15049']);
    expect(toasts).toEqual(['[alert] 升级路线计算失败QAQ连接被中断']);
  });
});

describe('the switches', () => {
  it('start as on, on, off and become the stored ones, absent ones off', async () => {
    await t.platform.prefs.setBool('vip.velbrook.use_history', true);
    const state = new _ProductUpgradeWidgetState({ allHangarItems: [] });
    // Read before anything is awaited, so these are still the built-in starting values.
    expect(state.settings).toMatchObject({ useBuyback: true, useHangar: true, useHistory: false });
    await state.settingsLoaded;
    expect(state.settings).toMatchObject({ useBuyback: false, useHangar: false, useHistory: true });
  });

  it('store all three on a change, which the next request carries', async () => {
    const state = await chosen();
    await state.setSetting('useHistory', true);
    expect(await t.platform.prefs.getBool('vip.velbrook.use_history')).toBe(true);
    expect(await t.platform.prefs.getBool('vip.velbrook.use_buyback')).toBe(false);
    void state._calculateUpgradePath();
    expect((await requested(1)).body.use_history_ccu).toBe(true);
  });

  it('keep a change made before the stored ones arrived', async () => {
    const state = new _ProductUpgradeWidgetState({ allHangarItems: [] });
    const saved = state.setSetting('useBuyback', false);
    await state.settingsLoaded;
    await saved;
    // An empty store loads as all off. That useHangar is still on shows that the load did not
    // replace the starting values once a change had been made.
    expect(state.settings).toMatchObject({ useBuyback: false, useHangar: true, useHistory: false });
  });
});

describe('saving to a slot', () => {
  it('refuses an empty chain', async () => {
    const state = await planner();
    expect(await state.saveToSlot(0)).toBe(false);
    expect(toasts).toEqual(['当前升级链为空~']);
    expect(await t.platform.prefs.getString('vip.velbrook.steps[0]')).toBeNull();
  });

  it('reports success only once the chain is written', async () => {
    const state = await chosen();
    await calculated(state, [1, 2, 3]);
    let write!: () => void;
    // Bound before the spy is installed; taken afterwards, it would be the mock and no value would
    // reach the store.
    const setString = t.platform.prefs.setString.bind(t.platform.prefs);
    // The real write waits until the test calls write(), which opens a window for checking that
    // nothing is reported early.
    vi.spyOn(t.platform.prefs, 'setString').mockImplementation(
      (key, value) => new Promise<void>((resolve) => (write = () => void setString(key, value).then(resolve))),
    );
    let saved: boolean | null = null;
    const saving = state.saveToSlot(7).then((ok) => (saved = ok));
    await vi.waitFor(() => expect(write).toBeDefined());
    // The write has been requested but not finished, so there must be neither a result nor a toast
    // yet.
    expect(saved).toBeNull();
    expect(toasts).toEqual([]);
    write();
    await saving;
    expect(saved).toBe(true);
    expect(toasts).toEqual(['升级链保存成功~后续可在机库搜索菜单中进行筛选~']);
    expect(shown(await getStepsFromStorage(7))).toEqual(['甲>丙 15049']);
  });

  it('reports a failed write as a failure', async () => {
    const state = await chosen();
    await calculated(state, [1, 3]);
    vi.spyOn(t.platform.prefs, 'setString').mockRejectedValue(new Error('disk full'));
    expect(await state.saveToSlot(2)).toBe(false);
    expect(toasts).toEqual(['[alert] 升级链保存失败: Error: disk full']);
  });
});

describe('the ship list', () => {
  it('is built again when the alias cache is replaced after the page was made', async () => {
    await ShipAliasRepo.instance().writeShipAliases([], 2);
    const state = await planner();
    expect(state.ships).toEqual([]);
    // The cache is still empty here, so syncing changes nothing. The list fills on the later sync,
    // after the aliases have been written.
    state.syncShips(ShipAliasRepo.instance().shipAliases);
    expect(state.ships).toEqual([]);
    await ShipAliasRepo.instance().writeShipAliases(ships(), 3);
    state.syncShips(ShipAliasRepo.instance().shipAliases);
    expect(state.shipNames).toEqual(['甲', '双子', '乙', '丙', '双子', '丁']);
  });
});
