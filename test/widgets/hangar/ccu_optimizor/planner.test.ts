/*
 * Follows the planner's calculation through the functions beneath its widget state: picking the
 * ships, listing held upgrades, building the request, pricing the hops of the reply and merging
 * regular runs, with settings and slot storage alongside. Most groups call these functions
 * directly with hand-made replies, while the whole-calculation group sends requests to a fake
 * backend. Hop strings such as 'A>B' stand for pairs of ships and are resolved through the alias
 * cache, so that cache must be written before the helpers run. Amounts are in cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HangarItem } from '../../../../src/datasource/models/hangar';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import { ShipAlias, Sku } from '../../../../src/datasource/models/ship_alias';
import { ShipUpgradeResponse } from '../../../../src/datasource/models/tovik/upgrade_response';
import { UpgradeSettings } from '../../../../src/datasource/models/upgrade_settings';
import { UpgradeStep } from '../../../../src/datasource/models/upgrade_step';
import { AppException, NetworkError } from '../../../../src/errors';
import { ShipAliasRepo } from '../../../../src/repo/ship_alias';
import { TranslationRepo } from '../../../../src/repo/translation';
import { getUpgradeSettings, saveUpgradeSettings } from '../../../../src/repo/upgrade_settings';
import { getSlotsFromStorage, saveStepsToStorage } from '../../../../src/repo/upgrade_steps';
import {
  buildUpgradeSteps,
  getUpgradeConfig,
  getValidateHangarCCUItems,
  getValidateUpdateShips,
  mergeRegularSteps,
  updateUpgradeSteps,
} from '../../../../src/widgets/hangar/ccu_optimizor/utils';
import { type FakeBackend, startFakeBackend } from '../../../fakes/backend';
import { sampleHangarItem } from '../../../fakes/hangar_data';
import type { UpgradePathFault } from '../../../fakes/upgrade_path';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';

// Ships A to E by alias id 1 to 5 (upgrade ids 101 to 105), worth $100, $150, $250, $400 and $600; Z has
// no upgrade id and is never a planner ship.
const aliasList = () => [
  new ShipAlias({ id: 5, name: 'E', skus: [new Sku('E', 60000)], upgradeId: 105 }),
  new ShipAlias({ id: 9, name: 'Z', skus: [new Sku('Z', 1000)], upgradeId: null }),
  new ShipAlias({ id: 3, name: 'C', skus: [new Sku('C1', 20000), new Sku('C2', 25000)], upgradeId: 103 }),
  new ShipAlias({ id: 1, name: 'A', skus: [new Sku('A', 10000)], upgradeId: 101 }),
  new ShipAlias({ id: 4, name: 'D', skus: [new Sku('D', 40000)], upgradeId: 104 }),
  new ShipAlias({ id: 2, name: 'B', skus: [new Sku('B', 15000)], upgradeId: 102 }),
];
/**
 * Must agree with the ids in aliasList(), because reply() builds its paths from it.
 */
const ID: Record<string, number> = { A: 1, B: 2, C: 3, D: 4, E: 5 };

let t: TestPlatform;
let backend: FakeBackend;
beforeEach(async () => {
  // Started first, since its url is needed to install the platform.
  backend = await startFakeBackend();
  t = await installTestPlatform({ backendRoot: backend.url });
  await ShipAliasRepo.instance().writeShipAliases(aliasList(), 1);
  // D and E have no translation on purpose of the expected names below: they fall back to the
  // alias name, which is why steps read like 丙>D.
  await TranslationRepo.instance().writeTranslation(
    new Map([
      ['A', '甲'],
      ['B', '乙'],
      ['C', '丙'],
    ]),
    1,
  );
});
afterEach(async () => {
  await backend.close();
  await t.dispose();
});

/**
 * Returns the cached object itself, so toBe checks identity, and chineseName holds whatever
 * getValidateUpdateShips has written to it so far.
 */
const alias = (name: string) => ShipAliasRepo.instance().shipAliases.find((s) => s.name === name)!;

/** An upgrade pledge of the hangar; "-" for a ship the hangar pricing did not find. */
function upgrade(hop: string, price: number, id = 1): HangarItem {
  const [from, to] = hop.split('>');
  return sampleHangarItem({
    id,
    isUpgrade: true,
    price,
    fromShip: from === '-' ? null : alias(from!),
    toShip: to === '-' ? null : alias(to!),
  });
}

/**
 * The empty string needs its own case: splitting it would give one empty name and so a path
 * holding an undefined id.
 */
const reply = (path: string, history: [string, number][] = []) =>
  ShipUpgradeResponse.fromJson({
    code: 0,
    message: 'ok',
    ship_path: path === '' ? [] : path.split('>').map((n) => ID[n]),
    history_wb_ccu_list: history.map(([hop, value]) => {
      const [from, to] = hop.split('>');
      return { from_ship_id: ID[from!], to_ship_id: ID[to!], value, title: `${hop} Warbond` };
    }),
  });

/** "甲>乙 1000 机库中": a step by its display names, cost and tag. */
const shown = (steps: readonly UpgradeStep[]) =>
  steps.map((s) => `${s.fromProduct}>${s.toProduct} ${s.cost} ${s.tags.join(',')}`);

describe('the planner ship list', () => {
  it('holds the aliases with an upgrade id, cheapest first, and names them in the cache itself', () => {
    const ships = getValidateUpdateShips();
    // C has SKUs of 20000 and 25000 and counts as 25000, the value the hop prices further down
    // rely on.
    expect(ships.map((s) => s.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(ships.map((s) => s.chineseName)).toEqual(['甲', '乙', '丙', 'D', 'E']);
    expect(ships[0]).toBe(alias('A'));
    // An untranslated planner ship gets its own name, as D does. Z still being null shows that
    // ships without an upgrade id are left untouched.
    expect(alias('Z').chineseName).toBeNull();
  });

  it('keeps the cache order among ships of equal value', async () => {
    await ShipAliasRepo.instance().writeShipAliases(
      [
        new ShipAlias({ id: 7, name: 'Second', skus: [new Sku('x', 500)], upgradeId: 7 }),
        new ShipAlias({ id: 6, name: 'First', skus: [], upgradeId: 6 }),
        new ShipAlias({ id: 8, name: 'Third', skus: [new Sku('x', 500)], upgradeId: 8 }),
      ],
      2,
    );
    // First has no SKUs and sorts ahead of the two ships worth 500. Those two tie, so they stay in
    // the order in which they were written.
    expect(getValidateUpdateShips().map((s) => s.name)).toEqual(['First', 'Second', 'Third']);
  });

  it('is empty before the aliases are loaded', async () => {
    await ShipAliasRepo.instance().writeShipAliases([], 2);
    expect(getValidateUpdateShips()).toEqual([]);
  });
});

describe('the hangar upgrades offered', () => {
  it('are the upgrade pledges with both ships attached, one per stack, at the price the hangar lists', () => {
    const items = [
      upgrade('A>B', 1000),
      upgrade('A>-', 900),
      upgrade('->C', 800),
      sampleHangarItem({ isUpgrade: false, price: 700, fromShip: alias('A'), toShip: alias('B') }),
      sampleHangarItem({ ...upgrade('B>C', 6000), number: 3, idList: [1, 2, 3] }),
    ];
    // The two upgrades missing a ship and the pledge that is no upgrade drop out. The stack of
    // three gives a single entry at 6000, neither three entries nor 18000.
    expect(getValidateHangarCCUItems(items).map((c) => c.toJson())).toEqual([
      { from_ship: { id: 1, value: 10000 }, to_ship: { id: 2, value: 15000 }, value: 1000 },
      { from_ship: { id: 2, value: 15000 }, to_ship: { id: 3, value: 25000 }, value: 6000 },
    ]);
  });
});

describe('the request', () => {
  it('writes its keys in order: ids, bans, an empty warbond list, pins, history, hangar, an empty buy-back list', () => {
    const settings = new UpgradeSettings({ useBuyback: false, useHangar: false, useHistory: true });
    // Bans come before pins in the argument list, and both are plain number arrays, so swapping
    // them would go unnoticed by the compiler. Repeated bans are passed on as they are.
    const body = getUpgradeConfig(settings, 1, 5, [upgrade('A>B', 1000), upgrade('->C', 5)], [2, 3, 2, 3], [3, 4]);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"from_ship_id":1,"to_ship_id":5,"banned_ship_list":[2,3,2,3],"banned_wb_ccu_list":[],' +
        '"must_have_ship_list":[3,4],"use_history_ccu":true,' +
        '"hangar_ccu_list":[{"from_ship":{"id":1,"value":10000},"to_ship":{"id":2,"value":15000},"value":1000}],' +
        '"buyback_ccu_list":[]}',
    );
  });

  it('asks for no history while the switch was never stored, whatever the other two say', async () => {
    // The history key is left unset while the others are on, so a true value leaking from a
    // neighbouring switch would show.
    await t.platform.prefs.setBool('vip.velbrook.use_buyback', true);
    await t.platform.prefs.setBool('vip.velbrook.use_hangar', true);
    const settings = await getUpgradeSettings();
    expect(settings).toMatchObject({ useBuyback: true, useHangar: true, useHistory: false });
    expect(getUpgradeConfig(settings, 1, 2, [], [], []).use_history_ccu).toBe(false);
  });

  it('stores the three switches under their keys', async () => {
    await saveUpgradeSettings(new UpgradeSettings({ useBuyback: true, useHangar: false, useHistory: true }));
    expect(
      await Promise.all(
        ['use_buyback', 'use_hangar', 'use_history'].map((k) => t.platform.prefs.getBool(`vip.velbrook.${k}`)),
      ),
    ).toEqual([true, false, true]);
    expect(await getUpgradeSettings()).toMatchObject({ useBuyback: true, useHangar: false, useHistory: true });
  });
});

// A hop takes the first source that matches both its ends: a held upgrade, then an offer, then the
// difference in ship value. Order decides, not price, so a held upgrade at 4800 wins over an offer
// at 3000. For A>B>C with A>B held at 1000 and an offer for A>C, the offer matches no single hop,
// and B>C costs 25000 - 15000 = 10000. Neighbouring regular hops are then merged, as in A>B>C>D at
// 40000 - 10000 = 30000.
describe('pricing the hops of the path', () => {
  // Each row: the path, the hangar's upgrades, the reply's offers and the steps.
  const cases: [string, string, HangarItem[] | (() => HangarItem[]), [string, number][], string[]][] = [
    ['no path', '', [], [], []],
    ['a path of one ship', 'A', [], [], []],
    [
      'a held upgrade, then the price difference',
      'A>B>C',
      () => [upgrade('A>B', 1000)],
      [['A>C', 3000]],
      ['甲>乙 1000 机库中', '乙>丙 10000 常规升级'],
    ],
    ['a historical offer', 'A>B', [], [['A>B', 4000]], ['甲>乙 4000 历史WB']],
    [
      'the first of two offers for a hop',
      'A>B',
      [],
      [
        ['A>B', 4500],
        ['A>B', 3000],
      ],
      ['甲>乙 4500 历史WB'],
    ],
    [
      'a held upgrade before an offer for the same hop',
      'A>B',
      () => [upgrade('A>B', 4800)],
      [['A>B', 3000]],
      ['甲>乙 4800 机库中'],
    ],
    [
      'the first of two held upgrades for a hop, in hangar order',
      'A>B',
      () => [upgrade('A>B', 4200, 1), upgrade('A>B', 3900, 2)],
      [],
      ['甲>乙 4200 机库中'],
    ],
    [
      'a held upgrade without both ships never prices a hop',
      'A>B',
      () => [upgrade('A>-', 100)],
      [],
      ['甲>乙 5000 常规升级'],
    ],
    ['a run of regular hops, merged', 'A>B>C>D', [], [], ['甲>D 30000 常规升级']],
    [
      'a held hop ending one run and starting no merge',
      'A>B>C>D>E',
      () => [upgrade('B>C', 8000)],
      [],
      ['甲>乙 5000 常规升级', '乙>丙 8000 机库中', '丙>E 35000 常规升级'],
    ],
    [
      'offers are never merged',
      'A>B>C>D',
      [],
      [
        ['A>B', 4000],
        ['B>C', 9000],
      ],
      ['甲>乙 4000 历史WB', '乙>丙 9000 历史WB', '丙>D 15000 常规升级'],
    ],
    ['a hop to a cheaper ship costs less than nothing', 'C>A', [], [], ['丙>甲 -15000 常规升级']],
  ];

  it.each(cases)('%s', (_case, path, hangar, history, expected) => {
    // Rows with held upgrades are functions because the table is built while tests are being
    // collected, before beforeEach has filled the cache that upgrade() reads.
    const items = typeof hangar === 'function' ? hangar() : hangar;
    const steps = buildUpgradeSteps(getValidateUpdateShips(), reply(path, history), getValidateHangarCCUItems(items));
    expect(shown(steps)).toEqual(expected);
  });

  it('gives each step its two ships and a merged step the outer ones', () => {
    const [step] = buildUpgradeSteps(getValidateUpdateShips(), reply('A>B>C'), []);
    expect(step?.fromShip).toBe(alias('A'));
    // B disappears from the result: the merged step keeps the first hop's start and the last hop's
    // end.
    expect(step?.toShip).toBe(alias('C'));
  });

  it('fails on a ship of the path that is no planner ship', () => {
    // Id 9 is Z, which is in the cache but not in the planner list. Such a hop throws; it is not
    // skipped or priced at zero.
    const path = ShipUpgradeResponse.fromJson({ code: 0, message: '', ship_path: [1, 9], history_wb_ccu_list: [] });
    expect(() => buildUpgradeSteps(getValidateUpdateShips(), path, [])).toThrow(AppException);
  });
});

describe('merging regular steps', () => {
  const TAGS: Record<string, string> = { R: '常规升级', H: '机库中', W: '历史WB' };
  /** "A>B 1 R": a step from A to B costing 1, regular. */
  const step = (text: string) => {
    const [hop, cost, tag] = text.split(' ');
    const [from, to] = hop!.split('>');
    // The raw alias names serve as product names here, so the expected texts show A and not 甲.
    return new UpgradeStep(from!, to!, Number(cost), [TAGS[tag!]!], alias(from!), alias(to!));
  };

  // Steps merge only when both are regular and one ends where the next begins, so A>B and C>D stay
  // apart. The costs are powers of two, so a total tells which steps went into it: 7 is 1 + 2 + 4,
  // and 12 is 4 + 8. A held step or an offer ends the run and keeps its own cost.
  it.each([
    ['nothing', [], []],
    ['one step', ['A>B 1 R'], ['A>B 1 常规升级']],
    ['a regular run', ['A>B 1 R', 'B>C 2 R', 'C>D 4 R'], ['A>D 7 常规升级']],
    ['regular steps that do not join', ['A>B 1 R', 'C>D 2 R'], ['A>B 1 常规升级', 'C>D 2 常规升级']],
    [
      'a held step between two runs',
      ['A>B 1 R', 'B>C 2 H', 'C>D 4 R', 'D>E 8 R'],
      ['A>B 1 常规升级', 'B>C 2 机库中', 'C>E 12 常规升级'],
    ],
    ['an offer before a regular step', ['A>B 1 W', 'B>C 2 R'], ['A>B 1 历史WB', 'B>C 2 常规升级']],
  ])('%s', (_case, steps, expected) => {
    expect(shown(mergeRegularSteps(steps.map(step)))).toEqual(expected);
  });
});

describe('the whole calculation against the stand-in backend', () => {
  const settings = new UpgradeSettings({ useBuyback: true, useHangar: true, useHistory: true });
  const pathRequests = () => backend.log.filter((r) => r.path === 'v2/upgrade/path');

  it("sends the request and prices the backend's path with the hangar's upgrades", async () => {
    // The backend keeps its own ship list, so it is given the same aliases and its path uses ids
    // the planner knows.
    backend.state.shipAliases = aliasList().map((a) => a.toJson());
    backend.state.upgradePath.historyOffers = [
      { from_ship_id: 2, to_ship_id: 3, value: 6000, title: 'B to C Warbond' },
    ];
    const hangar = [upgrade('A>B', 3000)];
    const steps = await updateUpgradeSteps(settings, 1, 5, hangar, [3, 4], [2, 3]);
    // Checks for exactly one request, with a body equal to what getUpgradeConfig builds from the
    // same arguments.
    expect(pathRequests().map((r) => r.json)).toEqual([
      getUpgradeConfig(settings, 1, 5, hangar, [3, 4], [2, 3]).toJson(),
    ]);
    // One step from each source: the held upgrade, the backend's offer, and the value difference
    // 60000 - 25000 = 35000.
    expect(shown(steps)).toEqual(['甲>乙 3000 机库中', '乙>丙 6000 历史WB', '丙>E 35000 常规升级']);
  });

  // The faults surface at different stages: the HTTP status, the parsing of the reply, and the
  // pricing of its path. In each case the promise rejects with that stage's error instead of
  // resolving to an empty chain.
  it.each<[UpgradePathFault, new (...args: never[]) => Error]>([
    ['status500', NetworkError],
    ['missingKey', JsonTypeError],
    ['unknownShip', AppException],
  ])('passes on the failure of a reply with the fault %s', async (fault, kind) => {
    backend.state.upgradePath.fault = fault;
    await expect(updateUpgradeSteps(settings, 1, 5, [], [], [])).rejects.toBeInstanceOf(kind);
  });

  it('gives no steps for an empty path, whatever its code', async () => {
    backend.state.upgradePath.fault = 'emptyPath';
    expect(await updateUpgradeSteps(settings, 1, 5, [], [], [])).toEqual([]);
  });
});

describe('slot labels', () => {
  const key = (slot: number) => `vip.velbrook.steps[${slot}]`;
  // Encoded twice: a JSON array whose elements are themselves JSON texts, one per step. An array
  // holding plain objects is therefore unreadable.
  const stored = (...steps: object[]) => JSON.stringify(steps.map((s) => JSON.stringify(s)));
  // Ships are stored by upgrade id, so 101 and 103 are A and C, not by the alias ids 1 and 3. An
  // undefined cost is left out by JSON.stringify, which gives the row for the missing key.
  const stepJson = (from: string, to: string, cost: unknown, ships: [number, number] = [101, 103]) => ({
    fromProduct: from,
    toProduct: to,
    cost,
    tags: ['常规升级'],
    fromShip: ships[0],
    toShip: ships[1],
  });

  // A label runs from the first step's start to the last step's end, with the summed cost cut down
  // to whole dollars: 1500 + 2250 = 3750 gives $37, and 99 gives $0. Ships unknown to the cache
  // still get a label from the stored names, but one unreadable step turns the whole slot into 空.
  it.each([
    ['an absent slot', null, '空'],
    ['an empty chain', '[]', '空'],
    [
      'a chain from A to C of 1,500 and 2,250 cents',
      stored(stepJson('A', 'B', 1500), stepJson('B', 'C', 2250)),
      'A -> C: $37',
    ],
    ['a chain of less than a dollar', stored(stepJson('A', 'C', 99)), 'A -> C: $0'],
    ['a chain whose ships the aliases no longer have', stored(stepJson('X', 'Y', 500, [7777, 8888])), 'X -> Y: $5'],
    ['text that is no JSON', '[{', '空'],
    ['an element that is no text', JSON.stringify([stepJson('A', 'C', 100)]), '空'],
    ['a step without its cost', stored(stepJson('A', 'B', 100), stepJson('B', 'C', undefined)), '空'],
    ['a cost with a fraction', stored(stepJson('A', 'C', 10.5)), '空'],
  ])('label %s', async (_case, value, label) => {
    if (value !== null) await t.platform.prefs.setString(key(4), value);
    const labels = await getSlotsFromStorage();
    // The list has ten entries however many slots are filled, so the index is the slot number.
    expect(labels).toHaveLength(10);
    expect(labels[4]).toBe(label);
  });

  it('label each slot alone, slot 0 first, and show a replaced chain', async () => {
    // This call also fills in chineseName on the ships, which the step helper below relies on. Its
    // arguments are positions in this sorted list, not ids.
    const ships = getValidateUpdateShips();
    const step = (from: number, to: number, cost: number) =>
      new UpgradeStep(ships[from]!.chineseName!, ships[to]!.chineseName!, cost, ['常规升级'], ships[from]!, ships[to]!);
    await saveStepsToStorage([step(0, 1, 5000), step(1, 2, 10000)], 0);
    // A slot that cannot be parsed must not affect its neighbours: slots 0 and 9 still show their
    // chains.
    await t.platform.prefs.setString(key(1), 'broken');
    await saveStepsToStorage([step(3, 4, 20000)], 9);
    expect(await getSlotsFromStorage()).toEqual([
      '甲 -> 丙: $150',
      '空',
      '空',
      '空',
      '空',
      '空',
      '空',
      '空',
      '空',
      'D -> E: $200',
    ]);
    // Saving replaces the slot's content. The two earlier steps are gone, so the total is $500 and
    // not $650.
    await saveStepsToStorage([step(0, 4, 50000)], 0);
    expect((await getSlotsFromStorage())[0]).toBe('甲 -> E: $500');
  });
});
